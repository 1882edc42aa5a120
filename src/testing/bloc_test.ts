// The controller tests' shape: seed a controller, act on it, expect the states it emitted.
import { act } from '@testing-library/react';
import type { AnyBloc } from '../bloc/bloc';

/**
 * Runs `act` on a controller (adding events, or anything else), waits until every event has been
 * handled, and gives the states emitted meanwhile, in order.
 */
export async function statesOf<B extends AnyBloc>(
  bloc: B,
  act: (bloc: B) => void | Promise<void>,
): Promise<Array<B['state']>> {
  const states: Array<B['state']> = [];
  const stop = bloc.listen((state: B['state']) => states.push(state));
  try {
    await act(bloc);
    await bloc.settled();
  } finally {
    stop();
  }
  return states;
}

/** The text forms of the states that adding `events` in order led to. */
export async function textsOf<B extends AnyBloc>(
  bloc: B,
  ...events: Array<Parameters<B['add']>[0]>
): Promise<string[]> {
  const states = await statesOf(bloc, (b) => events.forEach((event) => b.add(event)));
  return states.map(String);
}

/** Every state the controller emits from now on, in order. */
export function recordStates<B extends AnyBloc>(bloc: B): Array<B['state']> {
  const states: Array<B['state']> = [];
  bloc.listen((state: B['state']) => states.push(state));
  return states;
}

/** Lets pending promises, the controllers' queues and lazily loaded screens run. */
export async function flush(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
