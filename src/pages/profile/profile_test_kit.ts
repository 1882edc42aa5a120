// Helpers for the tests of the profile, rename and password-change popups.
import type { Bloc } from '../../bloc/bloc';
import { NetworkFactory } from '../../models/network/service/network_factory';
import { createTestWorld, type TestWorld } from '../login/account_test_kit';

export const UPDATE_USER = 'PUT api/v1/user';
export const UPLOAD_AVATAR = 'POST api/v1/upload-avatar';
export const CHANGE_PASSWORD = 'PUT api/v1/user/change-password';

/** A test world whose backend client goes to the world's fake backend. */
export function profileWorld(preferences: Record<string, string | number | boolean> = {}): TestWorld & {
  network: NetworkFactory;
} {
  const world = createTestWorld({ preferences });
  return { ...world, network: new NetworkFactory(world.context, { transport: world.backend }) };
}

/** Runs `act`, waits until every event has been handled, and gives the states emitted meanwhile. */
export async function statesOf<E, S>(
  bloc: Bloc<E, S>,
  act: (bloc: Bloc<E, S>) => void | Promise<void>,
): Promise<S[]> {
  const states: S[] = [];
  const stop = bloc.listen((state) => states.push(state));
  await act(bloc);
  await bloc.settled();
  stop();
  return states;
}

/** A promise with its resolve at hand, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
