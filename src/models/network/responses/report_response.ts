import { defineRecord, field } from './reader';

/** One point of a report chart: a day's score ("unit" task) or a unit's three game scores ("skill"). */
export class ChartData extends defineRecord('ChartData', {
  unitId: field.anyAsText('unit_id'),
  date: field.text('date'),
  scorePerDay: field.int('score_per_day'),
  scoreUnitGame1: field.int('score_unit_game1'),
  scoreUnitGame2: field.int('score_unit_game2'),
  scoreUnitGame3: field.int('score_unit_game3'),
}) {}

/** The reply of "api/v1/user/report"; a report without points is no report, so "data" is required. */
export class ReportResponse extends defineRecord('ReportResponse', {
  code: field.int('code'),
  data: field.requiredList('data', () => ChartData),
  message: field.text('message'),
}) {}
