import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink, type LogLevel } from '../../utils/log';
import { RoadmapBloc } from './roadmap_bloc';
import { GetRoadmap, RefreshRoadmap, ShowPopupEvent, type RoadmapEvent } from './roadmap_event';
import {
  GetRoadmapSuccess,
  RoadmapFailure,
  RoadmapLoading,
  ShowPopupState,
  type RoadmapState,
} from './roadmap_state';
import { ScriptedRoadmapNetwork, roadmapReply, testContext, unit, units } from './roadmap_test_kit';

function makeBloc(network: ScriptedRoadmapNetwork, preferences: Record<string, string> = {}) {
  const context = testContext({ preferences });
  const bloc = new RoadmapBloc(context, { network });
  const states: RoadmapState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states, context };
}

async function run(bloc: RoadmapBloc, ...events: RoadmapEvent[]) {
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
}

const names = (states: RoadmapState[]) => states.map(String);

beforeEach(() => setLogSink(() => {}));
afterEach(() => resetLogSink());

describe('RoadmapBloc fetch', () => {
  it.each([
    { name: 'no unit unlocked', list: units(40, () => false), current: -1 },
    { name: 'units 0 to 11 unlocked', list: units(40, (i) => i <= 11), current: 11 },
    { name: 'units 0 to 3 and 9 unlocked', list: units(40, (i) => i <= 3 || i === 9), current: 9 },
    { name: 'every unit unlocked', list: units(40, () => true), current: 39 },
    { name: 'an empty road map', list: [], current: -1 },
  ])('$name: success with the current slot $current', async ({ list, current }) => {
    const { bloc, states } = makeBloc(new ScriptedRoadmapNetwork(roadmapReply(list)));
    await run(bloc, new GetRoadmap());
    expect(states).toEqual([new RoadmapLoading(), new GetRoadmapSuccess()]);
    expect(bloc.currentIndex).toBe(current);
    expect(bloc.roadMap).toHaveLength(list.length);
  });

  it('reads each unit with its locks and scores, in the order of the reply', async () => {
    const reply = roadmapReply([
      unit({ id: 1, unlocked_game2: true, score_game1: 85, score_game2: 0 }),
      unit({ id: 7.1, unlocked: false }),
    ]);
    const { bloc } = makeBloc(new ScriptedRoadmapNetwork(reply));
    await run(bloc, new GetRoadmap());
    expect(
      bloc.roadMap?.map((r) => [r.id, r.unlocked, r.unlockedGame2, r.scoreGame1, r.scoreGame2, r.scoreGame3]),
    ).toEqual([
      [1, true, true, 85, 0, undefined],
      [7.1, false, false, undefined, undefined, undefined],
    ]);
  });

  it.each<{ name: string; result: ApiResult; error: string | RegExp }>([
    { name: 'a server message', result: 'Phiên đăng nhập đã hết hạn', error: 'Phiên đăng nhập đã hết hạn' },
    { name: 'a reply without data', result: { code: 200 }, error: /no data/ },
    { name: 'data without a road_map list', result: { code: 200, data: {} }, error: /road_map/ },
    { name: 'a unit whose lock is a number', result: roadmapReply([{ unlocked: 1 }]), error: /unlocked/ },
    { name: 'a refusal without any message', result: null, error: /RoadmapResponse/ },
  ])('$name on the first load: failure, nothing on the map', async ({ result, error }) => {
    const { bloc, states } = makeBloc(new ScriptedRoadmapNetwork(result));
    await run(bloc, new GetRoadmap());
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new RoadmapLoading());
    expect(states[1]).toBeInstanceOf(RoadmapFailure);
    const shown = (states[1] as RoadmapFailure).error;
    if (typeof error === 'string') expect(shown).toBe(error);
    else expect(shown).toMatch(error);
    expect(bloc.roadMap ?? []).toHaveLength(0);
    expect(bloc.currentIndex).toBe(0);
  });

  it('logs a reply it cannot read at error level', async () => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc } = makeBloc(new ScriptedRoadmapNetwork({ code: 200, data: {} }));
    await run(bloc, new GetRoadmap());
    expect(lines).toContainEqual(['error', expect.stringMatching(/road_map/)]);
  });

  it.each<{ name: string; result: ApiResult }>([
    { name: 'a server message', result: 'Mất kết nối' },
    { name: 'data without a road_map list', result: { code: 200, data: {} } },
    { name: 'a unit that cannot be read', result: roadmapReply([{ unlocked: 'yes' }]) },
  ])(
    'a refresh that fails with $name keeps the units and the current slot of the last good reply',
    async ({ result }) => {
      const network = new ScriptedRoadmapNetwork(roadmapReply(units(40, (i) => i <= 4)));
      const { bloc, states } = makeBloc(network);
      await run(bloc, new GetRoadmap());
      const shown = bloc.roadMap;
      network.replyWith(result);
      await run(bloc, new RefreshRoadmap(2));
      expect(states.slice(2).map((s) => s.constructor)).toEqual([RoadmapLoading, RoadmapFailure]);
      expect(bloc.roadMap).toBe(shown);
      expect(bloc.currentIndex).toBe(4);
    },
  );
});

