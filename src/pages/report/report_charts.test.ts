// The settings the two charts are drawn with; the drawing itself is seen in the browser tests.
import type { Chart, ChartEvent, ScriptableContext } from 'chart.js';
import { describe, expect, it, vi } from 'vitest';
import { ChartData } from '../../models/network/responses/report_response';
import { createRandomData, gameDataOf } from './skill_chart_data';
import { parseReportDay, type DayValue } from './unit_chart_data';
import { DaySelection, unitChartData, unitChartOptions } from './unit_line_chart';
import { skillChartData, skillChartDescription, skillChartOptions } from './vertical_bar_label_chart';

/**
 * Entry i gets id i + 1, a game 1 score of 10 × i and a game 3 score of 50. No entry carries a
 * game 2 score, so that series must come out as 0 throughout.
 */
const units = (count: number) =>
  createRandomData(
    ...gameDataOf(
      Array.from({ length: count }, (_, i) =>
        ChartData.fromJson({ unit_id: i + 1, score_unit_game1: 10 * i, score_unit_game3: 50 }),
      ),
    ),
  );

/**
 * Value i falls on day i + 1 of December 2026, written dd/MM/yyyy with a padded day. Keep to 31
 * values at most: a later text names no real day, and the `!` silences only the type check.
 */
const daysOf = (...values: number[]): DayValue[] =>
  values.map((value, i) => ({ day: parseReportDay(`${String(i + 1).padStart(2, '0')}/12/2026`)!, value }));

describe('skill chart', () => {
  it('shows the first four of six units and lets the rest be reached by moving', () => {
    const options = skillChartOptions(6);
    // The bounds are positions in the label list, not unit ids, and both ends count: 0 to 3 is
    // four units. The limit of 5 further down is the last position of six.
    expect([options.scales?.x?.min, options.scales?.x?.max]).toEqual([0, 3]);
    expect(options.plugins?.zoom?.limits?.x).toMatchObject({ min: 0, max: 5 });
    expect(options.plugins?.zoom?.pan).toMatchObject({ enabled: true, mode: 'x' });
    expect(options.plugins?.zoom?.zoom?.pinch?.enabled).toBe(true);
  });

  it('draws dashed grid lines on a solid value axis and the legend in the report colour', () => {
    const options = skillChartOptions(2);
    expect(options.scales?.y).toMatchObject({
      border: { display: true, width: 1, color: '#B96A30', dash: [5, 3] },
      grid: { lineWidth: 1, color: '#B96A30' },
    });
    expect(options.plugins?.legend?.labels).toMatchObject({ color: '#B96A30', font: { size: 13 } });
    // With fewer than four units the window ends at the last one, here position 1, so no empty
    // room is left on the right.
    expect([options.scales?.x?.min, options.scales?.x?.max]).toEqual([0, 1]);
  });

  it('puts the bars of game 1, 2 and 3 side by side per unit, 0 for a missing score', () => {
    const data = skillChartData(units(2));
    expect(data.labels).toEqual(['Unit 1', 'Unit 2']);
    expect(data.datasets.map((d) => [d.label, d.data, d.backgroundColor])).toEqual([
      ['Game 1', [0, 10], '#33CCFF'],
      ['Game 2', [0, 0], '#FF66FF'],
      ['Game 3', [50, 50], '#00FF00'],
    ]);
    expect(skillChartDescription(units(1))).toBe('Unit 1: Game 1 0, Game 2 0, Game 3 50');
  });

  it('keeps the legend and draws no bars for an empty report', () => {
    const data = skillChartData(units(0));
    expect(data.labels).toEqual([]);
    expect(data.datasets.map((d) => d.label)).toEqual(['Game 1', 'Game 2', 'Game 3']);
  });

  it.each<{ name: string; x: number; y: number; window: { min: number; max: number } | undefined }>([
    { name: 'a tap on the fourth unit slides it to the middle', x: 350, y: 100, window: { min: 2, max: 5 } },
    { name: 'a tap on its label counts too', x: 350, y: 230, window: { min: 2, max: 5 } },
    { name: 'a tap on the first unit keeps the start', x: 60, y: 100, window: { min: 0, max: 3 } },
    { name: 'a tap on the legend moves nothing', x: 350, y: 5, window: undefined },
  ])('$name', ({ x, y, window }) => {
    // Ten units, the first four in view over 400 pixels from x = 0.
    const zoomScale = vi.fn();
    // Each unit is 100 pixels wide with its centre at 50, 150 and so on. A tap at 350 gives 350 /
    // 100 - 0.5 = 3, the fourth unit; one at 60 gives 0.1, which has to count as position 0.
    const scale = { min: 0, max: 3, getValueForPixel: (px: number) => px / 100 - 0.5 };
    const chart = {
      scales: { x: scale },
      chartArea: { left: 0, right: 400, top: 20, bottom: 200 },
      data: { labels: Array.from({ length: 10 }, (_, i) => `Unit ${i + 1}`) },
      zoomScale,
    } as unknown as Chart;
    // The handler is called directly with an empty list of hit elements, so the unit has to be
    // found from the tap's position and the scale, not from a bar that was struck.
    const onClick = skillChartOptions(10).onClick as (e: ChartEvent, a: [], c: Chart) => void;
    onClick({ x, y } as ChartEvent, [], chart);
    // The last argument is the zoom plugin's update mode. Left out, it would be 'none', and the
    // view would jump instead of sliding.
    if (window) expect(zoomScale).toHaveBeenCalledWith('x', window, 'default');
    else expect(zoomScale).not.toHaveBeenCalled();
  });
});

