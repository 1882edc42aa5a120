import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink, type LogLevel } from '../../utils/log';
import { ScriptedNetwork, recordStates, testContext, unitsReply } from '../vocabulary/vocabulary_test_kit';
import { UnitBloc } from './unit_bloc';
import { GetUnits } from './unit_event';
import type { UnitState } from './unit_state';
import { unitLabel } from './unit_page';

function makeBloc(result: ApiResult) {
  const bloc = new UnitBloc(testContext(), { network: new ScriptedNetwork(result) });
  const states = recordStates<UnitState>(bloc);
  return { bloc, states };
}

async function run(bloc: UnitBloc, event: GetUnits) {
  bloc.add(event);
  await bloc.settled();
}

const names = (states: UnitState[]) => states.map(String);

beforeEach(() => setLogSink(() => {}));
afterEach(() => resetLogSink());

describe('GetUnits', () => {
  it('keeps the units in the order of the reply, each id as the backend sent it', async () => {
    const { bloc, states } = makeBloc(unitsReply([{ id: 3 }, { id: 7.1 }, { id: 'x9' }, {}]));
    await run(bloc, new GetUnits(false));
    expect(names(states)).toEqual(['UnitLoading', 'GetUnitSuccess{}']);
    expect(bloc.data?.map(unitLabel)).toEqual(['3', '7.1', 'x9', '']);
  });

  it.each<{ name: string; result: ApiResult; count: number | undefined }>([
    { name: 'an empty unit list', result: unitsReply([]), count: 0 },
    { name: 'data without a data_vocab list', result: { code: 200, data: {} }, count: undefined },
  ])('$name: success without any tile and without a message', async ({ result, count }) => {
    const { bloc, states } = makeBloc(result);
    await run(bloc, new GetUnits(false));
    expect(names(states)).toEqual(['UnitLoading', 'GetUnitSuccess{}']);
    expect(bloc.data?.length).toBe(count);
  });

  it.each<{ name: string; result: ApiResult; error: string | RegExp; logged: boolean }>([
    {
      name: 'a server message',
      result: 'Phiên đăng nhập đã hết hạn',
      error: 'Phiên đăng nhập đã hết hạn',
      logged: false,
    },
    { name: 'a reply without data', result: { code: 200, message: 'OK' }, error: /no data/, logged: true },
    { name: 'a unit that is not an object', result: unitsReply([1]), error: /JsonReadError/, logged: true },
    { name: 'a list that is not a list', result: unitsReply('1,2'), error: /data_vocab/, logged: true },
    { name: 'a refusal without any message', result: null, error: /UnitResponse/, logged: true },
  ])('$name: failure carrying its text', async ({ result, error, logged }) => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc, states } = makeBloc(result);
    await run(bloc, new GetUnits(false));
    expect(names(states)[0]).toBe('UnitLoading');
    const failure = names(states)[1];
    if (typeof error === 'string') expect(failure).toBe(`UnitFailure { error: ${error} }`);
    else expect(failure).toMatch(error);
    expect(bloc.data).toBeUndefined();
    expect(lines.some(([level]) => level === 'error')).toBe(logged);
  });

  it('reloads quietly without the loading state when asked for a refresh', async () => {
    const { bloc, states } = makeBloc(unitsReply([{ id: 1 }]));
    await run(bloc, new GetUnits(true));
    expect(names(states)).toEqual(['GetUnitSuccess{}']);
  });
});