describe('RoadmapBloc chain of play', () => {
  it('keeps the slot of the game opened from the map through the games opened from the end page', async () => {
    const network = new ScriptedRoadmapNetwork(roadmapReply(units(40, (i) => i <= 5)));
    const { bloc, states } = makeBloc(network);
    await run(bloc, new GetRoadmap());
    expect(bloc.selectedIndex).toBeUndefined();

    // Game 1 from slot 5, then games 2 and 3 from the end-of-game page, each closed with its button.
    await run(bloc, new RefreshRoadmap(5));
    await run(bloc, new RefreshRoadmap());
    await run(bloc, new RefreshRoadmap(null), new ShowPopupEvent());

    expect(bloc.selectedIndex).toBe(5);
    expect(network.calls).toBe(4);
    expect(names(states)).toEqual([
      'RoadmapLoading',
      'GetRoadmapSuccess',
      ...Array<string[]>(3).fill(['RoadmapLoading', 'GetRoadmapSuccess']).flat(),
      'ShowPopupState',
    ]);
  });

  it('answers a ShowPopupEvent that arrives during a refresh only after the fresh units are in', async () => {
    const before = roadmapReply([unit({ id: 1, unlocked_game2: false })]);
    const after = roadmapReply([unit({ id: 1, unlocked_game2: true, score_game1: 90 }), unit({ id: 2 })]);
    const network = new ScriptedRoadmapNetwork(before);
    const { bloc, states } = makeBloc(network);
    await run(bloc, new GetRoadmap());

    const release = network.hold();
    const seenAtPopup: unknown[] = [];
    bloc.listen((state) => {
      if (state instanceof ShowPopupState) {
        const record = bloc.roadMap?.[bloc.selectedIndex!];
        seenAtPopup.push(record?.unlockedGame2, record?.scoreGame1, bloc.currentIndex);
      }
    });
    bloc.add(new RefreshRoadmap(0));
    bloc.add(new ShowPopupEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(states).slice(2)).toEqual(['RoadmapLoading']);

    release(after);
    await bloc.settled();
    expect(names(states).slice(2)).toEqual(['RoadmapLoading', 'GetRoadmapSuccess', 'ShowPopupState']);
    expect(seenAtPopup).toEqual([true, 90, 1]);
  });

  it('reopens the game choice without fetching, and again after the next refresh', async () => {
    const network = new ScriptedRoadmapNetwork(roadmapReply(units(3, () => true)));
    const { bloc, states } = makeBloc(network);
    await run(bloc, new GetRoadmap(), new RefreshRoadmap(1), new ShowPopupEvent());
    await run(bloc, new RefreshRoadmap(2), new ShowPopupEvent());
    expect(network.calls).toBe(3);
    expect(names(states).filter((s) => s === 'ShowPopupState')).toHaveLength(2);
    expect(bloc.selectedIndex).toBe(2);
  });
});

describe('RoadmapBloc avatar', () => {
  it.each<{ name: string; preferences: Record<string, string>; avatar: string }>([
    {
      name: 'the mirrored pet avatar',
      preferences: { 'Avatar animal': 'https://cdn.test/pet.png' },
      avatar: 'https://cdn.test/pet.png',
    },
    { name: 'the empty text without one', preferences: {}, avatar: '' },
  ])('gives $name', async ({ preferences, avatar }) => {
    const { bloc } = makeBloc(new ScriptedRoadmapNetwork(roadmapReply([])), preferences);
    expect(bloc.avatar).toBe('');
    await run(bloc, new GetRoadmap());
    expect(bloc.avatar).toBe(avatar);
  });

  it('fetches the preference store once, on the first event', async () => {
    const { bloc, context } = makeBloc(new ScriptedRoadmapNetwork(roadmapReply([])));
    let loads = 0;
    const load = context.services.preferences.instance.bind(context.services.preferences);
    Object.assign(context.services.preferences, { instance: () => (loads++, load()) });
    await run(bloc, new GetRoadmap(), new RefreshRoadmap(0), new ShowPopupEvent());
    expect(loads).toBe(1);
  });
});
