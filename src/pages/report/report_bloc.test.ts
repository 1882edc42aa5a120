import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartData } from '../../models/network/responses/report_response';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink, type LogLevel } from '../../utils/log';
import { ScriptedNetwork, reply, statesOf, testContext } from '../rank/rank_test_kit';
import { ReportBloc } from './report_bloc';
import { PressSkillEvent, PressUnitEvent } from './report_event';
import { InitialReportState } from './report_state';

let logLines: Array<[LogLevel, string]>;

beforeEach(() => {
  logLines = [];
  setLogSink((level, line) => logLines.push([level, line]));
});
afterEach(() => resetLogSink());

const days = (...scores: Array<number | null>) =>
  reply(
    scores.map((score, i) => ({ date: `${String(i + 1).padStart(2, '0')}/12/2026`, score_per_day: score })),
  );

const skills = reply([
  { unit_id: 1, score_unit_game1: 100, score_unit_game2: 80, score_unit_game3: 60 },
  { unit_id: 7.1, score_unit_game1: 80, score_unit_game2: null, score_unit_game3: null },
]);

function makeBloc(...replies: ApiResult[]) {
  const network = new ScriptedNetwork(...replies);
  const bloc = new ReportBloc(testContext(), { network });
  return { bloc, network };
}

describe('ReportBloc', () => {
  it('fetches the unit report first and keeps its best score per day', async () => {
    const { bloc, network } = makeBloc(days(0, 35, 80, 20));
    expect(bloc.state).toBeInstanceOf(InitialReportState);
    expect(bloc.isTabUnit).toBe(true);
    expect(bloc.maxPoint).toBe(0);

    expect(await statesOf(bloc, new PressUnitEvent())).toEqual(['ReportLoading{}', 'ReportLoadingSuccess{}']);
    expect(network.asked).toEqual(['unit']);
    expect(bloc.maxPoint).toBe(80);
    expect(bloc.listData?.map((d) => d.scorePerDay)).toEqual([0, 35, 80, 20]);
    expect(logLines).toContainEqual(['debug', 'loading success']);
  });

  it('fetches the skill report without touching the best score', async () => {
    const { bloc } = makeBloc(days(50), skills);
    await statesOf(bloc, new PressUnitEvent());

    expect(await statesOf(bloc, new PressSkillEvent())).toEqual([
      'InitialReportState{}',
      'ReportLoading{}',
      'ReportLoadingSkillSuccess{}',
    ]);
    expect(bloc.isTabUnit).toBe(false);
    expect(bloc.maxPoint).toBe(50);
    expect(bloc.listData?.map((d) => [d.unitId, d.scoreUnitGame2])).toEqual([
      ['1', 80],
      ['7.1', undefined],
    ]);
  });

  it.each<{ name: string; result: ApiResult }>([
    { name: 'a text from the backend client', result: 'Hết thời gian chờ' },
    { name: 'a refusal without a message', result: null },
    { name: 'a reply without data', result: { code: 200 } },
    { name: 'data that is not a list', result: reply('01/12/2026') },
    { name: 'a score that is not an integer', result: reply([{ date: '01/12/2026', score_per_day: '9' }]) },
  ])('$name: fails quietly on either tab and keeps what was read before', async ({ result }) => {
    const { bloc } = makeBloc(days(40, 90), result, result);
    await statesOf(bloc, new PressUnitEvent());
    const before = bloc.listData;

    expect((await statesOf(bloc, new PressUnitEvent())).at(-1)).toBe('ReportLoadingFail{}');
    expect((await statesOf(bloc, new PressSkillEvent())).at(-1)).toBe('ReportLoadingFail{}');
    expect(bloc.isTabUnit).toBe(false);
    expect(bloc.listData).toBe(before);
    expect(bloc.maxPoint).toBe(90);
    const debug = logLines.filter(([level]) => level === 'debug').map(([, line]) => line);
    expect(debug).toContain('loading fail');
    expect(debug.some((line) => line.startsWith('loading fail ') && line.length > 13)).toBe(true);
    expect(logLines.some(([, line]) => line.includes('Hết thời gian chờ'))).toBe(false);
  });

  it('fetches again on every tap, also of the selected tab, each in turn', async () => {
    const { bloc, network } = makeBloc(days(10), days(20), skills);
    const trail = await statesOf(bloc, new PressUnitEvent(), new PressUnitEvent(), new PressSkillEvent());
    expect(trail).toEqual([
      'ReportLoading{}',
      'ReportLoadingSuccess{}',
      'InitialReportState{}',
      'ReportLoading{}',
      'ReportLoadingSuccess{}',
      'InitialReportState{}',
      'ReportLoading{}',
      'ReportLoadingSkillSuccess{}',
    ]);
    expect(network.asked).toEqual(['unit', 'unit', 'skill']);
    expect(bloc.maxPoint).toBe(20);
    expect(bloc.isTabUnit).toBe(false);
  });
});

describe('getMaxPoint', () => {
  const entries = (...scores: Array<number | undefined>) =>
    scores.map((score) => ChartData.fromJson(score === undefined ? {} : { score_per_day: score }));

  it.each<{ name: string; scores: Array<number | undefined>; best: number; stored: number[] }>([
    { name: 'an empty list', scores: [], best: 0, stored: [] },
    { name: 'three days', scores: [0, 35, 80], best: 80, stored: [0, 35, 80] },
    { name: 'a best below ten', scores: [3, 7], best: 7, stored: [3, 7] },
    { name: 'missing scores', scores: [undefined, 12, undefined], best: 12, stored: [0, 12, 0] },
    { name: 'only missing or zero scores', scores: [undefined, 0], best: 0, stored: [0, 0] },
    { name: 'a negative score', scores: [-5], best: 0, stored: [-5] },
  ])('$name gives $best and writes 0 where a score was missing', ({ scores, best, stored }) => {
    const list = entries(...scores);
    const { bloc } = makeBloc();
    expect(bloc.getMaxPoint(list)).toBe(best);
    expect(list.map((d) => d.scorePerDay)).toEqual(stored);
  });
});
