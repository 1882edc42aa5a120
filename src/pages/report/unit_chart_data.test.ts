/*
 * Pins down how report entries become the unit chart's days, window, axis and labels. The tables
 * follow the path of the data: a date text is parsed, entries become points, points become one
 * total per calendar day, and the axis is built over those totals. Days are compared as yyyy-MM-dd
 * texts, so a failing case shows a readable date and the time of day plays no part.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../models/network/responses/report_response';
import {
  dailyTotals,
  dayLabel,
  dayWindow,
  linesData,
  parseReportDay,
  valueAxis,
  valueAxisTop,
  type LinePoint,
} from './unit_chart_data';

/**
 * Without a score the key is left out altogether, which is the missing-score case linesData has to
 * handle.
 */
const entry = (date: unknown, score?: number) =>
  ChartData.fromJson(score === undefined ? { date } : { date, score_per_day: score });

/**
 * An unreadable date stays undefined here, so tables can expect it directly.
 */
const ymd = (day: Date | undefined) => (day ? format(day, 'yyyy-MM-dd') : undefined);

/** Points from "dd/MM/yyyy: value" pairs, in the order given. */
const points = (...pairs: Array<[string, number]>): LinePoint[] =>
  pairs.map(([date, value]) => ({ day: parseReportDay(date)!, value }));

