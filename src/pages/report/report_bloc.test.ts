/*
 * Feeds ReportBloc scripted replies for its two reports and compares the texts of the states that
 * follow. Around the states, the cases check the data the controller keeps between fetches: the
 * entries, the selected tab and the best score. The main rule tested is that a failed fetch
 * changes the tab but neither the entries nor the best score. Log lines are captured as well,
 * since the two handlers log a failure differently. The last group calls getMaxPoint directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartData } from '../../models/network/responses/report_response';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { textsOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { setLogSink, type LogLevel } from '../../utils/log';
import { askedReports, reportRoute } from './report_test_kit';
import { ReportBloc } from './report_bloc';
import { PressSkillEvent, PressUnitEvent } from './report_event';
import { InitialReportState } from './report_state';

let logLines: Array<[LogLevel, string]>;

// The sink is replaced before each test together with the array, so a test sees only lines logged
// since its own start.
beforeEach(() => {
  logLines = [];
  setLogSink((level, line) => logLines.push([level, line]));
});

/**
 * Builds a unit report with consecutive days: days(0, 35) gives 01/12/2026 with 0 and 02/12/2026
 * with 35. A null is sent as a null score.
 */
const days = (...scores: Array<number | null>) =>
  reply.ok({
    data: scores.map((score, i) => ({
      date: `${String(i + 1).padStart(2, '0')}/12/2026`,
      score_per_day: score,
    })),
  });

/**
 * The second entry has a fractional unit number and two null scores, to show how such values are
 * read: the number as the text '7.1', the nulls as undefined.
 */
const skills = reply.ok({
  data: [
    { unit_id: 1, score_unit_game1: 100, score_unit_game2: 80, score_unit_game3: 60 },
    { unit_id: 7.1, score_unit_game1: 80, score_unit_game2: null, score_unit_game3: null },
  ],
});

/** A report controller whose backend answers each report with its replies in turn. */
function makeBloc(replies: { unit?: BackendReply[]; skill?: BackendReply[] } = {}) {
  const world = createTestWorld();
  // A route is set up only for the reports a test names; several replies are used up in order, one
  // per fetch.
  if (replies.unit) world.backend.on(reportRoute('unit'), ...replies.unit);
  if (replies.skill) world.backend.on(reportRoute('skill'), ...replies.skill);
  return { bloc: new ReportBloc(world.context), backend: world.backend };
}

