import { isJsonObject, encodeJson, type JsonObject } from '../../models/network/responses/json_value';
import type { ApiResult, Delivery, NetworkFactory } from '../../models/network/service/network_factory';
import { decodeJson } from '../../models/network/service/json_codec';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import { PreferenceKeys as K, readPreference, writePreference } from '../../utils/preference_keys';

/**
 * A finished game's result as it was first posted. From then on it is the game's result: every
 * re-send carries this body under this key, whatever the child taps afterwards, so a backend that
 * recorded the first post answers the re-send with the reply it recorded.
 */
export interface PendingResult {
  /** The account that played it (the identifier it signed in with); none when the app did not know it. */
  readonly account: string | undefined;
  readonly key: string;
  /** The JSON of the game's `GameProgressRequest`. */
  readonly body: JsonObject;
}

/**
 * The results kept in the preference store until the backend has answered them, in the order
 * played. A text that does not read (a store written by something else) holds none.
 */
export function pendingResults(store: PreferenceStore): PendingResult[] {
  const text = readPreference(store, K.pendingResults);
  if (!text) return [];
  try {
    const list = decodeJson(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry) => {
      if (!isJsonObject(entry)) return [];
      const { account, key, body } = entry;
      if (typeof account !== 'string' || typeof key !== 'string' || !isJsonObject(body)) return [];
      return [{ account, key, body }];
    });
  } catch (error) {
    logger.error(error);
    return [];
  }
}

function keep(store: PreferenceStore, list: readonly PendingResult[]): void {
  const entries = list.map(({ account, key, body }) => ({ account: account ?? null, key, body }));
  void writePreference(store, K.pendingResults, entries.length === 0 ? undefined : encodeJson(entries));
}

/** The account signed in now, as the sign-in recorded it. */
export function signedInAccount(store: PreferenceStore): string | undefined {
  return readPreference(store, K.signedInAccount) || undefined;
}

/**
 * Fixes a finished game's result before it is first posted: kept in the store under the account
 * signed in now, so that it outlives the game and the app until the backend has answered it. With no
 * account known it is held by the game alone, as it could not be told apart from another child's.
 */
export function recordResult(store: PreferenceStore, key: string, body: JsonObject): PendingResult {
  const result: PendingResult = { account: signedInAccount(store), key, body };
  if (result.account !== undefined) keep(store, [...pendingResults(store), result]);
  return result;
}

function forget(store: PreferenceStore, key: string): void {
  const list = pendingResults(store);
  if (list.some((entry) => entry.key === key))
    keep(
      store,
      list.filter((entry) => entry.key !== key),
    );
}

/** Sends of one result under way, by key: a second send of it waits for the first and shares its outcome. */
const sending = new Map<string, Promise<Delivery>>();

/**
 * Sends `result` with its key, unless another account is signed in now (then nothing is sent, and
 * it stays for its own child). Once the backend has answered it for good it leaves the store.
 */
export function sendResult(
  network: NetworkFactory,
  store: PreferenceStore,
  result: PendingResult,
  notYours: string,
): Promise<Delivery> {
  if (result.account !== undefined && result.account !== signedInAccount(store))
    return Promise.resolve({ result: notYours, settled: false });
  const under = sending.get(result.key);
  if (under) return under;
  const delivery = network.deliverProgress(result.body, result.key).then((outcome) => {
    if (outcome.settled) forget(store, result.key);
    return outcome;
  });
  const done = delivery.finally(() => sending.delete(result.key));
  sending.set(result.key, done);
  return done;
}

/**
 * Sends the signed-in child's kept results, each once, oldest first, and stops at the first that the
 * backend does not answer (the rest wait for the next sign-in, so they still go in order). Gives how
 * many the backend took.
 */
export async function sendPendingResults(
  network: NetworkFactory,
  store: PreferenceStore,
  notYours: string,
): Promise<number> {
  const account = signedInAccount(store);
  if (account === undefined) return 0;
  let credited = 0;
  for (const result of pendingResults(store).filter((entry) => entry.account === account)) {
    const { result: reply, settled } = await sendResult(network, store, result, notYours);
    if (!settled) break;
    if (isSuccess(reply)) credited += 1;
  }
  return credited;
}

function isSuccess(result: ApiResult): boolean {
  return isJsonObject(result);
}
