/*
 * Drives the sign-in controller with events and judges it from outside: by the states it emits,
 * the requests that reach a fake backend, the preferences and credentials left behind, and the
 * lines printed to the console. A test typically builds a world of fakes, scripts the backend or
 * the push service, creates the controller on that world's context and then adds events. The queue
 * of frame callbacks and the list of printed lines are shared by the whole module and emptied
 * before each test. Push set-up waits in that queue, so a test that does not call drawFrame
 * exercises sign-in without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { createFakePreferenceStore } from '../../platform/preferences/memory_backend';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import { IosNotificationSettings } from '../../platform/push/push_messaging';
import { flush, statesOf } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { Utils } from '../../utils/utils';
import { LoginBloc } from './login_bloc';
import { GetLastPhoneNumberEvent, LoginById } from './login_event';
import { GetLastPhoneNumberSuccess, LoginFailure, LoginLoading, LoginSuccess } from './login_state';
import { LOGIN, sent } from './login_test_kit';

/**
 * Taken from a throwaway world at module level because the it.each tables below use these texts
 * while the tests are being collected, before a beforeEach has run.
 */
const s = createTestWorld().context.s;

/** Frames are drawn when the test says so, so the push set-up runs at a known moment. */
let frames: Array<() => void> = [];
function drawFrame() {
  // The queue is swapped out before the callbacks run, so one that asks for another frame lands in
  // the next drawFrame instead of lengthening this loop.
  const run = frames;
  frames = [];
  run.forEach((callback) => callback());
}

let consoleLines: string[] = [];

beforeEach(() => {
  frames = [];
  consoleLines = [];
  // The callback is stored, not called. It goes through the module variable, so the fresh array
  // assigned above, or by drawFrame, is the one that receives it.
  vi.spyOn(Utils, 'onWidgetDidBuild').mockImplementation((callback) => {
    frames.push(callback);
    return () => {};
  });
  // Only the first argument of a console.log call is kept, as text. Tests that count lines
  // therefore count calls.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves. Left in place, it would stall later
  // tests that wait on real timers.
  vi.useRealTimers();
});

function build(world: TestWorld) {
  return new LoginBloc(world.context);
}

describe('LoginBloc: GetLastPhoneNumberEvent', () => {
  it.each([
    ['the remembered number', { Phone: '0912345678' }, '0912345678'],
    ['nothing when no number is remembered', {}, undefined],
  ])('gives %s', async (_name, preferences, phone) => {
    const world = createTestWorld({ preferences });
    const states = await statesOf(build(world), (bloc) => bloc.add(new GetLastPhoneNumberEvent()));
    // Strict equality also compares classes and undefined fields, so a state of another type with
    // the same content would fail here.
    expect(states).toStrictEqual([new LoginLoading(), new GetLastPhoneNumberSuccess(phone)]);
  });
});

describe('LoginBloc: LoginById checks', () => {
  // The rows fix the order of the checks as well as their limits: with both fields empty the user
  // name is reported, so it is examined before the password. Eight characters are too few and 33
  // too many, which together with the accepted lengths 9 and 32 below gives an inclusive range of
  // 9 to 32.
  it.each([
    ['', '', s.please_enter_user_name],
    ['', 'secret', s.please_enter_user_name],
    ['12345678', 'secret', s.phone_not_valid],
    ['1'.repeat(33), 'secret', s.user_name_too_many_characters],
    ['0912345678', '', s.please_enter_password],
  ])('%j / %j fails with "%s" without asking anything or writing a key', async (id, password, message) => {
    // The store is made here rather than by the world, because its backend half holds the log of
    // writes that the last check reads.
    const { store, backend: saved } = createFakePreferenceStore();
    const world = createTestWorld({ store });
    const states = await statesOf(build(world), (bloc) => bloc.add(new LoginById(id, password)));
    expect(states).toStrictEqual([new LoginLoading(), new LoginFailure(message)]);
    expect(world.backend.requests).toEqual([]);
    expect(world.push.tokenRequests).toBe(0);
    // Writes may still be pending when the states are in. Checking the log without this wait could
    // miss a late one.
    await flush();
    expect(saved.writes).toEqual([]);
  });

  // Both ends of the allowed length, plus nine letters: an identifier need not consist of digits.
  it.each(['123456789', 'abcdefghi', '1'.repeat(32)])('accepts the identifier %s', async (id) => {
    const world = createTestWorld();
    world.backend.on(LOGIN, reply.login('TOKEN-1', { changed_password: true }));
    const states = await statesOf(build(world), (bloc) => bloc.add(new LoginById(id, 'pw')));
    expect(states.at(-1)).toBeInstanceOf(LoginSuccess);
  });
});

