// The shaping of the "Unit" tab's line chart: report entries become one value per calendar day.
// Kept apart from the chart itself, so that the report page can use it without loading the charts.
import { addDays, differenceInCalendarDays, format, isValid, parse } from 'date-fns';
import type { ChartData } from '../../models/network/responses/report_response';

/** How the report writes a day. */
export const reportDayPattern = 'dd/MM/yyyy';

/** One entry of the report as a point: its day and its score. */
export interface LinePoint {
  readonly day: Date;
  readonly value: number;
}

/** One day of the chart, with the sum of the scores of that day's entries. */
export interface DayValue {
  readonly day: Date;
  readonly value: number;
}

/** The days drawn, and the one selected when the chart opens. */
export interface UnitChartDays {
  readonly days: readonly DayValue[];
  readonly selected: number;
}

/** How many days fill the chart's width. */
export const daysPerWindow = 7;

const dayText = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
const referenceDay = new Date(2000, 0, 1);

/** The day a report entry names, or undefined when its text is not a real day in the pattern. */
export function parseReportDay(text: string | null | undefined): Date | undefined {
  if (!text || !dayText.test(text)) return undefined;
  const day = parse(text, reportDayPattern, referenceDay);
  return isValid(day) ? day : undefined;
}

/** One point per entry that names a day, with its score (0 when it has none), in entry order. */
export function linesData(list: readonly ChartData[]): LinePoint[] {
  const points: LinePoint[] = [];
  for (const entry of list) {
    const day = parseReportDay(entry.date);
    if (day) points.push({ day, value: entry.scorePerDay ?? 0 });
  }
  return points;
}

/**
 * Every day from the earliest point to the latest, both included, each with the sum of the points
 * that fall on it (0 for a day without any). The selected day is the last point's: the report lists
 * its days oldest first, so that is the latest day, and the chart opens there. No points, no days.
 */
export function dailyTotals(points: readonly LinePoint[]): UnitChartDays {
  if (points.length === 0) return { days: [], selected: 0 };
  let first = points[0].day;
  let last = points[0].day;
  for (const { day } of points) {
    if (day < first) first = day;
    if (day > last) last = day;
  }
  const count = differenceInCalendarDays(last, first) + 1;
  const values = new Array<number>(count).fill(0);
  for (const { day, value } of points) values[differenceInCalendarDays(day, first)] += value;
  return {
    days: values.map((value, i) => ({ day: addDays(first, i), value })),
    selected: differenceInCalendarDays(points[points.length - 1].day, first),
  };
}

/** The first and last day shown: up to seven days, ending with the selected one where it can. */
export function dayWindow(
  count: number,
  selected: number,
  size = daysPerWindow,
): { min: number; max: number } {
  if (count <= 0) return { min: 0, max: 0 };
  const span = Math.min(size, count);
  const min = Math.min(Math.max(0, selected - span + 1), count - span);
  return { min, max: min + span - 1 };
}

/**
 * The labels of the value axis: one every `maxPoint` ~/ 10 from 0; when that step is 0, one at each
 * distinct value drawn, and at 0 where the axis starts.
 */
export type ValueAxis =
  | { readonly kind: 'step'; readonly step: number }
  | { readonly kind: 'values'; readonly values: readonly number[] };

export function valueAxis(maxPoint: number, values: readonly number[]): ValueAxis {
  const step = Math.trunc(maxPoint / 10);
  if (step > 0) return { kind: 'step', step };
  return { kind: 'values', values: [...new Set([0, ...values])].sort((a, b) => a - b) };
}

/**
 * The top of the value axis, the same whichever days are in view: above the highest day of all by
 * half a step and a twentieth of the highest at least, rounded up to a label, so that no curve into
 * a day beyond the view and no dot runs over the top of the chart.
 */
export function valueAxisTop(axis: ValueAxis, values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  if (axis.kind === 'values') return highest > 0 ? highest * 1.1 : 1;
  const room = Math.max(highest + axis.step / 2, highest * 1.05);
  return Math.ceil(room / axis.step) * axis.step;
}

/** What is written under a day: its short weekday name over its day of the month. */
export function dayLabel(day: Date): [string, string] {
  return [format(day, 'EEE'), format(day, 'd')];
}

/** The day as the value bubble writes it. */
export function bubbleDay(day: Date): string {
  return format(day, reportDayPattern);
}
