/*
 * Checks how finished games' results are kept in the preference store until the backend answers
 * them, and how they are sent. Each test builds a fresh world with setUp, records results under
 * the account signed in at that moment, queues replies on the progress route and then sends,
 * either one result or the account's whole backlog. The outcome is read from two sides: the keys
 * still in the store and the posts the fake backend received. Changing the signed-in account
 * between calls plays several children sharing one store.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFactory } from '../../models/network/service/network_factory';
import { decodeJson } from '../../models/network/service/json_codec';
import { encodeJson, type JsonObject } from '../../models/network/responses/json_value';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { pendingResults, recordResult, sendPendingResults, sendResult } from './pending_results';

const PROGRESS = 'POST api/v1/unit/progress';
const accepted = reply.ok({ data: { score_a_turn: 100, total_score: 430 } });

const body = (unit: number | string): JsonObject => ({
  game_name: 'GAME1',
  list_id_question_right: [1],
  list_id_question_wrong: [2],
  unit_id: unit,
});

/**
 * Pass null for a store without a signed-in account; leaving the argument out signs in the default
 * one. The helpers posts and keys read the backend and the store afresh on each call, so they can
 * be compared before and after a send.
 */
function setUp(account: string | null = '0912345678') {
  const world = createTestWorld({ preferences: account ? { 'Signed in account': account } : {} });
  const network = new NetworkFactory(world.context);
  const send = () => sendPendingResults(network, world.store, 'không phải của em');
  const signIn = (who: string | undefined) => void world.store.setString('Signed in account', who);
  const posts = () =>
    world.backend.requests
      .filter((r) => r.route === PROGRESS)
      .map((r) => [r.headers['idempotency-key'], r.body]);
  return { world, network, send, signIn, posts, keys: () => pendingResults(world.store).map((r) => r.key) };
}

describe('the kept results', () => {
  it('keep a result under the signed-in account, its body exactly as written, until it is answered', async () => {
    const { world, network, keys } = setUp();
    // A test's id as the road map sends it: the number's literal survives the store.
    const result = recordResult(world.store, 'k-1', body(decodeJson('7.10') as never));
    expect(result.account).toBe('0912345678');
    const [kept, ...more] = pendingResults(world.store);
    expect(more).toEqual([]);
    expect([kept.account, kept.key, encodeJson(kept.body)]).toEqual([
      '0912345678',
      'k-1',
      encodeJson(result.body),
    ]);
    // As a plain JavaScript number 7.10 would be written as 7.1, so this fails if the literal is
    // lost in the store.
    expect(encodeJson(kept.body)).toContain('"unit_id":7.10');

    // The replies are used in order: the 500 leaves the result unsettled and kept, and the second
    // send of the same result settles it.
    world.backend.on(PROGRESS, reply.status(500, { code: 500 }), accepted);
    expect((await sendResult(network, world.store, result, 'x')).settled).toBe(false);
    expect(keys()).toEqual(['k-1']);
    expect((await sendResult(network, world.store, result, 'x')).settled).toBe(true);
    expect(keys()).toEqual([]);
    // The preference itself goes with the last result; no empty list stays behind.
    expect(world.store.containsKey('Pending results')).toBe(false);
    expect(world.backend.requests.map((r) => r.rawBody)).toEqual([
      '{"game_name":"GAME1","list_id_question_right":[1],"list_id_question_wrong":[2],"unit_id":7.10}',
      '{"game_name":"GAME1","list_id_question_right":[1],"list_id_question_wrong":[2],"unit_id":7.10}',
    ]);
  });

  it('keep nothing when no account is known: the game alone holds its result', () => {
    const { world } = setUp(null);
    expect(recordResult(world.store, 'k-1', body(1)).account).toBeUndefined();
    expect(pendingResults(world.store)).toEqual([]);
  });

  it('send the signed-in child’s results once each, in the order played, and drop those answered', async () => {
    const { world, send, signIn, posts, keys } = setUp('A');
    recordResult(world.store, 'a-1', body(1));
    signIn('B');
    recordResult(world.store, 'b-1', body(2));
    signIn('A');
    recordResult(world.store, 'a-2', body(3));
    world.backend.on(PROGRESS, accepted);

    expect(await send()).toBe(2);
    expect(posts()).toEqual([
      ['a-1', body(1)],
      ['a-2', body(3)],
    ]);
    // B's result was recorded between A's two, so A's sending has to pass over it without dropping
    // it or stopping there.
    expect(keys()).toEqual(['b-1']);
    // Nothing is left of A's: a second sign-in sends nothing again.
    expect(await send()).toBe(0);
    expect(posts()).toHaveLength(2);
  });

  it.each<[string, BackendReply, string[]]>([
    ['a refusal, which a re-send would only meet again', reply.refused('Bài này chưa mở', 403), []],
    ['no connection', reply.offline(), ['a-1', 'a-2']],
    ['an ended session', reply.status(401, { code: 401 }), ['a-1', 'a-2']],
    ['a failure of the backend', reply.refused('Lỗi', 500), ['a-1', 'a-2']],
  ])('after %s of the oldest: drop it or keep it, and keep the order', async (_name, answer, left) => {
    const { world, send, posts, keys } = setUp('A');
    recordResult(world.store, 'a-1', body(1));
    recordResult(world.store, 'a-2', body(2));
    // The first reply meets a-1; the second is reached only if the sending goes on to a-2. After
    // the 403 both keys are gone, while after the 500 both stay, although that reply carries a
    // message too.
    world.backend.on(PROGRESS, answer, accepted);
    await send();
    expect(keys()).toEqual(left);
    // One that could not go stops the sending: the next one does not overtake it.
    expect(posts().map(([key]) => key)).toEqual(left.length === 0 ? ['a-1', 'a-2'] : ['a-1']);
  });

  it('never send a result under another account, nor when nobody is signed in', async () => {
    const { world, network, send, signIn, posts, keys } = setUp('A');
    const result = recordResult(world.store, 'a-1', body(1));
    signIn('B');
    world.backend.on(PROGRESS, accepted);
    expect(await send()).toBe(0);
    // The caller gets its own text back as the result, and nothing is posted.
    expect(await sendResult(network, world.store, result, 'không phải của em')).toEqual({
      result: 'không phải của em',
      settled: false,
    });
    signIn(undefined);
    expect(await send()).toBe(0);
    expect(posts()).toEqual([]);
    expect(keys()).toEqual(['a-1']);
  });

  it('send a result once when the game and a sign-in send it at the same time', async () => {
    const { world, network, send, posts } = setUp('A');
    const result = recordResult(world.store, 'a-1', body(1));
    world.backend.on(PROGRESS, accepted);
    // The hold must come before both sends and end after them, so that the second starts while the
    // first is still unanswered.
    const release = world.backend.hold(PROGRESS);
    const byGame = sendResult(network, world.store, result, 'x');
    const bySignIn = send();
    release();
    expect((await byGame).settled).toBe(true);
    // The sign-in counts the result as sent although the two calls made one post between them.
    expect(await bySignIn).toBe(1);
    expect(posts()).toHaveLength(1);
  });

  it('read a store they did not write as holding none', () => {
    const { world } = setUp();
    // In turn: text that is no JSON, an object instead of a list, an entry with only an account,
    // and entries that are no objects.
    for (const text of ['not json', '{"a":1}', '[{"account":"A"}]', '[1,2]']) {
      void world.store.setString('Pending results', text);
      expect(pendingResults(world.store)).toEqual([]);
    }
  });
});
