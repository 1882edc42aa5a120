/*
 * Runs the password change bloc against a fake backend and compares the exact states it emits, the
 * body it sends and the lines it logs. Cases get a fresh world and bloc from `setup`, and
 * `statesOf` collects the states that follow the added events. The log sink is shared by the whole
 * module, so it is replaced before a case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink, type LogLevel } from '../../utils/log';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { CHANGE_PASSWORD } from '../profile/profile_test_kit';
import { ChangePassBloc } from './change_pass_bloc';
import { CancelPassEvent, ChangePasswordEvent } from './change_pass_event';
import {
  CancelChangePass,
  ChangePassFailure,
  ChangePassLoading,
  ChangePassSuccess,
} from './change_pass_state';

let lines: Array<[LogLevel, string]> = [];

beforeEach(() => {
  lines = [];
  setLogSink((level, line) => lines.push([level, line]));
});
afterEach(() => resetLogSink());

/**
 * The default answer is a success, so a case that expects a failed check would end in
 * ChangePassSuccess if its request went out after all.
 */
function setup(answer: BackendReply = reply.ok({ status: 1, message: 'Đổi mật khẩu thành công' })) {
  const world = createTestWorld();
  world.backend.on(CHANGE_PASSWORD, answer);
  return { world, bloc: new ChangePassBloc(world.context), s: world.context.s };
}

describe('ChangePassBloc', () => {
  // The first row is empty and mismatched at once ('' against 'x'), which pins the order of the
  // checks: the empty entry is reported, not the mismatch.
  it.each([
    ['an empty new password, whatever the rest', 'cũ', '', 'x', 'please_enter_password'],
    ['an empty retyped password', 'cũ', 'mới', '', 'please_input_re_password'],
    ['two different entries', 'cũ', 'mới', 'mơi', 'password_not_match'],
  ] as const)('%s fails its check and sends nothing', async (_name, old, password, rePassword, key) => {
    const { world, bloc, s } = setup();
    // The event takes the retyped entry first and the old password last, the reverse of the
    // table's columns.
    const states = await statesOf(bloc, (b) => b.add(new ChangePasswordEvent(rePassword, password, old)));
    expect(states).toStrictEqual([new ChangePassLoading(), new ChangePassFailure(s[key])]);
    expect(world.backend.requests).toEqual([]);
  });

  it('sends an empty old password as it stands, for the backend to judge', async () => {
    const { world, bloc } = setup();
    await statesOf(bloc, (b) => b.add(new ChangePasswordEvent('mới', 'mới', '')));
    // The exact body also shows that the retyped entry stays in the app.
    expect(world.backend.requests.map((r) => r.body)).toEqual([{ new_password: 'mới', old_password: '' }]);
  });

  it.each<[string, BackendReply, string, string | undefined]>([
    [
      "a success carries the server's message",
      reply.ok({ status: 1, message: 'Đổi mật khẩu thành công' }),
      'ok',
      'Đổi mật khẩu thành công',
    ],
    [
      "a refusal carries the server's text",
      reply.refused('Mật khẩu cũ không đúng'),
      'Mật khẩu cũ không đúng',
      undefined,
    ],
    ['a refusal without message carries the generic text', { json: { code: 400 } }, 'error', undefined],
    ['an unreadable reply carries the generic text', reply.ok({ status: 'one' }), 'error', undefined],
  ])('%s', async (_name, answer, outcome, message) => {
    const { bloc, s } = setup(answer);
    const states = await statesOf(bloc, (b) => b.add(new ChangePasswordEvent('mới', 'mới', 'cũ')));
    // In the table 'ok' and 'error' are markers for a success and for the generic text; another
    // outcome is the literal text that the failure must carry.
    const result =
      outcome === 'ok'
        ? new ChangePassSuccess(message)
        : new ChangePassFailure(outcome === 'error' ? s.error : outcome);
    expect(states).toStrictEqual([new ChangePassLoading(), result]);
  });

  it('logs an unreadable reply at error level', async () => {
    // A number where the message text belongs makes the reader throw, and `readResult` logs that
    // error.
    const { bloc } = setup(reply.ok({ message: 7 }));
    await statesOf(bloc, (b) => b.add(new ChangePasswordEvent('mới', 'mới', 'cũ')));
    expect(lines.some(([level]) => level === 'error')).toBe(true);
  });

  it('never puts a password in the log', async () => {
    const { bloc } = setup();
    // One change that succeeds and one that fails its check, so the lines of both paths are
    // searched.
    await statesOf(bloc, (b) => {
      b.add(new ChangePasswordEvent('Bi-mat-moi', 'Bi-mat-moi', 'Bi-mat-cu'));
      b.add(new ChangePasswordEvent('', '', 'Bi-mat-cu'));
    });
    // Without this the next check would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter(([, line]) => /Bi-mat/.test(line))).toEqual([]);
    expect(String(new ChangePasswordEvent('a', 'a', 'b'))).toBe('ChangePasswordEvent {}');
  });

  it('cancels in any state', async () => {
    const { bloc } = setup(reply.refused('Không được'));
    // The cancel is added while the change is still pending, yet its state comes last: the change
    // runs to its failure first.
    const states = await statesOf(bloc, (b) => {
      b.add(new ChangePasswordEvent('mới', 'mới', 'cũ'));
      b.add(new CancelPassEvent());
    });
    expect(states).toStrictEqual([
      new ChangePassLoading(),
      new ChangePassFailure('Không được'),
      new CancelChangePass(),
    ]);
  });
});
