/*
 * Runs a RoadmapBloc against a scripted backend and checks two things: the states it emits, in
 * order, and the fields it leaves behind for the page to read. The tests build a bloc and its
 * world with makeBloc, add events, wait for them to be handled, and then look at roadMap,
 * currentIndex, selectedIndex or avatar. The same bloc can be driven several times within one
 * test, because what one event stores decides what a later one shows. Request counts on the road
 * map route tell a real fetch from an answer given out of stored data.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonText } from '../../models/network/responses/json_value';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { recordStates, statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { setLogSink, type LogLevel } from '../../utils/log';
import { RoadmapBloc } from './roadmap_bloc';
import { GetRoadmap, RefreshRoadmap, ShowPopupEvent, type RoadmapEvent } from './roadmap_event';
import { GetRoadmapSuccess, RoadmapFailure, RoadmapLoading, ShowPopupState } from './roadmap_state';
import { ROADMAP, roadmapReply, unit, units } from './roadmap_test_kit';

/**
 * An empty reply list leaves the route unscripted. A single reply also serves repeated fetches:
 * the chain test below passes one and expects four successes.
 */
function makeBloc(replies: BackendReply[], preferences: Record<string, string> = {}) {
  const world = createTestWorld({ preferences });
  if (replies.length > 0) world.backend.on(ROADMAP, ...replies);
  const bloc = new RoadmapBloc(world.context);
  return { bloc, world, backend: world.backend };
}

/** The text forms of the states that adding `events` led to. */
async function run(bloc: RoadmapBloc, ...events: RoadmapEvent[]): Promise<string[]> {
  // The events are added in one synchronous pass, so later ones queue up while the first is still
  // being handled.
  const states = await statesOf(bloc, (b) => events.forEach((event) => b.add(event)));
  return states.map(String);
}

describe('RoadmapBloc fetch', () => {
  // The current slot comes from a search that starts at the end of the list, so gaps do not
  // matter: with slots 0 to 3 and 9 open it stops at 9, not at 3. An empty list is still a success
  // and gives −1, the same as a list without an open unit.
  it.each([
    { name: 'no unit unlocked', list: units(40, () => false), current: -1 },
    { name: 'units 0 to 11 unlocked', list: units(40, (i) => i <= 11), current: 11 },
    { name: 'units 0 to 3 and 9 unlocked', list: units(40, (i) => i <= 3 || i === 9), current: 9 },
    { name: 'every unit unlocked', list: units(40, () => true), current: 39 },
    { name: 'an empty road map', list: [], current: -1 },
  ])('$name: success with the current slot $current', async ({ list, current }) => {
    const { bloc } = makeBloc([roadmapReply(list)]);
    const states = await statesOf(bloc, (b) => b.add(new GetRoadmap()));
    expect(states).toEqual([new RoadmapLoading(), new GetRoadmapSuccess()]);
    expect(bloc.currentIndex).toBe(current);
    expect(bloc.roadMap).toHaveLength(list.length);
  });

  // Ids are compared as text because 7.1 must come through exactly as it was sent. A score of 0
  // stays 0, while an absent score is undefined; the two must not be merged.
  it('reads each unit with its locks and scores, in the order of the reply', async () => {
    const { bloc, backend } = makeBloc([
      roadmapReply([
        unit({ id: 1, unlocked_game2: true, score_game1: 85, score_game2: 0 }),
        unit({ id: 7.1, unlocked: false }),
      ]),
    ]);
    await run(bloc, new GetRoadmap());
    expect(
      bloc.roadMap?.map((r) => [
        jsonText(r.id),
        r.unlocked,
        r.unlockedGame2,
        r.scoreGame1,
        r.scoreGame2,
        r.scoreGame3,
      ]),
    ).toEqual([
      ['1', true, true, 85, 0, undefined],
      ['7.1', false, false, undefined, undefined, undefined],
    ]);
    expect(backend.routes()).toEqual([ROADMAP]);
  });

  // A string must equal the shown error exactly, a RegExp only has to match it. The patterns /no
  // data/ and /road_map/ tell the two errors thrown while reading apart: the message about absent
  // data says "road map" without the underscore.
  it.each<{ name: string; reply: BackendReply; error: string | RegExp }>([
    {
      name: 'a server message',
      reply: reply.refused('Phiên đăng nhập đã hết hạn'),
      error: 'Phiên đăng nhập đã hết hạn',
    },
    { name: 'a reply without data', reply: reply.ok(), error: /no data/ },
    { name: 'data without a road_map list', reply: reply.ok({ data: {} }), error: /road_map/ },
    { name: 'a unit whose lock is a number', reply: roadmapReply([{ unlocked: 1 }]), error: /unlocked/ },
    { name: 'a refusal without any message', reply: { json: { code: 400 } }, error: /RoadmapResponse/ },
  ])('$name on the first load: failure, nothing on the map', async ({ reply: answer, error }) => {
    const { bloc } = makeBloc([answer]);
    const states = await statesOf(bloc, (b) => b.add(new GetRoadmap()));
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new RoadmapLoading());
    expect(states[1]).toBeInstanceOf(RoadmapFailure);
    const shown = (states[1] as RoadmapFailure).error;
    if (typeof error === 'string') expect(shown).toBe(error);
    else expect(shown).toMatch(error);
    expect(bloc.roadMap ?? []).toHaveLength(0);
    // 0 is the field's initial value. An empty but readable reply would have set −1, so this shows
    // that the failure path did not touch the slot.
    expect(bloc.currentIndex).toBe(0);
  });

  it('logs a reply it cannot read at error level', async () => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc } = makeBloc([reply.ok({ data: {} })]);
    await run(bloc, new GetRoadmap());
    // Other lines may be logged as well; one error line naming road_map is enough.
    expect(lines).toContainEqual(['error', expect.stringMatching(/road_map/)]);
  });

  it.each<{ name: string; reply: BackendReply }>([
    { name: 'a server message', reply: reply.refused('Mất kết nối') },
    { name: 'no connection', reply: reply.offline() },
    { name: 'data without a road_map list', reply: reply.ok({ data: {} }) },
    { name: 'a unit that cannot be read', reply: roadmapReply([{ unlocked: 'yes' }]) },
  ])(
    'a refresh that fails with $name keeps the units and the current slot of the last good reply',
    async ({ reply: answer }) => {
      const { bloc, backend } = makeBloc([roadmapReply(units(40, (i) => i <= 4))]);
      await run(bloc, new GetRoadmap());
      const shown = bloc.roadMap;
      backend.on(ROADMAP, answer);
      // The event carries slot 2 while the current slot is 4, so a mix-up of selectedIndex and
      // currentIndex would show below.
      const states = await statesOf(bloc, (b) => b.add(new RefreshRoadmap(2)));
      expect(states.map((s) => s.constructor)).toEqual([RoadmapLoading, RoadmapFailure]);
      // Identity, not equality: the whole reply is read before roadMap is assigned, so a failure
      // halfway leaves the very same array in place.
      expect(bloc.roadMap).toBe(shown);
      expect(bloc.currentIndex).toBe(4);
    },
  );
});

