/*
 * Runs the ranking controller against a fake backend and checks the states it passes through, the
 * periods it asks for, and the list and selected tab it ends with. Each test builds its own world
 * through makeBloc, sends press events and compares the texts of the states that follow. Where
 * timing matters, the replies are held back and released by hand. Log lines are gathered in one
 * shared array that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { textsOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { setLogSink, type LogLevel } from '../../utils/log';
import { RankBloc } from './rank_bloc';
import { PressMonthEvent, PressWeekEvent } from './rank_event';
import { InitialRankState, WeekLoading } from './rank_state';
import { askedPeriods, ownEntry, rankReply, rankRoute, rankedUser } from './rank_test_kit';

let logLines: Array<[LogLevel, string]>;

beforeEach(() => {
  logLines = [];
  // The sink looks up the variable at each call, so a test may assign a new array midway and still
  // collect what is logged afterwards.
  setLogSink((level, line) => logLines.push([level, line]));
});

/** A ranking controller whose backend answers each period with its replies in turn. */
function makeBloc(replies: { week?: BackendReply[]; month?: BackendReply[] } = {}) {
  const world = createTestWorld();
  // A period left out gets no replies here; tests that hold their requests set up the route
  // themselves.
  if (replies.week) world.backend.on(rankRoute('week'), ...replies.week);
  if (replies.month) world.backend.on(rankRoute('month'), ...replies.month);
  const bloc = new RankBloc(world.context);
  return { bloc, backend: world.backend, world };
}

/**
 * Undefined as long as no list has been read, otherwise the names in list order.
 */
const names = (bloc: RankBloc) => bloc.listUser?.map((u) => u.userPerson);

