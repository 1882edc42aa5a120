import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink, type LogLevel } from '../../utils/log';
import { RankBloc } from './rank_bloc';
import { PressMonthEvent, PressWeekEvent } from './rank_event';
import { InitialRankState, WeekLoading } from './rank_state';
import {
  ScriptedNetwork,
  ownEntry,
  rankReply,
  rankedUser,
  reply,
  statesOf,
  testContext,
  testServices,
} from './rank_test_kit';

let logLines: Array<[LogLevel, string]>;

beforeEach(() => {
  logLines = [];
  setLogSink((level, line) => logLines.push([level, line]));
});
afterEach(() => resetLogSink());

function makeBloc(...replies: ApiResult[]) {
  const network = new ScriptedNetwork(...replies);
  const services = testServices();
  const bloc = new RankBloc(testContext(services), { network });
  return { bloc, network, services };
}

const names = (bloc: RankBloc) => bloc.listUser?.map((u) => u.userPerson);

describe('RankBloc', () => {
  it('starts on the week without a list, and fetches the week first', async () => {
    const { bloc, network } = makeBloc(rankReply(3));
    expect(bloc.state).toBeInstanceOf(InitialRankState);
    expect(bloc.isWeek).toBe(true);
    expect(bloc.listUser).toBeUndefined();

    // The first InitialRankState equals the state held, so it is not seen again.
    expect(await statesOf(bloc, new PressWeekEvent())).toEqual([
      'WeekLoading',
      'WeekLoadingSuccess',
      'WeekState',
    ]);
    expect(network.asked).toEqual(['week']);
    expect(names(bloc)).toEqual(['Trần Bé1', 'Trần Bé2', 'Trần Bé3', 'Nguyễn Minh Khang']);
    expect(bloc.listUser?.at(-1)?.rankSelfUser).toBe(12);
  });

  it('switches to the month and back, each fetch ending in its own period state', async () => {
    const week = rankReply(2);
    const month = reply([rankedUser(7), ownEntry({ rank_self_user: 3 })]);
    const { bloc, network } = makeBloc(week, month, week);
    await statesOf(bloc, new PressWeekEvent());

    expect(await statesOf(bloc, new PressMonthEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingSuccess',
      'MonthState',
    ]);
    expect(bloc.isWeek).toBe(false);
    expect(names(bloc)).toEqual(['Trần Bé7', 'Nguyễn Minh Khang']);

    expect((await statesOf(bloc, new PressWeekEvent())).at(-1)).toBe('WeekState');
    expect(bloc.isWeek).toBe(true);
    expect(network.asked).toEqual(['week', 'month', 'week']);
  });

  it('never fetches the preference store', async () => {
    const { bloc, services } = makeBloc(rankReply(1));
    await statesOf(bloc, new PressWeekEvent(), new PressMonthEvent());
    expect(services.preferenceLoads()).toBe(0);
  });

  it.each<{ name: string; result: ApiResult }>([
    { name: 'a text from the backend client', result: 'Không có kết nối mạng' },
    { name: 'a refusal without a message', result: null },
    { name: 'a reply without data', result: { code: 200, message: 'OK' } },
    { name: 'data that is not a list', result: reply({ rows: [] }) },
    { name: 'an entry that is not an object', result: reply([rankedUser(1), 7]) },
    { name: 'an entry with a value of the wrong type', result: reply([rankedUser(1, { age: 'ba' })]) },
  ])('$name: fails quietly, logs the error and keeps the list', async ({ result }) => {
    const { bloc } = makeBloc(rankReply(2), result);
    await statesOf(bloc, new PressWeekEvent());
    logLines = [];

    expect(await statesOf(bloc, new PressWeekEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingFail',
      'WeekState',
    ]);
    expect(names(bloc)).toEqual(['Trần Bé1', 'Trần Bé2', 'Nguyễn Minh Khang']);
    const errors = logLines.filter(([level]) => level === 'error');
    expect(errors).toHaveLength(1);
    // The backend's own text is never written to the log.
    expect(errors[0][1]).not.toContain('Không có kết nối mạng');
  });

  it('keeps the week selected when the month fails over a weekly list, so a tap tries again', async () => {
    const { bloc, network } = makeBloc(rankReply(2), 'Lỗi máy chủ', rankReply(1));
    await statesOf(bloc, new PressWeekEvent());

    expect(await statesOf(bloc, new PressMonthEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingFail',
      'MonthState',
    ]);
    // The weekly rows are still on screen: their tab stays selected.
    expect(bloc.isWeek).toBe(true);
    expect(names(bloc)).toHaveLength(3);

    await statesOf(bloc, new PressMonthEvent());
    expect(bloc.isWeek).toBe(false);
    expect(names(bloc)).toHaveLength(2);
    expect(network.asked).toEqual(['week', 'month', 'month']);
  });

  it('selects the month after a failure when no list was ever shown', async () => {
    const { bloc } = makeBloc('Lỗi máy chủ');
    await statesOf(bloc, new PressWeekEvent());
    await statesOf(bloc, new PressMonthEvent());
    expect(bloc.isWeek).toBe(false);
    expect(bloc.listUser).toBeUndefined();
  });

  it('selects the period being fetched before the loading state is drawn', async () => {
    const { bloc, network } = makeBloc(rankReply(1));
    const seen: boolean[] = [];
    bloc.listen(() => seen.push(bloc.isWeek));
    const release = network.hold();
    bloc.add(new PressMonthEvent());
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // InitialRankState is dropped as equal; WeekLoading is drawn with the month selected.
    expect(bloc.state).toBeInstanceOf(WeekLoading);
    expect(seen).toEqual([false]);
    release(rankReply(1));
    await bloc.settled();
  });

  it('runs fetches queued during a slow one in turn; the last decides list and tab', async () => {
    const { bloc, network } = makeBloc();
    const first = network.hold();
    const second = network.hold();
    const third = network.hold();
    bloc.add(new PressWeekEvent());
    bloc.add(new PressMonthEvent());
    bloc.add(new PressWeekEvent());
    first(rankReply(1));
    second(rankReply(2));
    third(rankReply(3));
    await bloc.settled();
    expect(network.asked).toEqual(['week', 'month', 'week']);
    expect(bloc.isWeek).toBe(true);
    expect(names(bloc)).toHaveLength(4);
  });
});