describe('LoginBloc: LoginById outcomes', () => {
  // In these rows loggedIn has three meanings: true for a finished sign-in, false for one whose
  // first-time steps remain, and undefined when the key was not written at all. The first argument
  // of LoginSuccess is true unless changed_password is true, so an empty data object gives true;
  // the other two carry is_acc_from_tiki and is_acc_from_ns, undefined when the reply leaves them
  // out.
  const rows: Array<{
    name: string;
    answer: BackendReply;
    state: LoginSuccess | LoginFailure;
    token: string | undefined;
    loggedIn: boolean | undefined;
  }> = [
    {
      name: 'a returning child: token stored, signed in',
      answer: reply.login('TOKEN-1', { changed_password: true, is_acc_from_tiki: true }),
      state: new LoginSuccess(false, true, undefined),
      token: 'TOKEN-1',
      loggedIn: true,
    },
    {
      name: 'a first sign-in: not yet signed in',
      answer: reply.login('TOKEN-2', {
        changed_password: false,
        is_acc_from_tiki: false,
        is_acc_from_ns: true,
      }),
      state: new LoginSuccess(true, false, true),
      token: 'TOKEN-2',
      loggedIn: false,
    },
    {
      name: 'data without changed_password counts as a first sign-in',
      answer: reply.login('TOKEN-3', {}),
      state: new LoginSuccess(true, undefined, undefined),
      token: 'TOKEN-3',
      loggedIn: false,
    },
    {
      name: "a refusal shows the server's message and stores nothing",
      answer: reply.refused('Sai mật khẩu'),
      state: new LoginFailure('Sai mật khẩu'),
      token: undefined,
      loggedIn: undefined,
    },
    {
      name: 'a transport failure shows its text',
      answer: reply.offline(),
      state: new LoginFailure(s.request_fail_due_internet),
      token: undefined,
      loggedIn: undefined,
    },
    {
      name: 'a reply without data stores no token',
      answer: reply.login('TOKEN-4', null),
      state: new LoginFailure(s.error),
      token: undefined,
      loggedIn: undefined,
    },
    {
      name: 'a reply without a token stores nothing',
      answer: reply.ok({ data: { changed_password: true } }),
      state: new LoginFailure(s.error),
      token: undefined,
      loggedIn: undefined,
    },
    {
      name: 'a reply of the wrong shape stores nothing',
      answer: reply.login('TOKEN-5', { changed_password: 'yes' }),
      state: new LoginFailure(s.error),
      token: undefined,
      loggedIn: undefined,
    },
    {
      name: 'a success status without code 200 nor message is an error',
      answer: { json: { code: 500 } },
      state: new LoginFailure(s.error),
      token: undefined,
      loggedIn: undefined,
    },
  ];

  it.each(rows)('$name', async ({ answer, state, token, loggedIn }) => {
    const world = createTestWorld();
    world.backend.on(LOGIN, answer);
    const states = await statesOf(build(world), (bloc) => bloc.add(new LoginById('0912345678', 'pw 1')));
    expect(states).toStrictEqual([new LoginLoading(), state]);
    // Reads the credential store itself, so a token stored alongside a failure state would be
    // caught, as in the row whose data has the wrong shape.
    expect(await world.credentials.read('Token Authorization')).toBe(token);
    expect(world.store.getBool('Is logged in')).toBe(loggedIn);
    // Written before the request, whatever its outcome.
    expect(world.store.getString('Tiki')).toBe('0912345678');
    expect(world.store.getString('Ns')).toBe('0912345678');
  });

  it('posts the identifier, the password and the device token without a bearer token', async () => {
    const world = createTestWorld();
    // A token from an earlier sign-in is planted so that the missing Authorization below proves it
    // was left out, not merely that none existed.
    await world.credentials.write('Token Authorization', 'OLD-TOKEN');
    world.backend.on(LOGIN, reply.login('TOKEN-1', { changed_password: true }));
    await statesOf(build(world), (bloc) => bloc.add(new LoginById('0912345678', 'pw 1')));
    expect(sent(world.backend)).toEqual([
      {
        route: LOGIN,
        body: { password: 'pw 1', phone: '0912345678', device_token: 'device-token-1' },
        authorization: undefined,
      },
    ]);
    expect(world.store.getString('Device Token')).toBe('device-token-1');
  });

  it('records the account only for a sign-in the backend accepted, and tells the session', async () => {
    const world = createTestWorld({ preferences: { 'Signed in account': '0912345678' } });
    const heard: string[] = [];
    world.session.onSignedIn((account) => heard.push(account));
    // Replies are served in the order given: the first attempt is refused, the second accepted.
    world.backend.on(
      LOGIN,
      reply.refused('Sai mật khẩu'),
      reply.login('TOKEN-2', { changed_password: true }),
    );
    const bloc = build(world);
    await statesOf(bloc, async (b) => {
      b.add(new LoginById('0987654321', 'wrong'));
      // The refusal must be fully handled before the second event goes in; otherwise the check
      // that follows could run before the first attempt had a chance to change the account.
      await b.settled();
      // A refused attempt by another child leaves the account that signed in last as it was.
      expect(world.store.getString('Signed in account')).toBe('0912345678');
      b.add(new LoginById('0987654321', 'right'));
    });
    expect(world.store.getString('Signed in account')).toBe('0987654321');
    // One entry for two attempts: the session hears nothing of the refused one.
    expect(heard).toEqual(['0987654321']);
  });

  it('fails with the error text, signed in nowhere, when the token cannot be stored', async () => {
    const world = createTestWorld();
    // The backend accepts the sign-in and only the local write fails, which separates this case
    // from a refusal.
    vi.spyOn(world.credentials, 'write').mockRejectedValue(new Error('keystore locked'));
    world.backend.on(LOGIN, reply.login('TOKEN-1', { changed_password: true }));
    const states = await statesOf(build(world), (bloc) => bloc.add(new LoginById('0912345678', 'pw')));
    expect(states).toStrictEqual([new LoginLoading(), new LoginFailure(s.error)]);
    // The key is absent rather than false, so the flag is not written ahead of a successful token
    // write.
    expect(world.store.containsKey('Is logged in')).toBe(false);
  });

  it('keeps a refused child on the popup and sends only the sign-in again on the next try', async () => {
    const world = createTestWorld();
    world.backend.on(
      LOGIN,
      reply.refused('Sai mật khẩu'),
      reply.login('TOKEN-1', { changed_password: true }),
    );
    const bloc = build(world);
    const states = await statesOf(bloc, async (b) => {
      b.add(new LoginById('0912345678', 'wrong'));
      await b.settled();
      b.add(new LoginById('0912345678', 'right'));
    });
    // Each attempt begins with its own loading state, and the failure does not end the controller:
    // the same instance goes on to succeed.
    expect(states).toStrictEqual([
      new LoginLoading(),
      new LoginFailure('Sai mật khẩu'),
      new LoginLoading(),
      new LoginSuccess(false, undefined, undefined),
    ]);
    expect(world.backend.routes()).toEqual([LOGIN, LOGIN]);
    expect(world.push.tokenRequests).toBe(1); // the token of the first try is kept
  });
});