describe('ReportBloc', () => {
  it('fetches the unit report first and keeps its best score per day', async () => {
    const { bloc, backend } = makeBloc({ unit: [days(0, 35, 80, 20)] });
    // The state before any event: "Unit" is selected although nothing has been fetched.
    expect(bloc.state).toBeInstanceOf(InitialReportState);
    expect(bloc.isTabUnit).toBe(true);
    expect(bloc.maxPoint).toBe(0);

    // The fetch also yields InitialReportState first, but the controller is already in an equal
    // state, so the trail doesn't show it.
    expect(await textsOf(bloc, new PressUnitEvent())).toEqual(['ReportLoading{}', 'ReportLoadingSuccess{}']);
    expect(askedReports(backend)).toEqual(['unit']);
    expect(bloc.maxPoint).toBe(80);
    expect(bloc.listData?.map((d) => d.scorePerDay)).toEqual([0, 35, 80, 20]);
    expect(logLines).toContainEqual(['debug', 'loading success']);
  });

  it('fetches the skill report without touching the best score', async () => {
    const { bloc } = makeBloc({ unit: [days(50)], skill: [skills] });
    await textsOf(bloc, new PressUnitEvent());

    // Here InitialReportState does appear, because the controller comes from ReportLoadingSuccess.
    expect(await textsOf(bloc, new PressSkillEvent())).toEqual([
      'InitialReportState{}',
      'ReportLoading{}',
      'ReportLoadingSkillSuccess{}',
    ]);
    expect(bloc.isTabUnit).toBe(false);
    // Still the 50 of the unit report; the skill handler replaces the entries but never computes a
    // best score.
    expect(bloc.maxPoint).toBe(50);
    expect(bloc.listData?.map((d) => [d.unitId, d.scoreUnitGame2])).toEqual([
      ['1', 80],
      ['7.1', undefined],
    ]);
  });

  it.each<{ name: string; answer: BackendReply }>([
    { name: 'a refusal with a message', answer: reply.refused('Hết thời gian chờ') },
    { name: 'no connection', answer: reply.offline() },
    { name: 'a refusal without a message', answer: { json: { code: 400 } } },
    { name: 'a reply without data', answer: reply.ok() },
    { name: 'data that is not a list', answer: reply.ok({ data: '01/12/2026' }) },
    {
      name: 'a score that is not an integer',
      answer: reply.ok({ data: [{ date: '01/12/2026', score_per_day: '9' }] }),
    },
  ])('$name: fails quietly on either tab and keeps what was read before', async ({ answer }) => {
    // The unit route first succeeds with 40 and 90, so there is something to keep, and then gives
    // the bad answer. The skill route gives the same bad answer.
    const { bloc } = makeBloc({ unit: [days(40, 90), answer], skill: [answer] });
    await textsOf(bloc, new PressUnitEvent());
    const before = bloc.listData;

    expect((await textsOf(bloc, new PressUnitEvent())).at(-1)).toBe('ReportLoadingFail{}');
    expect((await textsOf(bloc, new PressSkillEvent())).at(-1)).toBe('ReportLoadingFail{}');
    // The tab is set before the request goes out, so it stays on "Skill" even though that fetch
    // failed.
    expect(bloc.isTabUnit).toBe(false);
    // toBe compares identity: the very same list must still be there, not an equal copy.
    expect(bloc.listData).toBe(before);
    expect(bloc.maxPoint).toBe(90);
    const debug = logLines.filter(([level]) => level === 'debug').map(([, line]) => line);
    expect(debug).toContain('loading fail');
    // The trailing space singles out the skill handler's lines, as the unit handler logs 'loading
    // fail' with nothing after it. The prefix is 13 characters long, so a longer line proves that
    // the error's text was added.
    const skillFailures = debug.filter((line) => line.startsWith('loading fail '));
    expect(skillFailures.some((line) => line.length > 13)).toBe(true);
    // The controller writes no text of the backend into its own lines.
    expect(skillFailures.some((line) => line.includes('Hết thời gian chờ'))).toBe(false);
  });

  it('fetches again on every tap, also of the selected tab, each in turn', async () => {
    const { bloc, backend } = makeBloc({ unit: [days(10), days(20)], skill: [skills] });
    // The three events are handled one after the other, so the three groups of states below don't
    // mix.
    const trail = await textsOf(bloc, new PressUnitEvent(), new PressUnitEvent(), new PressSkillEvent());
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
    expect(askedReports(backend)).toEqual(['unit', 'unit', 'skill']);
    // The second unit reply replaced 10 with 20, and the skill fetch left it alone.
    expect(bloc.maxPoint).toBe(20);
    expect(bloc.isTabUnit).toBe(false);
  });
});

describe('getMaxPoint', () => {
  // An undefined score becomes an entry read from an empty object, that is, one with no score at
  // all.
  const entries = (...scores: Array<number | undefined>) =>
    scores.map((score) => ChartData.fromJson(score === undefined ? {} : { score_per_day: score }));

  // The best starts at 0, so a lone -5 can't raise it: the result is 0, while the entry keeps its
  // -5, because only missing scores are overwritten.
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
    // Has to run before the next check, since getMaxPoint writes the zeros into the same entries:
    // undefined, 12, undefined gives 12 and leaves 0, 12, 0.
    expect(bloc.getMaxPoint(list)).toBe(best);
    expect(list.map((d) => d.scorePerDay)).toEqual(stored);
  });
});
