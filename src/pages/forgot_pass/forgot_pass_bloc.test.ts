/*
 * Drives the bloc with events against a fake backend and compares the whole sequence of emitted
 * states, so an extra, absent or reordered state fails a case. Each case builds its own world,
 * which keeps routes, recorded requests and flags from leaking between cases. The cases cover
 * input rejected before a request, replies that do or do not lead to the SMS offer, and the events
 * that change the mode and the link.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { ForgotPassBloc } from './forgot_pass_bloc';
import { ChangeEmailToSms, GetOtpEvent, ShowSmsEvent } from './forgot_pass_event';
import {
  ForgotPassFailure,
  ForgotPassLoading,
  ForgotPassSuccess,
  InitialForgotPassState,
  ShowSmsSuccess,
} from './forgot_pass_state';

/**
 * The case tables are built while tests are collected, before a case has its own world, so the
 * expected messages come from this extra one.
 */
const s = createTestWorld().context.s;
const BY_MAIL = 'GET api/v1/forget-password-by-mail?email=be%40mail.vn';
const BY_PHONE = 'GET api/v1/forget-password-by-phone?phone=0912345678';

function build(world: TestWorld, isEmail: boolean) {
  return new ForgotPassBloc(world.context, isEmail);
}

describe('ForgotPassBloc: GetOtpEvent checks', () => {
  it.each([
    [true, '', s.please_enter_email],
    [false, '', s.please_enter_phone_number],
    [true, 'be@mail', s.email_not_valid],
    [false, '12345', s.phone_not_valid],
  ])('e-mail mode %s: %j fails with "%s", no request and no SMS offer', async (isEmail, value, message) => {
    const world = createTestWorld();
    const bloc = build(world, isEmail);
    const states = await statesOf(bloc, (b) => b.add(new GetOtpEvent(value)));
    // Loading comes out even for input that fails the checks; the failure then ends it.
    expect(states).toStrictEqual([new ForgotPassLoading(), new ForgotPassFailure(message)]);
    expect(world.backend.requests).toEqual([]);
    expect(bloc.isShowSms).toBe(false);
  });
});

describe('ForgotPassBloc: GetOtpEvent replies', () => {
  // What a queued ShowSmsEvent adds after a failure. The bloc adds it while GetOtpEvent is still
  // being handled, so these two states follow the failure.
  const offer = [new ForgotPassLoading(), new ShowSmsSuccess()];
  it.each<[string, boolean, BackendReply, unknown[]]>([
    [
      'a code sent by e-mail',
      true,
      reply.ok({ message: 'Đã gửi mã' }),
      [new ForgotPassSuccess('Đã gửi mã', 'be@mail.vn', true)],
    ],
    ['a code sent by SMS', false, reply.ok(), [new ForgotPassSuccess(undefined, '0912345678', false)]],
    [
      "the server's refusal, then the SMS offer",
      true,
      reply.refused('Không tìm thấy'),
      [new ForgotPassFailure('Không tìm thấy'), ...offer],
    ],
    [
      'an error status, then the SMS offer',
      false,
      reply.status(500),
      [new ForgotPassFailure(s.request_error_code('500')), ...offer],
    ],
    [
      'no Internet: no SMS offer',
      true,
      reply.offline(),
      [new ForgotPassFailure(s.request_fail_due_internet)],
    ],
    ['an unreadable reply: no SMS offer', true, reply.ok({ status: '1' }), [new ForgotPassFailure(s.error)]],
  ])('%s', async (_name, isEmail, answer, rest) => {
    const world = createTestWorld();
    world.backend.on(isEmail ? BY_MAIL : BY_PHONE, answer);
    const states = await statesOf(build(world, isEmail), (b) =>
      b.add(new GetOtpEvent(isEmail ? 'be@mail.vn' : '0912345678')),
    );
    // The rows list only what follows the first Loading; a refusal gives Loading, Failure,
    // Loading, ShowSmsSuccess in full.
    expect(states).toStrictEqual([new ForgotPassLoading(), ...rest]);
    // The offer itself makes no request: after a refused e-mail request the phone route is still
    // untouched.
    expect(world.backend.routes()).toEqual([isEmail ? BY_MAIL : BY_PHONE]);
  });
});

describe('ForgotPassBloc: the SMS route', () => {
  it('shows the link, switches to SMS once and hides the link; in SMS mode the link only hides', async () => {
    const world = createTestWorld();
    const bloc = build(world, true);
    const states = await statesOf(bloc, async (b) => {
      b.add(new ShowSmsEvent());
      // The flags can be compared only once the queued event has been handled.
      await b.settled();
      expect(b.isShowSms).toBe(true);
      b.add(new ChangeEmailToSms());
      await b.settled();
      expect([b.isEmail, b.isShowSms]).toEqual([false, false]);
      b.add(new ShowSmsEvent());
      b.add(new ChangeEmailToSms());
    });
    expect(states.map(String)).toEqual([
      'ForgotPassLoading',
      'ShowSmsSuccess{}',
      'ForgotPassLoading',
      'InitialForgotPassState{}',
      'ForgotPassLoading',
      'ShowSmsSuccess{}',
      'ForgotPassLoading',
      'InitialForgotPassState{}',
    ]);
    expect([bloc.isEmail, bloc.isShowSms]).toEqual([false, false]);
  });

  it('a switch tapped while a request is pending leaves the success naming the e-mail channel', async () => {
    const world = createTestWorld();
    world.backend.on(BY_MAIL, reply.ok({ message: 'Đã gửi mã' }));
    const bloc = build(world, true);
    const states = await statesOf(bloc, (b) => {
      // No wait between the two events: the switch queues behind the request, so the success,
      // still marked true for e-mail, precedes the switch's own Loading and initial state.
      b.add(new GetOtpEvent('be@mail.vn'));
      b.add(new ChangeEmailToSms());
    });
    expect(states).toStrictEqual([
      new ForgotPassLoading(),
      new ForgotPassSuccess('Đã gửi mã', 'be@mail.vn', true),
      new ForgotPassLoading(),
      new InitialForgotPassState(),
    ]);
  });
});