describe('RoadmapBloc chain of play', () => {
  it('keeps the slot of the game opened from the map through the games opened from the end page', async () => {
    const { bloc, backend } = makeBloc([roadmapReply(units(40, (i) => i <= 5))]);
    const states = recordStates(bloc);
    await run(bloc, new GetRoadmap());
    expect(bloc.selectedIndex).toBeUndefined();

    // Game 1 from slot 5, then games 2 and 3 from the end-of-game page, each closed with its button.
    await run(bloc, new RefreshRoadmap(5));
    await run(bloc, new RefreshRoadmap());
    // An omitted index and an explicit null must both leave the remembered slot 5 alone.
    await run(bloc, new RefreshRoadmap(null), new ShowPopupEvent());

    expect(bloc.selectedIndex).toBe(5);
    // One first load plus three refreshes; the popup event adds no request.
    expect(backend.count(ROADMAP)).toBe(4);
    expect(states.map(String)).toEqual([
      'RoadmapLoading',
      'GetRoadmapSuccess',
      ...Array<string[]>(3).fill(['RoadmapLoading', 'GetRoadmapSuccess']).flat(),
      'ShowPopupState',
    ]);
  });

  it('answers a ShowPopupEvent that arrives during a refresh only after the fresh units are in', async () => {
    const before = roadmapReply([unit({ id: 1, unlocked_game2: false })]);
    const after = roadmapReply([unit({ id: 1, unlocked_game2: true, score_game1: 90 }), unit({ id: 2 })]);
    const { bloc, backend } = makeBloc([before]);
    await run(bloc, new GetRoadmap());

    // Holds back the second reply until release is called, which keeps the refresh open while the
    // popup event waits behind it.
    const release = backend.hold(ROADMAP);
    const states = recordStates(bloc);
    const seenAtPopup: unknown[] = [];
    // Reads the bloc at the moment the popup state arrives, as the page's listener does, so stale
    // units would be caught here.
    bloc.listen((state) => {
      if (state instanceof ShowPopupState) {
        const record = bloc.roadMap?.[bloc.selectedIndex!];
        seenAtPopup.push(record?.unlockedGame2, record?.scoreGame1, bloc.currentIndex);
      }
    });
    bloc.add(new RefreshRoadmap(0));
    bloc.add(new ShowPopupEvent());
    await vi.waitFor(() => expect(backend.count(ROADMAP)).toBe(2));
    // One more turn of the event loop gives a popup that does not wait its turn the chance to
    // appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states.map(String)).toEqual(['RoadmapLoading']);

    release(after);
    await bloc.settled();
    expect(states.map(String)).toEqual(['RoadmapLoading', 'GetRoadmapSuccess', 'ShowPopupState']);
    // Game 2 is open and game 1 has 90 points in the fresh unit, and the added second unit moves
    // the current slot from 0 to 1.
    expect(seenAtPopup).toEqual([true, 90, 1]);
  });

  it('reopens the game choice without fetching, and again after the next refresh', async () => {
    const { bloc, backend } = makeBloc([roadmapReply(units(3, () => true))]);
    const first = await run(bloc, new GetRoadmap(), new RefreshRoadmap(1), new ShowPopupEvent());
    const second = await run(bloc, new RefreshRoadmap(2), new ShowPopupEvent());
    expect(backend.count(ROADMAP)).toBe(3);
    expect([...first, ...second].filter((s) => s === 'ShowPopupState')).toHaveLength(2);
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
    const { bloc } = makeBloc([roadmapReply([])], preferences);
    // The preference store is loaded while the first event is handled, so until then the getter
    // falls back to the empty text.
    expect(bloc.avatar).toBe('');
    await run(bloc, new GetRoadmap());
    expect(bloc.avatar).toBe(avatar);
  });

  it('fetches the preference store once, on the first event', async () => {
    const { bloc, world } = makeBloc([roadmapReply([])]);
    // The spy still calls the real method, so the bloc gets a working store while the calls are
    // counted.
    const loads = vi.spyOn(world.services.preferences, 'instance');
    await run(bloc, new GetRoadmap(), new RefreshRoadmap(0), new ShowPopupEvent());
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
