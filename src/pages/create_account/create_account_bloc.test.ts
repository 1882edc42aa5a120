/*
 * Tests the account-creating bloc against a fake backend, without any page. Each run builds its
 * own world, registers one answer for the create route, adds one event and collects the states
 * that follow. The first group covers the input checks and the trimming, the second how each kind
 * of reply becomes a success or a failure.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { CreateAccountBloc } from './create_account_bloc';
import { CreateAccount } from './create_account_event';
import { CreateAccountFailure, CreateAccountLoading, CreateAccountSuccess } from './create_account_state';

/**
 * Read at module level because the it.each tables below use these texts while the tests are being
 * collected, before any test body has run.
 */
const s = createTestWorld().context.s;
const CREATE = 'POST api/v1/users';

function build(world: TestWorld) {
  return new CreateAccountBloc(world.context);
}

/**
 * The answer is registered before the bloc gets the event, so the request finds it. The world is
 * returned too, letting a test look at what was sent as well as at the states.
 */
async function run(event: CreateAccount, answer: BackendReply = reply.ok({ message: 'Tạo thành công' })) {
  const world = createTestWorld();
  world.backend.on(CREATE, answer);
  const states = await statesOf(build(world), (bloc) => bloc.add(event));
  return { world, states };
}

describe('CreateAccountBloc checks', () => {
  // Each row passes the checks before the one it targets, which pins their order: four empty texts
  // report only the e-mail. The phone row has nine digits against ten in the valid ones, three
  // spaces count as no password, and "abc" against "abC" shows that case matters.
  it.each([
    ['', '', '', '', s.please_input_email],
    ['bé@', '0912345678', 'a', 'a', s.email_not_valid],
    ['be@mail.vn', '', 'a', 'a', s.please_enter_phone_number],
    ['be@mail.vn', '091234567', 'a', 'a', s.phone_not_valid],
    ['be@mail.vn', '0912345678', '   ', 'a', s.please_enter_password],
    ['be@mail.vn', '0912345678', 'a', '', s.please_input_re_password],
    ['be@mail.vn', '0912345678', 'abc', 'abC', s.password_not_match],
  ])('%j %j %j %j fails with "%s" and sends nothing', async (email, phone, pass, rePass, message) => {
    const { world, states } = await run(new CreateAccount(email, phone, pass, rePass));
    // The strict comparison also checks the class of each state, which matters for a loading state
    // that has no fields.
    expect(states).toStrictEqual([new CreateAccountLoading(), new CreateAccountFailure(message)]);
    expect(world.backend.requests).toEqual([]);
  });

  it('sends every text trimmed, the passwords too, so the account can be signed into', async () => {
    // The two passwords differ as typed, "pass " and " pass", but both trim to "pass", so they
    // match and the request goes out.
    const { world, states } = await run(new CreateAccount(' be@mail.vn ', ' 0912345678 ', 'pass ', ' pass'));
    expect(states.at(-1)).toBeInstanceOf(CreateAccountSuccess);
    expect(world.backend.requests.map((r) => r.body)).toEqual([
      { email: 'be@mail.vn', password: 'pass', phone: '0912345678' },
    ]);
  });
});

describe('CreateAccountBloc replies', () => {
  // Only an accepted reply leads to success, and it needs no message for that. A refusal passes on
  // the server's own text, while the remaining failures use a localized one, with the status code
  // 502 put into its text.
  it.each([
    [
      'the message of an accepted account',
      reply.ok({ message: 'Tạo thành công' }),
      new CreateAccountSuccess('Tạo thành công'),
    ],
    ['no message, still a success', reply.ok(), new CreateAccountSuccess(undefined)],
    [
      "the server's refusal",
      reply.refused('Số điện thoại đã tồn tại'),
      new CreateAccountFailure('Số điện thoại đã tồn tại'),
    ],
    ['a status without message', reply.status(502), new CreateAccountFailure(s.request_error_code('502'))],
    ['a transport failure', reply.offline(), new CreateAccountFailure(s.request_fail_due_internet)],
    [
      'a status of the wrong kind',
      reply.ok({ status: 'OK', message: 'x' }),
      new CreateAccountFailure(s.error),
    ],
  ])('gives %s', async (_name, answer, state) => {
    const { states } = await run(new CreateAccount('be@mail.vn', '0912345678', 'a', 'a'), answer);
    expect(states).toStrictEqual([new CreateAccountLoading(), state]);
  });

  it('leaves the passwords out of the text form', () => {
    expect(String(new CreateAccount('be@mail.vn', '0912345678', 'hunter2', 'hunter2'))).toBe(
      'CreateAccount{email: be@mail.vn, phone: 0912345678}',
    );
  });
});