describe('unit chart', () => {
  it('opens on the seven days that end with the selected one', () => {
    const days = daysOf(...Array.from({ length: 14 }, (_, i) => i));
    // The second argument is the best score and the third the selected position; both happen to be
    // 13 here. Seven days ending at 13 start at 13 - 6 = 7.
    const options = unitChartOptions(days, 13, 13);
    expect([options.scales?.x?.min, options.scales?.x?.max]).toEqual([7, 13]);
    expect(options.plugins?.zoom?.limits?.x).toMatchObject({ min: 0, max: 13 });
    expect(options.plugins?.legend?.display).toBe(false);
  });

  it('labels the value axis every tenth of the best score', () => {
    // The step is a tenth of the best score, 80 / 10 = 8, and with a fixed step no hook is needed
    // to replace the ticks.
    const y = unitChartOptions(daysOf(0, 35, 80), 80, 2).scales?.y;
    expect(y).toMatchObject({ min: 0, ticks: { stepSize: 8, color: '#B96A30', font: { size: 12 } } });
    expect(y?.afterBuildTicks).toBeUndefined();
  });

  it('labels each distinct value when the best score is below ten', () => {
    const y = unitChartOptions(daysOf(3, 7, 0, 3), 7, 3).scales?.y;
    expect(y?.ticks).not.toHaveProperty('stepSize');
    // Chart.js hands the scale to this hook, which may replace its ticks. The 5 and 10 put in here
    // are not among the days' values, so they must vanish, while the repeated 3 appears once and
    // the values come out in rising order.
    const scale = { ticks: [{ value: 0 }, { value: 5 }, { value: 10 }] };
    y?.afterBuildTicks?.(scale as never);
    expect(scale.ticks).toEqual([{ value: 0 }, { value: 3 }, { value: 7 }]);
  });

  it('draws one line without a name, weekday over day, the selected day bigger', () => {
    const selection = new DaySelection(1, daysOf(4, 9));
    const data = unitChartData(daysOf(4, 9), selection);
    // Chart.js draws a label given as an array on several lines, one per item. The first of
    // December 2026 is a Tuesday.
    expect(data.labels).toEqual([
      ['Tue', '1'],
      ['Wed', '2'],
    ]);
    const [line] = data.datasets;
    expect(data.datasets).toHaveLength(1);
    expect(line).toMatchObject({ data: [4, 9], borderColor: '#3CAC73', borderWidth: 1 });
    expect(line).not.toHaveProperty('label');
    // The radius is a function that looks at the selection whenever it is called. That is why
    // changing the same selection object below is enough to shrink the point, without building new
    // chart data.
    const radius = line.pointRadius as (c: Partial<ScriptableContext<'line'>>) => number;
    expect([radius({ dataIndex: 0 }), radius({ dataIndex: 1 })]).toEqual([3, 5]);
    selection.select(undefined);
    expect(radius({ dataIndex: 1 })).toBe(3);
  });
});
