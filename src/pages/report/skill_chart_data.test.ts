/*
 * Checks the steps between a skill report and its bar chart: labels made from unit ids, three
 * series of bars made from the entries, and the range of units in view. Ids reach the labels
 * either as numbers or as the text kept by a report entry, and both ways have to agree. Windows
 * are given as positions in the list of units, with both ends included.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../models/network/responses/report_response';
import { decodeJson } from '../../models/network/service/json_codec';
import {
  createRandomData,
  gameDataOf,
  getUnit,
  unitLabel,
  unitWindow,
  type GameData,
} from './skill_chart_data';

const bars = (data: readonly GameData[]) => data.map((d) => [d.unit, d.score]);

describe('getUnit', () => {
  // An id is a test only when it is a multiple of seven plus 0.1, and its number is that multiple:
  // 14.1 is 7 × 2 + 0.1, so Test 2. Other fractions are dropped, as in 8.1 and 3.5.
  it.each<[number, string]>([
    [1, 'Unit 1'],
    [3, 'Unit 3'],
    [7, 'Unit 7'],
    [8.1, 'Unit 8'],
    [7.1, 'Test 1'],
    [14.1, 'Test 2'],
    [35.1, 'Test 5'],
    [0.1, 'Test 0'],
    [3.5, 'Unit 3'],
  ])('%d is labelled %s', (v, label) => {
    expect(getUnit(v)).toBe(label);
  });

  it('labels every test id up to 7 × 2000 + 0.1, read from its decimal text, as that test', () => {
    // Decimal fractions are not exact in binary: the remainder of 14000.1 by 7 is only close to
    // 0.1. The loop would catch a label that relied on an exact comparison.
    for (let n = 1; n <= 2000; n++) {
      expect(getUnit(Number(`${7 * n}.1`))).toBe(`Test ${n}`);
      expect(getUnit(7 * n)).toBe(`Unit ${7 * n}`);
    }
  });
});

describe('unitLabel', () => {
  // Only decimal text counts as a number. '0x10' stays as written, although JavaScript's `Number`
  // would read it as 16, while '1e1' is read as 10.
  it.each<[string, string]>([
    ['7', 'Unit 7'],
    ['7.1', 'Test 1'],
    ['12.0', 'Unit 12'],
    [' 3 ', 'Unit 3'],
    ['1e1', 'Unit 10'],
    ['x9', 'Unit x9'],
    ['0x10', 'Unit 0x10'],
    ['null', ''],
    ['', ''],
  ])('the id text %j is labelled %j', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });

  it('labels a test id the way the report sends it, as a JSON number', () => {
    const entry = ChartData.fromJson(decodeJson('{"unit_id": 14.1}'));
    expect(unitLabel(entry.unitId)).toBe('Test 2');
  });
});

describe('gameDataOf and createRandomData', () => {
  // The second entry leaves a score out and the third sends null; both have to end as a bar of 0,
  // so that the bars of the three games stay lined up per unit.
  const list = [
    { unit_id: 1, score_unit_game1: 100, score_unit_game2: 80, score_unit_game3: 60 },
    { unit_id: 2, score_unit_game1: 70, score_unit_game3: 90 },
    { unit_id: 7.1, score_unit_game1: 80, score_unit_game2: null, score_unit_game3: null },
  ].map((json) => ChartData.fromJson(json));

  it('gives every game one bar per unit in report order, 0 where a score is missing', () => {
    const [game1, game2, game3] = gameDataOf(list);
    expect(bars(game1)).toEqual([
      ['1', 100],
      ['2', 70],
      ['7.1', 80],
    ]);
    expect(bars(game2)).toEqual([
      ['1', 80],
      ['2', 0],
      ['7.1', 0],
    ]);
    expect(bars(game3)).toEqual([
      ['1', 60],
      ['2', 90],
      ['7.1', 0],
    ]);
  });

  it('names and colours the three series in game order', () => {
    // The position of each list in the spread decides its name and colour, so the order given by
    // `gameDataOf` must not change.
    const series = createRandomData(...gameDataOf(list));
    expect(series.map((s) => [s.id, s.color, s.data.length])).toEqual([
      ['Game 1', '#33CCFF', 3],
      ['Game 2', '#FF66FF', 3],
      ['Game 3', '#00FF00', 3],
    ]);
  });

  it('gives three empty series for an empty report', () => {
    expect(createRandomData(...gameDataOf([])).map((s) => [s.id, s.data.length])).toEqual([
      ['Game 1', 0],
      ['Game 2', 0],
      ['Game 3', 0],
    ]);
  });
});

describe('unitWindow', () => {
  // Four units are in view unless a size is given. With position 5 selected, four start one before
  // it (4 to 7) and five start two before it (3 to 7). At an end the window is shifted, not cut:
  // position 9 of ten gives 6 to 9.
  it.each<{ name: string; count: number; selected?: number; size?: number; window: [number, number] }>([
    { name: 'six units open on the first four', count: 6, window: [0, 3] },
    { name: 'three units fill the width together', count: 3, window: [0, 2] },
    { name: 'one unit', count: 1, window: [0, 0] },
    { name: 'a unit in the middle of ten comes to the middle', count: 10, selected: 5, window: [4, 7] },
    { name: 'the first unit stays at the start', count: 10, selected: 0, window: [0, 3] },
    { name: 'the last unit stays at the end', count: 10, selected: 9, window: [6, 9] },
    { name: 'a zoomed-out view of five keeps its size', count: 10, selected: 5, size: 5, window: [3, 7] },
    { name: 'a zoomed-in view of one', count: 10, selected: 5, size: 1, window: [5, 5] },
  ])('$name', ({ count, selected, size, window }) => {
    const { min, max } = unitWindow(count, selected, size);
    expect([min, max]).toEqual(window);
  });
});