describe('LoginBloc: the device token', () => {
  // The default controller is built anew on each call. Pass one in when the push set-up has to run
  // before the sign-in, since the event is added as soon as the reply is scripted.
  const ask = async (world: TestWorld, bloc = build(world)) => {
    world.backend.on(LOGIN, reply.login('TOKEN-1', { changed_password: true }));
    const states = await statesOf(bloc, (b) => b.add(new LoginById('0912345678', 'pw')));
    return { states, body: world.backend.requests[0]?.body as Record<string, unknown> };
  };

  it('uses the token of the push set-up without asking again', async () => {
    const world = createTestWorld();
    const bloc = build(world);
    drawFrame();
    // The set-up obtains its token asynchronously. Signing in before it arrived would test the
    // sign-in's own request for a token instead, so the test waits until the controller holds it.
    await vi.waitFor(() => expect(bloc.deviceToken).toBe('device-token-1'));
    const { body } = await ask(world, bloc);
    expect(body.device_token).toBe('device-token-1');
    // The single request is the one made by the set-up; a second would mean the sign-in had asked
    // again.
    expect(world.push.tokenRequests).toBe(1);
  });

  it.each([
    ['the service has none', (push: FakePushMessaging) => push.answerWith(undefined)],
    ['the service fails', (push: FakePushMessaging) => push.failWith(new Error('no service'))],
  ])('goes on without a token when %s, removing the stored one', async (_name, setUp) => {
    // A stale token is stored beforehand, so the final check shows a removal and not just that
    // nothing was written.
    const world = createTestWorld({ preferences: { 'Device Token': 'stale' } });
    setUp(world.push);
    const { states, body } = await ask(world);
    expect(states.at(-1)).toBeInstanceOf(LoginSuccess);
    // The field is sent as an explicit null. A body that simply lacked it would fail this check.
    expect(body).toHaveProperty('device_token', null);
    expect(world.store.containsKey('Device Token')).toBe(false);
  });

  it('waits at most 5 seconds for a token that does not come', async () => {
    // The clock is faked before the event is added, so that the timeout is created on it and can
    // be moved by hand.
    vi.useFakeTimers();
    const world = createTestWorld();
    world.push.holdAnswers();
    world.backend.on(LOGIN, reply.login('TOKEN-1', { changed_password: true }));
    const bloc = build(world);
    const states: unknown[] = [];
    // States are collected by a plain listener because the test has to look at them while the
    // sign-in is still waiting.
    bloc.listen((state) => states.push(state));
    bloc.add(new LoginById('0912345678', 'pw'));
    // One millisecond short of the limit nothing has been sent and only the loading state is out;
    // the next millisecond makes 5000 and releases the request with a null token.
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.backend.requests).toEqual([]);
    expect(states).toStrictEqual([new LoginLoading()]);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(world.backend.requests[0].body).toHaveProperty('device_token', null);
    expect(states.at(-1)).toBeInstanceOf(LoginSuccess);
  });
});