describe('parseReportDay', () => {
  // One-digit days and months are accepted, but the year needs four digits and a trailing space is
  // refused. 29/02/2026 and 31/04/2026 must not roll over into the next month.
  it.each<[string | undefined, string | undefined]>([
    ['05/03/2026', '2026-03-05'],
    ['5/3/2026', '2026-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2026', undefined],
    ['31/04/2026', undefined],
    ['05/03/26', undefined],
    ['2026-03-05', undefined],
    ['05/03/2026 ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, day) => {
    expect(ymd(parseReportDay(text))).toBe(day);
  });
});

describe('linesData', () => {
  // The entry with the date 'bad' is dropped together with its 50. The days stay unsorted, since
  // ordering them is left to dailyTotals.
  it('gives one point per entry with a day, a missing score as 0, in entry order', () => {
    const list = [entry('03/12/2026', 30), entry('01/12/2026'), entry('bad', 50), entry('02/12/2026', 7)];
    expect(linesData(list).map((p) => [ymd(p.day), p.value])).toEqual([
      ['2026-12-03', 30],
      ['2026-12-01', 0],
      ['2026-12-02', 7],
    ]);
  });
});

describe('dailyTotals', () => {
  // Days in between are filled with 0, and scores of one day are added: 35 + 45 = 80. `selected`
  // is the index of the day of the last point given, not of the latest date: with 03/12 listed
  // before 01/12 it is 0.
  it.each<{ name: string; input: LinePoint[]; days: Array<[string, number]>; selected: number }>([
    { name: 'no points', input: [], days: [], selected: 0 },
    { name: 'one point', input: points(['21/12/2026', 80]), days: [['2026-12-21', 80]], selected: 0 },
    {
      name: 'a gap between two days',
      input: points(['30/11/2026', 10], ['03/12/2026', 40]),
      days: [
        ['2026-11-30', 10],
        ['2026-12-01', 0],
        ['2026-12-02', 0],
        ['2026-12-03', 40],
      ],
      selected: 3,
    },
    {
      name: 'two entries on one day',
      input: points(['01/12/2026', 35], ['01/12/2026', 45], ['02/12/2026', 5]),
      days: [
        ['2026-12-01', 80],
        ['2026-12-02', 5],
      ],
      selected: 1,
    },
    {
      name: 'days listed newest first',
      input: points(['03/12/2026', 30], ['01/12/2026', 10]),
      days: [
        ['2026-12-01', 10],
        ['2026-12-02', 0],
        ['2026-12-03', 30],
      ],
      selected: 0,
    },
  ])('$name', ({ input, days, selected }) => {
    const totals = dailyTotals(input);
    expect(totals.days.map((d) => [ymd(d.day), d.value])).toEqual(days);
    expect(totals.selected).toBe(selected);
  });

  it('counts calendar days across a change of daylight-saving time', () => {
    const zone = process.env.TZ;
    // Set before the points are made, because their dates are parsed in the current zone.
    process.env.TZ = 'Europe/Berlin';
    try {
      const totals = dailyTotals(points(['28/03/2026', 1], ['30/03/2026', 2], ['25/10/2026', 3]));
      // Both ends count: 4 days of March, 183 from April to September and 25 of October make 212.
      // From 28 to 30 March only 47 hours pass in this zone, so dividing by 24 hours and rounding
      // down would lose a day.
      expect(totals.days).toHaveLength(212);
      expect(totals.days.map((d) => ymd(d.day)).slice(0, 3)).toEqual([
        '2026-03-28',
        '2026-03-29',
        '2026-03-30',
      ]);
      expect(ymd(totals.days.at(-1)?.day)).toBe('2026-10-25');
      expect(totals.days.filter((d) => d.value > 0).map((d) => d.value)).toEqual([1, 2, 3]);
      expect(totals.selected).toBe(211);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('dayWindow', () => {
  // The window has up to 7 days and ends at the selected one: day 9 gives 9 - 6 = 3 as its start.
  // Day 2 would start at -4, so it is held at 0 and shows 0 to 6.
  it.each<[number, number, { min: number; max: number }]>([
    [1, 0, { min: 0, max: 0 }],
    [3, 2, { min: 0, max: 2 }],
    [7, 6, { min: 0, max: 6 }],
    [14, 13, { min: 7, max: 13 }],
    [14, 2, { min: 0, max: 6 }],
    [14, 9, { min: 3, max: 9 }],
    [0, 0, { min: 0, max: 0 }],
  ])('%i days with day %i selected show %j', (count, selected, window) => {
    expect(dayWindow(count, selected)).toEqual(window);
  });
});

describe('valueAxis', () => {
  // The step is a tenth of the best score in whole numbers, so 15 gives 1. Below 10 that would be
  // 0, and the labels are the distinct values instead, sorted and with 0 added. The best score
  // decides this, even when a day's total is 13.
  it.each([
    { maxPoint: 80, values: [0, 35, 80], axis: { kind: 'step', step: 8 } },
    { maxPoint: 200, values: [200], axis: { kind: 'step', step: 20 } },
    { maxPoint: 15, values: [15], axis: { kind: 'step', step: 1 } },
    { maxPoint: 7, values: [7, 3, 3, 0], axis: { kind: 'values', values: [0, 3, 7] } },
    { maxPoint: 0, values: [0, 0], axis: { kind: 'values', values: [0] } },
    { maxPoint: 9, values: [4, 13], axis: { kind: 'values', values: [0, 4, 13] } },
  ])('best $maxPoint over $values', ({ maxPoint, values, axis }) => {
    expect(valueAxis(maxPoint, values)).toEqual(axis);
  });
});

describe('valueAxisTop', () => {
  // With a step, the top is a multiple of it: 150 with a step of 20 gives 160. Without one, 7
  // gives 7.7, and only zeros give 1, so the axis keeps a height.
  it.each([
    // A step of 20: the highest day 150 tops out one label above, 200 too.
    { maxPoint: 200, values: [200, 150, 55], top: 220 },
    { maxPoint: 200, values: [150, 60], top: 160 },
    { maxPoint: 80, values: [0, 35, 80], top: 88 },
    // Days that add up several games far above the best game: still room over the highest.
    { maxPoint: 100, values: [100, 290], top: 310 },
    { maxPoint: 50, values: [0, 0], top: 5 },
    { maxPoint: 7, values: [7, 3], top: 7.7 },
    { maxPoint: 0, values: [0], top: 1 },
  ])('best $maxPoint over $values: $top', ({ maxPoint, values, top }) => {
    const axisTop = valueAxisTop(valueAxis(maxPoint, values), values);
    // Compared to nine decimals, since a top such as 7.7 need not come out exact in floating
    // point.
    expect(axisTop).toBeCloseTo(top, 9);
    expect(axisTop).toBeGreaterThan(Math.max(...values));
  });
});

describe('dayLabel', () => {
  // The two array items are the label's two lines; the day has no leading zero, so 05 becomes '5'.
  it('puts the short weekday over the day of the month', () => {
    expect(dayLabel(parseReportDay('05/03/2026')!)).toEqual(['Thu', '5']);
    expect(dayLabel(parseReportDay('21/12/2026')!)).toEqual(['Mon', '21']);
  });
});
