/*
 * Drives the push client through plugin doubles, so no device is involved. A test registers
 * handlers with configure, emits plugin events by name and checks what the handlers receive on
 * each platform. Token and permission replies are set on the doubles before the client is called.
 * Failures that the client swallows are visible only as log lines, which are collected afresh for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import { IosNotificationSettings, type PushPlatform } from './push_messaging';

type Listener = (event: unknown) => void;

/** The messaging and app plugins as the device gives them: events are emitted by the test. */
function devicePlugins() {
  // One map serves both plugins, so emit reaches the app's pause listener as well as the messaging
  // listeners.
  const listeners = new Map<string, Listener[]>();
  const addListener = (event: string, listener: Listener) => {
    // Listeners add up under an event name, as a second registration would then deliver the same
    // event twice.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  const messaging = {
    addListener: vi.fn(addListener),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    getToken: vi.fn(() => Promise.resolve<unknown>({ token: 'fcm-1' })),
  };
  const app = { addListener: vi.fn(addListener) };
  const emit = (event: string, value?: unknown) => listeners.get(event)?.forEach((l) => l(value));
  return { messaging, app, emit, listeners };
}

function pushOn(platform: PushPlatform, plugins = devicePlugins()) {
  // The cast is there because the mocks are typed more loosely than the plugin's own methods.
  const push = new CapacitorPushMessaging(platform, plugins.messaging as never, plugins.app);
  const handlers = { onMessage: vi.fn(), onResume: vi.fn(), onLaunch: vi.fn() };
  return { push, handlers, ...plugins };
}

let traces: string[] = [];
let logged: string[] = [];
beforeEach(() => {
  traces = [];
  logged = [];
  setLogSink((_level, line) => logged.push(line));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void traces.push(String(line)));
});
afterEach(() => vi.useRealTimers());

