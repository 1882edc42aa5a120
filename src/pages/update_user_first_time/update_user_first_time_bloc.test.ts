/*
 * Drives the partner-account conversion bloc against a scripted backend and checks the states it
 * emits, the requests it sends and what it stores. A test builds a world, queues replies per
 * route, then lets `statesOf` collect the states that the added events cause. The first group
 * covers the profile change, from the form checks to the server's answers. The second covers the
 * sign-in that follows, including the retry after an accepted change, where the bloc must remember
 * what the backend took.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { LOGIN, UPDATE_USER as UPDATE, sent } from '../login/login_test_kit';
import { UpdateUserFirstTimeBloc } from './update_user_first_time_bloc';
import { LoginEvent, SetPasswordEvent } from './update_user_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
  LoginSuccess,
} from './update_user_first_time_state';

/**
 * Taken at module level because the `it.each` tables below are built while the tests are being
 * collected, before a test body has made its own world.
 */
const s = createTestWorld().context.s;
/**
 * The same identifier sits under both partner keys, so in a request only the field name,
 * `acc_tiki` or `acc_ns`, tells which partner was chosen.
 */
async function partnerWorld() {
  const world = createTestWorld({
    preferences: { Tiki: 'TK-0001', Ns: 'TK-0001', 'Device Token': 'device-1' },
  });
  // The token that signs the profile change; a successful second sign-in must replace it, and a
  // failed one must leave it.
  await world.credentials.write('Token Authorization', 'PARTNER-TOKEN');
  return world;
}

function build(world: TestWorld) {
  return new UpdateUserFirstTimeBloc(world.context);
}

/**
 * A form that passes the checks. The event takes the repeated password first and the password
 * second; both are "pw" here, so the order does not show.
 */
const convert = (type = 'Tiki', phone = '0912345678') =>
  new SetPasswordEvent('pw', 'pw', phone, 'be@mail.vn', type);

describe('UpdateUserFirstTimeBloc: SetPasswordEvent', () => {
  // Each row's first argument is the repetition and the second the password: `('pw', '')` lacks
  // the password, `('', 'pw')` the repetition. The first row leaves all the form's fields blank
  // and still expects the phone message, which pins the phone check as the first one.
  it.each([
    [new SetPasswordEvent('', '', '', '', 'Tiki'), s.please_enter_phone_number],
    [new SetPasswordEvent('pw', 'pw', '12345', 'be@mail.vn', 'Tiki'), s.phone_not_valid],
    [new SetPasswordEvent('pw', 'pw', '0912345678', '', 'Tiki'), s.please_input_email],
    [new SetPasswordEvent('pw', 'pw', '0912345678', 'be@', 'Tiki'), s.email_not_valid],
    [new SetPasswordEvent('pw', '', '0912345678', 'be@mail.vn', 'Tiki'), s.please_enter_password],
    [new SetPasswordEvent('', 'pw', '0912345678', 'be@mail.vn', 'Tiki'), s.please_input_re_password],
    [new SetPasswordEvent('pW', 'pw', '0912345678', 'be@mail.vn', 'Tiki'), s.password_not_match],
  ])('%#: fails with "%s" and sends nothing', async (event, message) => {
    const world = await partnerWorld();
    const states = await statesOf(build(world), (b) => b.add(event));
    // The loading state comes even for a form that fails at once, since the bloc emits it before
    // checking.
    expect(states).toStrictEqual([new ChangePassFirstTimeLoading(), new ChangePassFirstTimeFailure(message)]);
    expect(world.backend.requests).toEqual([]);
  });

  // "Other" stands for a type that is neither partner: the change is still sent, but without an
  // account field.
  it.each([
    ['Tiki', { password: 'pw', acc_tiki: 'TK-0001', phone_new: '0912345678', email: 'be@mail.vn' }],
    ['Ns', { password: 'pw', acc_ns: 'TK-0001', phone_new: '0912345678', email: 'be@mail.vn' }],
    ['Other', { password: 'pw', phone_new: '0912345678', email: 'be@mail.vn' }],
  ])('type %s names its partner account in a signed profile change', async (type, body) => {
    const world = await partnerWorld();
    world.backend.on(UPDATE, reply.ok({ message: 'Cập nhật thành công' }));
    const states = await statesOf(build(world), (b) => b.add(convert(type)));
    expect(states).toStrictEqual([
      new ChangePassFirstTimeLoading(),
      new ChangePassFirstTimeSuccess('0912345678', 'pw', 'Cập nhật thành công'),
    ]);
    expect(sent(world.backend)).toEqual([{ route: UPDATE, body, authorization: 'Bearer PARTNER-TOKEN' }]);
    // `toEqual` ignores key order and keys whose value is undefined, so the key list is compared
    // too: an `acc_tiki: undefined` in the "Other" body would fail only here.
    expect(Object.keys(world.backend.requests[0].body as object)).toEqual(Object.keys(body));
  });

  // A refusal shows the server's own text. The second row is accepted by the server but carries an
  // age that is not a number, so reading the profile fails and the general error text is shown.
  it.each([
    ["the server's refusal", reply.refused('Số điện thoại đã được dùng'), 'Số điện thoại đã được dùng'],
    ['a profile of the wrong kind', reply.ok({ data: { age: 'two' } }), s.error],
  ])('%s fails', async (_name, answer, message) => {
    const world = await partnerWorld();
    world.backend.on(UPDATE, answer);
    const states = await statesOf(build(world), (b) => b.add(convert()));
    expect(states).toStrictEqual([new ChangePassFirstTimeLoading(), new ChangePassFirstTimeFailure(message)]);
  });

  it('a 401 to the profile change ends the session and shows its text', async () => {
    const world = await partnerWorld();
    let ended = 0;
    // Counts the calls instead of setting a flag, so that a session ended twice would also fail
    // the test.
    world.session.onUnauthorised(() => ended++);
    world.backend.on(UPDATE, reply.status(401, { message: 'Hết phiên' }));
    const states = await statesOf(build(world), (b) => b.add(convert()));
    // Only the last state matters here: the 401 must end the session and still reach the form as
    // an ordinary failure.
    expect(states.at(-1)).toStrictEqual(new ChangePassFirstTimeFailure('Hết phiên'));
    expect(ended).toBe(1);
  });
});

