import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebPushMessaging,
  pushTestHookName,
  testHooksEnabled,
  type PushTestHook,
} from './web_push_messaging';

type Listener = (value: unknown) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  register: vi.fn<() => Promise<void>>(),
  platform: 'android',
}));

function emit(event: string, value: unknown) {
  plugin.listeners.get(event)?.forEach((listener) => listener(value));
}

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return Promise.resolve({
        remove: () => {
          plugin.listeners.set(
            event,
            (plugin.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
          return Promise.resolve();
        },
      });
    },
    register: plugin.register,
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(`app:${event}`, [listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');

afterEach(() => {
  plugin.listeners.clear();
  plugin.register.mockReset();
  delete (window as unknown as Record<string, unknown>)[pushTestHookName];
});

describe('CapacitorPushMessaging', () => {
  it.each([
    ['answers the registered token', (): void => emit('registration', { value: 'fcm-1' }), 'fcm-1'],
    ['answers nothing for an empty token', (): void => emit('registration', { value: ' ' }), undefined],
  ])('%s and lets go of its listeners', async (_name, answer, token) => {
    plugin.register.mockImplementation(() => {
      answer();
      return Promise.resolve();
    });
    await expect(new CapacitorPushMessaging().getToken()).resolves.toBe(token);
    expect(plugin.listeners.get('registration')).toEqual([]);
  });

  it('fails when the registration fails', async () => {
    plugin.register.mockImplementation(() => {
      emit('registrationError', { error: 'no play services' });
      return Promise.resolve();
    });
    await expect(new CapacitorPushMessaging().getToken()).rejects.toThrow('no play services');
  });

  it.each([
    ['android', { notification: { title: 'T', body: 'B' }, data: { payload: '{}' } }],
    ['ios', { payload: '{}', aps: 1 }],
  ])('on %s hands the handlers the message map of that platform', (platform, expected) => {
    plugin.platform = platform;
    const push = new CapacitorPushMessaging();
    const onMessage = vi.fn();
    push.configure({ onMessage, onResume: vi.fn(), onLaunch: vi.fn() });
    emit('pushNotificationReceived', {
      id: '1',
      title: 'T',
      body: 'B',
      data: platform === 'android' ? { payload: '{}' } : { payload: '{}', aps: 1 },
    });
    expect(onMessage).toHaveBeenCalledWith(expected);
    plugin.platform = 'android';
  });

  it('tells a tap that launched the app from one that resumed it, and a new configuration replaces the old', () => {
    const push = new CapacitorPushMessaging();
    const first = { onMessage: vi.fn(), onResume: vi.fn(), onLaunch: vi.fn() };
    const second = { onMessage: vi.fn(), onResume: vi.fn(), onLaunch: vi.fn() };
    push.configure(first);
    push.configure(second);
    const tap = { actionId: 'tap', notification: { id: '1', data: {} } };
    emit('pushNotificationActionPerformed', tap);
    emit('app:pause', undefined);
    emit('pushNotificationActionPerformed', tap);
    expect(second.onLaunch).toHaveBeenCalledTimes(1);
    expect(second.onResume).toHaveBeenCalledTimes(1);
    expect(first.onLaunch).not.toHaveBeenCalled();
    expect(plugin.listeners.get('pushNotificationActionPerformed')).toHaveLength(1);
  });
});

describe('the web push layer', () => {
  it('has no token, and its test hook delivers to the configured handlers', async () => {
    const push = createWebPushMessaging(true);
    await expect(push.getToken()).resolves.toBeUndefined();
    const onMessage = vi.fn();
    push.configure({ onMessage, onResume: vi.fn(), onLaunch: vi.fn() });
    const hook = (window as unknown as Record<string, PushTestHook>)[pushTestHookName];
    hook.deliver({ payload: 'x' });
    expect(onMessage).toHaveBeenCalledWith({ payload: 'x' });
  });

  it('exposes no hook unless asked', () => {
    createWebPushMessaging(false);
    expect(pushTestHookName in window).toBe(false);
  });

  it.each([
    [{ DEV: true, VITE_API_BASE_URL: 'https://api.example.vn/' }, true],
    [{ DEV: false }, true],
    [{ DEV: false, VITE_API_BASE_URL: 'http://127.0.0.1:8787/' }, true],
    [{ DEV: false, VITE_API_BASE_URL: 'https://api.example.vn/' }, false],
    [{ DEV: false, VITE_API_BASE_URL: 'not a url' }, false],
  ])('test hooks in a build with %j: %s', (env, enabled) => {
    expect(testHooksEnabled(env)).toBe(enabled);
  });
});