describe('RankBloc', () => {
  it('starts on the week without a list, and fetches the week first', async () => {
    const { bloc, backend } = makeBloc({ week: [rankReply(3)] });
    expect(bloc.state).toBeInstanceOf(InitialRankState);
    expect(bloc.isWeek).toBe(true);
    expect(bloc.listUser).toBeUndefined();

    // The first InitialRankState equals the state held, so it is not seen again.
    expect(await textsOf(bloc, new PressWeekEvent())).toEqual([
      'WeekLoading',
      'WeekLoadingSuccess',
      'WeekState',
    ]);
    expect(askedPeriods(backend)).toEqual(['week']);
    // rankReply(3) makes three ranked rows and adds the child's own entry last, hence four names.
    expect(names(bloc)).toEqual(['Trần Bé1', 'Trần Bé2', 'Trần Bé3', 'Nguyễn Minh Khang']);
    expect(bloc.listUser?.at(-1)?.rankSelfUser).toBe(12);
  });

  it('switches to the month and back, each fetch ending in its own period state', async () => {
    const week = rankReply(2);
    const month = reply.ok({ data: [rankedUser(7), ownEntry({ rank_self_user: 3 })] });
    const { bloc, backend } = makeBloc({ week: [week], month: [month] });
    await textsOf(bloc, new PressWeekEvent());

    // InitialRankState shows up this time because the state held is WeekState, which it does not
    // equal.
    expect(await textsOf(bloc, new PressMonthEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingSuccess',
      'MonthState',
    ]);
    expect(bloc.isWeek).toBe(false);
    expect(names(bloc)).toEqual(['Trần Bé7', 'Nguyễn Minh Khang']);

    expect((await textsOf(bloc, new PressWeekEvent())).at(-1)).toBe('WeekState');
    expect(bloc.isWeek).toBe(true);
    expect(askedPeriods(backend)).toEqual(['week', 'month', 'week']);
  });

  it('never fetches the preference store', async () => {
    const { bloc, world } = makeBloc({ week: [rankReply(1)], month: [rankReply(1)] });
    // Placed after the controller is built, so it counts the calls made during the two fetches and
    // not those of the constructor.
    const loads = vi.spyOn(world.services.preferences, 'instance');
    await textsOf(bloc, new PressWeekEvent(), new PressMonthEvent());
    expect(loads).not.toHaveBeenCalled();
  });

  // Each answer follows a good one, and all must end alike. In the case with the entry 7 the first
  // row is readable, yet the whole reply is refused: a list is taken complete or not at all.
  it.each<{ name: string; answer: BackendReply }>([
    { name: 'a refusal with a message', answer: reply.refused('Không có kết nối mạng') },
    { name: 'a refusal without a message', answer: { json: { code: 400 } } },
    { name: 'a reply without data', answer: reply.ok({ message: 'OK' }) },
    { name: 'data that is not a list', answer: reply.ok({ data: { rows: [] } }) },
    { name: 'an entry that is not an object', answer: reply.ok({ data: [rankedUser(1), 7] }) },
    {
      name: 'an entry with a value of the wrong type',
      answer: reply.ok({ data: [rankedUser(1, { age: 'ba' })] }),
    },
  ])('$name: fails quietly, logs the error and keeps the list', async ({ answer }) => {
    const { bloc } = makeBloc({ week: [rankReply(2), answer] });
    await textsOf(bloc, new PressWeekEvent());
    // Drops the lines of the good fetch, so the count below covers the failed one alone.
    logLines = [];

    // The period state closes a failed fetch too, so WeekState by itself does not mean that a list
    // arrived.
    expect(await textsOf(bloc, new PressWeekEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingFail',
      'WeekState',
    ]);
    // Still the two rows and own entry of the first reply, as the list is replaced only after the
    // new one has been read in full.
    expect(names(bloc)).toEqual(['Trần Bé1', 'Trần Bé2', 'Nguyễn Minh Khang']);
    const errors = logLines.filter(([level]) => level === 'error');
    expect(errors).toHaveLength(1);
    // The backend's own text is never written to the log.
    expect(errors[0][1]).not.toContain('Không có kết nối mạng');
  });

  it('keeps the week selected when the month fails over a weekly list, so a tap tries again', async () => {
    const { bloc, backend } = makeBloc({
      week: [rankReply(2)],
      month: [reply.refused('Lỗi máy chủ'), rankReply(1)],
    });
    await textsOf(bloc, new PressWeekEvent());

    // MonthState names the period that was asked for; isWeek tells whose rows are shown. After a
    // failure the two can differ.
    expect(await textsOf(bloc, new PressMonthEvent())).toEqual([
      'InitialRankState',
      'WeekLoading',
      'WeekLoadingFail',
      'MonthState',
    ]);
    // The weekly rows are still on screen: their tab stays selected.
    expect(bloc.isWeek).toBe(true);
    expect(names(bloc)).toHaveLength(3);

    await textsOf(bloc, new PressMonthEvent());
    expect(bloc.isWeek).toBe(false);
    // One ranked row and the own entry: the monthly list has replaced the three weekly entries.
    expect(names(bloc)).toHaveLength(2);
    expect(askedPeriods(backend)).toEqual(['week', 'month', 'month']);
  });

  it('selects the month after a failure when no list was ever shown', async () => {
    const failure = reply.refused('Lỗi máy chủ');
    const { bloc } = makeBloc({ week: [failure], month: [failure] });
    await textsOf(bloc, new PressWeekEvent());
    await textsOf(bloc, new PressMonthEvent());
    // The tab falls back only when there are older rows to match. Without a list, the choice made
    // at the start of the fetch stands.
    expect(bloc.isWeek).toBe(false);
    expect(bloc.listUser).toBeUndefined();
  });

  it('selects the period being fetched before the loading state is drawn', async () => {
    const { bloc, backend } = makeBloc();
    const seen: boolean[] = [];
    bloc.listen(() => seen.push(bloc.isWeek));
    const release = backend.hold(rankRoute('month'));
    bloc.add(new PressMonthEvent());
    await Promise.resolve();
    // A timer runs after the pending promise steps, which gives the controller time to reach the
    // held request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // InitialRankState is dropped as equal; WeekLoading is drawn with the month selected.
    expect(bloc.state).toBeInstanceOf(WeekLoading);
    // One state was seen, with the month already selected. Setting isWeek after the loading state
    // would have recorded true.
    expect(seen).toEqual([false]);
    release(rankReply(1));
    await bloc.settled();
  });

  it('runs fetches queued during a slow one in turn; the last decides list and tab', async () => {
    const { bloc, backend } = makeBloc();
    // The two holds on the week serve its requests in the order they are made.
    const first = backend.hold(rankRoute('week'));
    const second = backend.hold(rankRoute('month'));
    const third = backend.hold(rankRoute('week'));
    bloc.add(new PressWeekEvent());
    bloc.add(new PressMonthEvent());
    bloc.add(new PressWeekEvent());
    first(rankReply(1));
    second(rankReply(2));
    third(rankReply(3));
    await bloc.settled();
    expect(askedPeriods(backend)).toEqual(['week', 'month', 'week']);
    expect(bloc.isWeek).toBe(true);
    // Three rows and the own entry can only be the third reply; the first would give two names and
    // the second three.
    expect(names(bloc)).toHaveLength(4);
  });
});