describe('UpdateUserFirstTimeBloc: the second sign-in', () => {
  // The columns are the name, the reply, the single expected state, the token held afterwards and
  // the logged-in flag. `LoginSuccess` takes the opposite of `changed_password`: true gives false,
  // while false or a missing field gives true. The failing rows keep the partner token and leave
  // the flag unset.
  it.each<[string, BackendReply, unknown, string | undefined, boolean | undefined]>([
    [
      'names already set',
      reply.login('NEW-TOKEN', { changed_password: true, was_set_name_in_home: true }),
      new LoginSuccess(false, true),
      'NEW-TOKEN',
      true,
    ],
    [
      'names not yet set',
      reply.login('NEW-TOKEN', { changed_password: false }),
      new LoginSuccess(true, undefined),
      'NEW-TOKEN',
      true,
    ],
    [
      'no changed_password counts as false',
      reply.login('NEW-TOKEN', { was_set_name_in_home: false }),
      new LoginSuccess(true, false),
      'NEW-TOKEN',
      true,
    ],
    [
      'a reply without data stores nothing',
      reply.login('NEW-TOKEN', null),
      new ChangePassFirstTimeFailure(s.error),
      'PARTNER-TOKEN',
      undefined,
    ],
    [
      'a reply without token stores nothing',
      reply.ok({ data: { changed_password: true } }),
      new ChangePassFirstTimeFailure(s.error),
      'PARTNER-TOKEN',
      undefined,
    ],
    [
      'a refusal',
      reply.refused('Sai mật khẩu'),
      new ChangePassFirstTimeFailure('Sai mật khẩu'),
      'PARTNER-TOKEN',
      undefined,
    ],
  ])('%s', async (_name, answer, state, token, loggedIn) => {
    const world = await partnerWorld();
    world.backend.on(LOGIN, answer);
    const states = await statesOf(build(world), (b) => b.add(new LoginEvent('pw', '0912345678')));
    // One state and no loading state before it: a `LoginEvent` yields just its outcome.
    expect(states).toStrictEqual([state]);
    expect(await world.credentials.read('Token Authorization')).toBe(token);
    expect(world.store.getBool('Is logged in')).toBe(loggedIn);
    // The sign-in goes out unsigned although the partner token is stored at that moment.
    expect(sent(world.backend)).toEqual([
      {
        route: LOGIN,
        body: { password: 'pw', phone: '0912345678', device_token: 'device-1' },
        authorization: undefined,
      },
    ]);
  });

  it('signs in with a null device token when none is stored', async () => {
    const world = createTestWorld();
    world.backend.on(LOGIN, reply.login('T', { changed_password: true }));
    await statesOf(build(world), (b) => b.add(new LoginEvent('pw', '0912345678')));
    // `toEqual` tells null from a missing key, so this proves that the field is sent as null and
    // not left out.
    expect(world.backend.requests[0].body).toEqual({
      password: 'pw',
      phone: '0912345678',
      device_token: null,
    });
  });

  it('after an accepted change and a failed sign-in, the next try sends only the sign-in, with what was accepted', async () => {
    const world = await partnerWorld();
    // The two sign-in replies are used in order: the first attempt finds no connection, the second
    // succeeds.
    world.backend
      .on(UPDATE, reply.ok({ message: 'Cập nhật thành công' }))
      .on(
        LOGIN,
        reply.offline(),
        reply.login('NEW-TOKEN', { changed_password: true, was_set_name_in_home: true }),
      );
    const bloc = build(world);
    const states = await statesOf(bloc, async (b) => {
      b.add(convert('Tiki', '0912345678'));
      // Waits for the change to be accepted before signing in; the last event depends on that
      // remembered acceptance.
      await b.settled();
      b.add(new LoginEvent('pw', '0912345678'));
      await b.settled();
      // The child edits the form and taps Next again.
      b.add(new SetPasswordEvent('other', 'other', '0987654321', 'x@mail.vn', 'Tiki'));
    });
    // The third event gives a loading state and then `LoginSuccess`, with no second
    // `ChangePassFirstTimeSuccess`, because it goes straight to the sign-in.
    expect(states).toStrictEqual([
      new ChangePassFirstTimeLoading(),
      new ChangePassFirstTimeSuccess('0912345678', 'pw', 'Cập nhật thành công'),
      new ChangePassFirstTimeFailure(s.request_fail_due_internet),
      new ChangePassFirstTimeLoading(),
      new LoginSuccess(false, true),
    ]);
    expect(world.backend.routes()).toEqual([UPDATE, LOGIN, LOGIN]);
    // The phone and password are those of the first form, not the edited "0987654321" and "other",
    // which the backend has never seen.
    expect(world.backend.requests[2].body).toEqual({
      password: 'pw',
      phone: '0912345678',
      device_token: 'device-1',
    });
    expect(await world.credentials.read('Token Authorization')).toBe('NEW-TOKEN');
    // The converted account is the child's own number from now on.
    expect(world.store.getString('Signed in account')).toBe('0912345678');
  });

  it('a refused change can be sent again, still signed', async () => {
    const world = await partnerWorld();
    // A refusal must not count as an acceptance: the second identical event sends the profile
    // change again instead of a sign-in.
    world.backend.on(UPDATE, reply.refused('Email đã được dùng'), reply.ok({ message: 'OK' }));
    await statesOf(build(world), async (b) => {
      b.add(convert());
      await b.settled();
      b.add(convert());
    });
    expect(world.backend.requests.map((r) => [r.route, r.authorization])).toEqual([
      [UPDATE, 'Bearer PARTNER-TOKEN'],
      [UPDATE, 'Bearer PARTNER-TOKEN'],
    ]);
  });

  it('leaves the passwords out of the text forms', () => {
    // "hunter2" must not appear; the phone number in `LoginEvent` is allowed to.
    expect([String(convert()), String(new LoginEvent('hunter2', '0912345678'))]).toEqual([
      'SetPasswordEvent',
      'LoginEvent {user: 0912345678 }',
    ]);
    expect(String(new ChangePassFirstTimeSuccess('0912345678', 'hunter2', 'm'))).toBe(
      'ChangePassFirstTimeSuccess',
    );
  });
});
