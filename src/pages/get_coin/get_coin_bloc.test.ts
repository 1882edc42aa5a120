/*
 * Runs the coin video's controller against a fake backend and checks that its states do not depend
 * on the answer. Each row registers one reply for the same route, adds a single end-of-video event
 * and compares the recorded states and requests.
 */
import { describe, expect, it } from 'vitest';
import type { BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { GetCoinBloc } from './get_coin_bloc';
import { EndVideoEvent } from './get_coin_event';
import { EndVideoState, GetCoinLoading } from './get_coin_state';

/**
 * The query carries the score, so a different `VIEW_SCORE` in the controller makes the request
 * comparison fail.
 */
const route = 'PUT api/v1/unit/score-view-video?score_view=5';

describe('GetCoinBloc on EndVideoEvent', () => {
  it.each<{ name: string; reply: BackendReply }>([
    { name: 'the backend accepts the view', reply: { json: { code: 200, message: 'OK' } } },
    {
      name: 'the backend refuses with a message',
      reply: { json: { code: 400, message: 'Số xu không hợp lệ' } },
    },
    { name: 'the backend refuses without a message', reply: { json: { code: 400 } } },
    { name: 'the backend answers 500', reply: { status: 500, text: 'down' } },
    { name: 'the backend cannot be reached', reply: { offline: true } },
  ])(
    'reports the view score 5 as a PUT without a body and shows "Xem thêm" when $name',
    async ({ reply }) => {
      const world = createTestWorld();
      world.backend.on(route, reply);
      const bloc = new GetCoinBloc(world.context);
      const states = await statesOf(bloc, (b) => b.add(new EndVideoEvent()));
      expect(states).toEqual([new GetCoinLoading(), new EndVideoState()]);
      // Comparing the whole list also shows that a refusal or an offline backend leads to no
      // second attempt.
      expect(world.backend.requests.map((r) => [r.route, r.rawBody])).toEqual([[route, undefined]]);
    },
  );
});
