/*
 * Runs the unit controller against a fake backend and checks the ordered texts of the states that
 * one GetUnits event brings, together with the list left in `data`. Each test builds its own
 * controller through makeBloc, with a single canned answer, so no test sees units loaded by
 * another. The cases cover good, empty, malformed and refused replies, then a refresh.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { textsOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { setLogSink, type LogLevel } from '../../utils/log';
import { UnitBloc } from './unit_bloc';
import { GetUnits } from './unit_event';
import { unitLabel } from './unit_page';
import { UNITS, unitsReply } from './unit_test_kit';

function makeBloc(answer: BackendReply) {
  const world = createTestWorld();
  world.backend.on(UNITS, answer);
  return new UnitBloc(world.context);
}

describe('GetUnits', () => {
  it('keeps the units in the order of the reply, each id as the backend sent it', async () => {
    // A fraction, a string and a missing id all load: 7.1 keeps its decimal, and the empty object
    // gets an empty label instead of failing the whole reply.
    const bloc = makeBloc(unitsReply([{ id: 3 }, { id: 7.1 }, { id: 'x9' }, {}]));
    expect(await textsOf(bloc, new GetUnits(false))).toEqual(['UnitLoading', 'GetUnitSuccess{}']);
    expect(bloc.data?.map(unitLabel)).toEqual(['3', '7.1', 'x9', '']);
  });

  // Both replies succeed but stay distinct in `data`: an empty list has length 0, an absent one
  // leaves undefined.
  it.each<{ name: string; answer: BackendReply; count: number | undefined }>([
    { name: 'an empty unit list', answer: unitsReply([]), count: 0 },
    { name: 'data without a data_vocab list', answer: reply.ok({ data: {} }), count: undefined },
  ])('$name: success without any tile and without a message', async ({ answer, count }) => {
    const bloc = makeBloc(answer);
    expect(await textsOf(bloc, new GetUnits(false))).toEqual(['UnitLoading', 'GetUnitSuccess{}']);
    expect(bloc.data?.length).toBe(count);
  });

  it.each<{ name: string; answer: BackendReply; error: string | RegExp; logged: boolean }>([
    {
      name: 'a server message',
      answer: reply.refused('Phiên đăng nhập đã hết hạn'),
      error: 'Phiên đăng nhập đã hết hạn',
      logged: false,
    },
    { name: 'a reply without data', answer: reply.ok({ message: 'OK' }), error: /no data/, logged: true },
    { name: 'a unit that is not an object', answer: unitsReply([1]), error: /JsonReadError/, logged: true },
    { name: 'a list that is not a list', answer: unitsReply('1,2'), error: /data_vocab/, logged: true },
    {
      name: 'a refusal without any message',
      answer: { json: { code: 400 } },
      error: /UnitResponse/,
      logged: true,
    },
  ])('$name: failure carrying its text', async ({ answer, error, logged }) => {
    const lines: Array<[LogLevel, string]> = [];
    // Set before the event is sent, so that error lines written during the load are caught.
    setLogSink((level, line) => lines.push([level, line]));
    const bloc = makeBloc(answer);
    const states = await textsOf(bloc, new GetUnits(false));
    expect(states[0]).toBe('UnitLoading');
    // A plain string must be the whole error; a pattern need only match part of the state's text.
    if (typeof error === 'string') expect(states[1]).toBe(`UnitFailure { error: ${error} }`);
    else expect(states[1]).toMatch(error);
    expect(bloc.data).toBeUndefined();
    // A refusal with its own message logs no error; the other failures must log at least one.
    expect(lines.some(([level]) => level === 'error')).toBe(logged);
  });

  it('reloads quietly without the loading state when asked for a refresh', async () => {
    const bloc = makeBloc(unitsReply([{ id: 1 }]));
    // The controller yields InitialUnitState first here too, but a new one already stands in that
    // state, so only the success is listed.
    expect(await textsOf(bloc, new GetUnits(true))).toEqual(['GetUnitSuccess{}']);
  });
});
