// The shaping of the "Skill" tab's bar chart: three bars per unit, one per game. Kept apart from
// the chart itself, so that it can be used and tested without loading the charts.
import type { ChartData } from '../../models/network/responses/report_response';

/** One bar: a unit (its id as text) and one game's score in it. */
export class GameData {
  constructor(
    readonly unit: string,
    readonly score: number,
  ) {}
}

/** One series of bars: a game, its colour, and one bar per unit in report order. */
export interface GameSeries {
  readonly id: string;
  readonly color: string;
  readonly data: readonly GameData[];
}

/** How many units fill the chart's width. */
export const unitsPerWindow = 4;

export const gameColors = ['#33CCFF', '#FF66FF', '#00FF00'] as const;

/** The three games' bars, one list per game, each with one bar per report entry in order. */
export function gameDataOf(list: readonly ChartData[]): [GameData[], GameData[], GameData[]] {
  const game1: GameData[] = [];
  const game2: GameData[] = [];
  const game3: GameData[] = [];
  for (const entry of list) {
    game1.push(new GameData(entry.unitId, entry.scoreUnitGame1 ?? 0));
    game2.push(new GameData(entry.unitId, entry.scoreUnitGame2 ?? 0));
    game3.push(new GameData(entry.unitId, entry.scoreUnitGame3 ?? 0));
  }
  return [game1, game2, game3];
}

/** The three series, in the order game 1, game 2, game 3. */
export function createRandomData(
  game1: readonly GameData[],
  game2: readonly GameData[],
  game3: readonly GameData[],
): GameSeries[] {
  return [game1, game2, game3].map((data, i) => ({ id: `Game ${i + 1}`, color: gameColors[i], data }));
}

/**
 * The label of a unit number: 7n + 0.1 stands for the test after unit 7n ("Test n"); any other
 * number is a unit, labelled with its whole part. The comparison is exact: 7n + 0.1 read from its
 * decimal text, less 0.1, is exactly 7n.
 */
export function getUnit(v: number): string {
  const x = v - 0.1;
  if (x % 7 === 0) return `Test ${Math.trunc(x / 7)}`;
  return `Unit ${Math.trunc(v)}`;
}

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The label of a unit id as the report gives it (its text form). An id that is not a decimal
 * number cannot be placed by the rule above: it is written as it came, a missing one not at all.
 */
export function unitLabel(unit: string): string {
  const text = unit.trim();
  if (decimalText.test(text)) {
    const v = Number(text);
    if (Number.isFinite(v)) return getUnit(v);
  }
  return text === 'null' || text === '' ? '' : `Unit ${text}`;
}

/**
 * The units shown: `size` of them (fewer when there are fewer), from the first unit; with a unit
 * selected, the window slides to bring it to the middle, as far as the ends allow.
 */
export function unitWindow(
  count: number,
  selected?: number,
  size = unitsPerWindow,
): { min: number; max: number } {
  if (count <= 0) return { min: 0, max: 0 };
  const span = Math.max(1, Math.min(size, count));
  const wanted = selected === undefined ? 0 : selected - Math.floor((span - 1) / 2);
  const min = Math.min(Math.max(0, wanted), count - span);
  return { min, max: min + span - 1 };
}