describe('LoginBloc: push set-up', () => {
  // The payload is JSON text inside the message, not a nested object, so it has to be parsed
  // separately. Its id is a string.
  const payload = JSON.stringify({ id: '7', title: 'Bài mới', message: 'Unit 3 đã mở' });

  it('configures the handlers only after the first frame, and the banner shows after the popup has gone', async () => {
    const world = createTestWorld();
    const banner = vi.spyOn(Utils, 'showForegroundNotification').mockImplementation(() => {});
    const bloc = build(world);
    // Building the controller alone configures nothing, because the callback is still queued.
    expect(world.push.configureCount).toBe(0);
    drawFrame();
    expect(world.push.configureCount).toBe(1);
    // Closed after the set-up and before the delivery, so the message reaches handlers whose
    // controller is already gone. They must not depend on it being open.
    await bloc.close();
    world.push.deliverForeground({ data: { payload } });
    expect(banner).toHaveBeenCalledWith(world.context, 'Bài mới', 'Unit 3 đã mở');
    expect(consoleLines[0]).toMatch(/^on message /);
  });

  // Where the payload sits depends on the platform: under data on Android, at the top level on
  // iOS. The rows cover the wrong place for each, an array instead of an object, text that is not
  // JSON, a numeric id with no message, and a payload that is an object instead of text.
  it.each([
    ['android', { payload }],
    ['android', { data: { payload: '[1, 2]' } }],
    ['android', { data: { payload: 'not json' } }],
    ['android', { data: { payload: JSON.stringify({ id: 17, title: 't' }) } }],
    ['ios', { data: { payload } }],
    ['ios', { payload: { title: 'not a text' } }],
  ] as const)('on %s, %j shows no banner and prints the failure', (platform, message) => {
    const world = createTestWorld({ push: new FakePushMessaging(platform) });
    const banner = vi.spyOn(Utils, 'showForegroundNotification').mockImplementation(() => {});
    build(world);
    drawFrame();
    world.push.deliverForeground(message);
    expect(banner).not.toHaveBeenCalled();
    // One line traces the message and the other reports the failure, so a bad message is logged
    // and does not throw out of the delivery.
    expect(consoleLines).toHaveLength(2);
  });

  it('takes the payload at the top level on iOS', () => {
    const world = createTestWorld({ push: new FakePushMessaging('ios') });
    const banner = vi.spyOn(Utils, 'showForegroundNotification').mockImplementation(() => {});
    build(world);
    drawFrame();
    // The extra aps key shows that other top-level entries do not disturb the lookup.
    world.push.deliverForeground({ payload, aps: {} });
    expect(banner).toHaveBeenCalledWith(world.context, 'Bài mới', 'Unit 3 đã mở');
  });

  it('only traces messages delivered on resume and on launch', () => {
    const world = createTestWorld();
    const banner = vi.spyOn(Utils, 'showForegroundNotification').mockImplementation(() => {});
    build(world);
    drawFrame();
    world.push.deliverResume({ data: { payload } });
    world.push.deliverLaunch({ data: { payload } });
    expect(banner).not.toHaveBeenCalled();
    // The whole list is compared, so an additional line, such as a parsing failure, would fail the
    // test too.
    expect(consoleLines).toEqual([
      `on resume ${JSON.stringify({ data: { payload } })}`,
      `on launch ${JSON.stringify({ data: { payload } })}`,
    ]);
  });

  it.each([
    { platform: 'ios' as const, settingsTraced: true },
    { platform: 'android' as const, settingsTraced: false },
  ])(
    'asks $platform for the notification permission 500 ms after the set-up',
    async ({ platform, settingsTraced }) => {
      // Must come before drawFrame, which starts the 500 ms delay; a timer created on the real
      // clock would not move with the calls below.
      vi.useFakeTimers();
      const world = createTestWorld({ push: new FakePushMessaging(platform) });
      build(world);
      drawFrame();
      await vi.advanceTimersByTimeAsync(499);
      expect(world.push.permissionRequests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The arguments stand for sound, alert, badge and provisional, in the order of the printed
      // line below. The request goes out on both platforms; only the tracing differs.
      expect(world.push.permissionRequests).toEqual([new IosNotificationSettings(true, true, true, false)]);
      // The reported badge differs from the requested one, so the printed "badge: false" can only
      // come from the report.
      world.push.reportSettings(new IosNotificationSettings(true, true, false, false));
      expect(consoleLines).toEqual(
        settingsTraced
          ? [
              'Settings registered: IosNotificationSettings{sound: true, alert: true, badge: false, provisional: false}',
            ]
          : [],
      );
    },
  );

  it('asks no permission in the browser', async () => {
    vi.useFakeTimers();
    const world = createTestWorld({ push: new FakePushMessaging('web') });
    build(world);
    drawFrame();
    // Twice the delay used on the other platforms, so a request that was merely due at 500 ms
    // would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.push.permissionRequests).toEqual([]);
  });

  it('prints one settings line per report however often a popup set it up', async () => {
    vi.useFakeTimers();
    const world = createTestWorld({ push: new FakePushMessaging('ios') });
    // Two controllers share one push service, and the single drawFrame below runs both of their
    // queued set-ups.
    build(world);
    build(world);
    drawFrame();
    await vi.advanceTimersByTimeAsync(500);
    world.push.reportSettings();
    // Both set-ups ask for permission, giving two requests, yet a report prints once: listeners
    // for the settings must not pile up with each popup.
    expect(consoleLines).toHaveLength(1);
    expect(world.push.permissionRequests).toHaveLength(2);
  });
});

describe('LoginBloc text forms', () => {
  it('never carries the password', () => {
    // The full text is compared, so a password added under whatever label would break the match.
    expect(String(new LoginById('0912345678', 'hunter2'))).toBe('LoginById { username: 0912345678 }');
  });
});