describe('CapacitorPushMessaging', () => {
  it.each([
    ['the Firebase token', { token: 'fcm-1' }, 'fcm-1'],
    ['nothing for a blank token', { token: ' ' }, undefined],
    ['nothing for a reply without a token', {}, undefined],
    ['nothing for a token that is not a text', { token: 42 }, undefined],
    ['nothing for no reply at all', undefined, undefined],
  ])('answers %s', async (_name, reply, token) => {
    const { push, messaging } = pushOn('ios');
    messaging.getToken.mockResolvedValue(reply);
    await expect(push.getToken()).resolves.toBe(token);
  });

  it('fails the token request when Firebase is not set up, so the sign-in goes on without one', async () => {
    const { push, messaging } = pushOn('android');
    messaging.getToken.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    // An odd reply becomes undefined, but a rejected request is passed on as it is, so callers of
    // getToken have to handle the failure.
    await expect(push.getToken()).rejects.toThrow('not initialized');
  });

  it.each([
    [
      'android',
      { title: 'T', body: 'B', data: { payload: '{}' } },
      { notification: { title: 'T', body: 'B' }, data: { payload: '{}' } },
    ],
    [
      'ios',
      { title: 'T', data: { payload: '{}', aps: { alert: 'T' } } },
      { payload: '{}', aps: { alert: 'T' } },
    ],
  ] as const)(
    'on %s hands the handlers the message map of that platform',
    (platform, notification, message) => {
      // On Android the title and body are gathered under notification, with the data beside them.
      // On iOS the keys of the data become the message itself, and the title standing outside the
      // data is left out.
      const { push, handlers, emit } = pushOn(platform);
      push.configure(handlers);
      emit('notificationReceived', { notification });
      expect(handlers.onMessage).toHaveBeenCalledWith(message);
    },
  );

  it.each([
    ['no event', undefined],
    ['an event without a notification', {}],
    ['a notification that is a text', { notification: 'hello' }],
    ['data that is a text', { notification: { data: '{"payload":1}' } }],
    ['data that is a list', { notification: { data: [1, 2] } }],
    ['data that is null', { notification: { data: null, title: 7 } }],
  ])('turns %s into an empty message, without throwing', (_name, event) => {
    // Each event is tried on both platforms because their empty messages differ: two empty maps on
    // Android, one on iOS. The title 7 disappears as well, since only strings are copied.
    for (const [platform, empty] of [
      ['android', { notification: {}, data: {} }],
      ['ios', {}],
    ] as const) {
      const { push, handlers, emit } = pushOn(platform);
      push.configure(handlers);
      expect(() => emit('notificationReceived', event)).not.toThrow();
      expect(handlers.onMessage).toHaveBeenCalledWith(empty);
    }
  });

  it('keeps a handler that throws from reaching the plugin, and traces it', () => {
    const { push, handlers, emit } = pushOn('android');
    handlers.onMessage.mockImplementation(() => {
      throw new SyntaxError('bad payload');
    });
    push.configure(handlers);
    // The mock throws whatever the payload holds. Since emit calls the listeners synchronously, an
    // error the client did not catch would surface right here.
    expect(() => emit('notificationReceived', { notification: { data: { payload: '{' } } })).not.toThrow();
    expect(logged).toEqual(['Push message not handled: SyntaxError: bad payload']);
  });

  it('tells a tap that launched the app from one that resumed it, and a new configuration replaces the old', () => {
    const { push, handlers, emit, messaging } = pushOn('android');
    const first = { onMessage: vi.fn(), onResume: vi.fn(), onLaunch: vi.fn() };
    push.configure(first);
    // The second call swaps the handlers but registers no further listeners, so the messaging
    // plugin sees two registrations in all, one for each notification event.
    push.configure(handlers);
    const tap = { actionId: 'tap', notification: { data: {} } };
    // No pause has been seen yet, so this tap counts as a launch; the identical event after the
    // pause counts as a resume.
    emit('notificationActionPerformed', tap);
    emit('pause');
    emit('notificationActionPerformed', tap);
    expect(handlers.onLaunch).toHaveBeenCalledTimes(1);
    expect(handlers.onResume).toHaveBeenCalledTimes(1);
    expect(first.onLaunch).not.toHaveBeenCalled();
    expect(messaging.addListener).toHaveBeenCalledTimes(2);
  });

  // The settings asked for are the defaults, with sound, alert and badge true. Each is combined
  // with the answer, so a denial turns all three false, and only iOS reports anything.
  it.each([
    ['ios', 'granted', 1, new IosNotificationSettings(true, true, true, false)],
    ['ios', 'denied', 1, new IosNotificationSettings(false, false, false, false)],
    ['android', 'granted', 1, undefined],
    ['android', 'denied', 1, undefined],
    ['web', 'granted', 0, undefined],
  ] as const)(
    'on %s with the answer %s asks %i time(s) and reports %o',
    async (platform, answer, asks, report) => {
      const { push, messaging } = pushOn(platform);
      messaging.requestPermissions.mockResolvedValue({ receive: answer });
      const reports: IosNotificationSettings[] = [];
      push.onIosSettingsRegistered((settings) => reports.push(settings));
      push.requestNotificationPermissions(new IosNotificationSettings());
      // The request returns nothing to await, so the test polls until the plugin has been asked.
      // On the web the expected count is 0, which holds at once.
      await vi.waitFor(() => expect(messaging.requestPermissions).toHaveBeenCalledTimes(asks));
      // Gives the callback on the permission reply a turn to run before the reports are compared.
      await Promise.resolve();
      expect(reports).toEqual(report ? [report] : []);
    },
  );

  it('survives a permission request that fails: traced, nothing reported', async () => {
    const { push, messaging } = pushOn('ios');
    messaging.requestPermissions.mockRejectedValue(new Error('no window'));
    const listener = vi.fn();
    push.onIosSettingsRegistered(listener);
    push.requestNotificationPermissions(new IosNotificationSettings());
    // The line is logged in the rejection callback, so once it appears the success callback, the
    // one that reports settings, can no longer run.
    await vi.waitFor(() => expect(logged).toEqual(['Notification permission failed: Error: no window']));
    expect(listener).not.toHaveBeenCalled();
  });
});
