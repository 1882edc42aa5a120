/*
 * Checks ChangePassForgotBloc against a fake backend: the local checks and their order, the
 * request body for e-mail and for SMS, the reading of replies, and the switch that offers SMS. The
 * password cases share a helper that builds a fresh world and returns it with the emitted states.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { ChangePassForgotBloc } from './change_pass_forgot_bloc';
import { SetPasswordForgotEvent, ShowSmsEvent } from './change_pass_forgot_event';
import {
  ChangePassForgotFailure,
  ChangePassForgotLoading,
  ChangePassForgotSuccess,
  InitialChangePassForgotState,
} from './change_pass_forgot_state';

const s = createTestWorld().context.s;
/**
 * The method and path under which the fake backend finds its answer; a request to another route
 * would not get it.
 */
const UPDATE = 'PUT api/v1/update-password-forget';

function build(world: TestWorld, isEmail: boolean) {
  return new ChangePassForgotBloc(world.context, isEmail);
}

/**
 * The default answer is a plain success, so cases that look only at the request can leave it out.
 */
async function run(isEmail: boolean, event: SetPasswordForgotEvent, answer: BackendReply = reply.ok()) {
  const world = createTestWorld();
  world.backend.on(UPDATE, answer);
  const states = await statesOf(build(world, isEmail), (b) => b.add(event));
  return { world, states };
}

describe('ChangePassForgotBloc checks', () => {
  // Each row fills in a little more than the one before, which pins the order of the checks: code,
  // password, retype, match. With everything empty, only the missing code is reported.
  it.each([
    ['', '', '', s.please_enter_code],
    ['123456', '', '', s.please_enter_password],
    ['123456', 'new', '', s.please_input_re_password],
    ['123456', 'new', 'New', s.password_not_match],
  ])(
    'code %j, passwords %j / %j fail with "%s" and send nothing',
    async (code, password, rePassword, message) => {
      // The event takes id, code, retype and password in that order, so the last two are swapped
      // against the table's columns.
      const { world, states } = await run(
        true,
        new SetPasswordForgotEvent('be@mail.vn', code, rePassword, password),
      );
      expect(states).toStrictEqual([new ChangePassForgotLoading(), new ChangePassForgotFailure(message)]);
      expect(world.backend.requests).toEqual([]);
    },
  );

  // The same id and code must land under different keys: "A1" becomes `active_code_by_mail` in one
  // mode and `active_code_by_sms` in the other, without the other channel's keys.
  it.each([
    [
      true,
      'be@mail.vn',
      { password: 'new', active_code_by_mail: 'A1', email: 'be@mail.vn', confirm_password: 'new' },
    ],
    [
      false,
      '0912345678',
      { password: 'new', phone: '0912345678', active_code_by_sms: 'A1', confirm_password: 'new' },
    ],
  ])('e-mail mode %s sends exactly the keys of its channel', async (isEmail, id, body) => {
    const { world } = await run(isEmail, new SetPasswordForgotEvent(id, 'A1', 'new', 'new'));
    expect(world.backend.requests.map((r) => r.body)).toEqual([body]);
    // `toEqual` overlooks keys whose value is undefined and ignores key order. Comparing the key
    // lists catches both a leftover key of the other channel and a changed order.
    expect(Object.keys(world.backend.requests[0].body as object)).toEqual(Object.keys(body));
  });
});

describe('ChangePassForgotBloc replies', () => {
  // A missing message does not turn a success into a failure; the state then carries undefined. A
  // `status` that is a word makes the reply unreadable, so it fails with the general text although
  // the server accepted the change.
  it.each([
    [
      'the success message',
      reply.ok({ message: 'Đổi mật khẩu thành công' }),
      new ChangePassForgotSuccess('Đổi mật khẩu thành công'),
    ],
    ['a success without message', reply.ok(), new ChangePassForgotSuccess(undefined)],
    [
      'a wrong code',
      reply.refused('Mã xác nhận không đúng'),
      new ChangePassForgotFailure('Mã xác nhận không đúng'),
    ],
    ['a refusal without message', { json: { code: 400 } }, new ChangePassForgotFailure(s.error)],
    ['a status of the wrong kind', reply.ok({ status: 'done' }), new ChangePassForgotFailure(s.error)],
  ])('gives %s', async (_name, answer, state) => {
    const { states } = await run(true, new SetPasswordForgotEvent('be@mail.vn', '1', 'p', 'p'), answer);
    expect(states).toStrictEqual([new ChangePassForgotLoading(), state]);
  });

  // The bloc is built by hand because the flag lives on it and not in a state, so it has to be
  // read there after the last state.
  it('shows the SMS link and keeps it', async () => {
    const world = createTestWorld();
    const bloc = build(world, true);
    const states = await statesOf(bloc, (b) => b.add(new ShowSmsEvent()));
    expect(states).toStrictEqual([new ChangePassForgotLoading(), new InitialChangePassForgotState()]);
    expect(bloc.isShowSms).toBe(true);
  });

  it('leaves the code and the passwords out of the text form', () => {
    // The id stays visible in the text form, while the code and both passwords do not.
    expect(String(new SetPasswordForgotEvent('be@mail.vn', '483920', 'hunter2', 'hunter2'))).toBe(
      'SetPasswordForgotEvent { id: be@mail.vn }',
    );
  });
});
