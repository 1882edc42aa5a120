/*
 * Checks ChangePassFirstTimeBloc against a fake backend: the states it emits, the request it sends
 * and the signed-in flag it stores. The bloc cases go through one helper that builds a fresh
 * world, so requests and preferences cannot leak from one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { UPDATE_USER as UPDATE, sent } from '../login/login_test_kit';
import { ChangePassFirstTimeBloc } from './change_pass_first_time_bloc';
import { SetPasswordEvent } from './change_pass_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
} from './change_pass_first_time_state';

/**
 * This world only lends its texts, so the expected messages come from the same source as those of
 * the bloc.
 */
const s = createTestWorld().context.s;

/**
 * The token is stored before the event is added, so the request can be signed with it. The answer
 * is registered even for cases that must send nothing; there the empty request list is the proof.
 */
async function run(event: SetPasswordEvent, answer: BackendReply = reply.ok({ data: { total_coin: 5 } })) {
  const world = createTestWorld();
  await world.credentials.write('Token Authorization', 'TOKEN-1');
  world.backend.on(UPDATE, answer);
  const bloc = new ChangePassFirstTimeBloc(world.context);
  const states = await statesOf(bloc, (b) => b.add(event));
  return { world, states };
}

describe('ChangePassFirstTimeBloc', () => {
  // The columns are password, retype, message, while the event takes the retype first. The pair
  // "new" / "neW" shows that case counts in the comparison.
  it.each([
    ['', '', s.please_enter_password],
    ['new', '', s.please_input_re_password],
    ['new', 'neW', s.password_not_match],
  ])('%j / %j fails with "%s" and sends nothing', async (password, rePassword, message) => {
    const { world, states } = await run(new SetPasswordEvent(rePassword, password));
    // The strict form compares classes too, so a different state with the same fields would not
    // pass.
    expect(states).toStrictEqual([new ChangePassFirstTimeLoading(), new ChangePassFirstTimeFailure(message)]);
    expect(world.backend.requests).toEqual([]);
  });

  // In the last column `undefined` means the flag was never written, which is not the same as
  // false. A `total_coin` of "5" instead of 5 makes the profile unreadable, so even an accepted
  // reply ends in the general error text.
  it.each([
    [
      'a success with the profile signs the child in',
      reply.ok({ data: { total_coin: 5 } }),
      new ChangePassFirstTimeSuccess(),
      true,
    ],
    ['a success without data too', reply.ok(), new ChangePassFirstTimeSuccess(), true],
    [
      "the server's refusal",
      reply.refused('Không hợp lệ'),
      new ChangePassFirstTimeFailure('Không hợp lệ'),
      undefined,
    ],
    [
      'a refusal without message',
      { json: { code: 400 } },
      new ChangePassFirstTimeFailure(s.error),
      undefined,
    ],
    [
      'a profile of the wrong kind',
      reply.ok({ data: { total_coin: '5' } }),
      new ChangePassFirstTimeFailure(s.error),
      undefined,
    ],
  ])('%s', async (_name, answer, state, loggedIn) => {
    const { world, states } = await run(new SetPasswordEvent('new', 'new'), answer);
    expect(states).toStrictEqual([new ChangePassFirstTimeLoading(), state]);
    expect(world.store.getBool('Is logged in')).toBe(loggedIn);
  });

  it('sends the password alone, signed with the token of the sign-in', async () => {
    const { world } = await run(new SetPasswordEvent('a', 'a'));
    // The whole body is compared, so sending the retyped password along would fail here.
    expect(sent(world.backend)).toEqual([
      { route: UPDATE, body: { password: 'a' }, authorization: 'Bearer TOKEN-1' },
    ]);
  });

  it('leaves the passwords out of the text form', () => {
    expect(String(new SetPasswordEvent('hunter2', 'hunter2'))).toBe('SetPasswordEvent');
  });
});
