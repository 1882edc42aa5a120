/*
 * Checks that the browser's push client has no token, that its hook on window passes messages to
 * the configured handlers, and that the build kind alone decides whether test hooks are enabled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebPushMessaging,
  pushTestHookName,
  testHooksEnabled,
  type PushTestHook,
} from './web_push_messaging';

afterEach(() => {
  // The tests share one window, so a hook left behind by the first would make the check for its
  // absence fail.
  delete (window as unknown as Record<string, unknown>)[pushTestHookName];
});

describe('the web push layer', () => {
  it('has no token, and its test hook delivers to the configured handlers', async () => {
    const push = createWebPushMessaging(true);
    await expect(push.getToken()).resolves.toBeUndefined();
    const onMessage = vi.fn();
    push.configure({ onMessage, onResume: vi.fn(), onLaunch: vi.fn() });
    const hook = (window as unknown as Record<string, PushTestHook>)[pushTestHookName];
    // No kind is given, so delivery falls back to message and onMessage is called.
    hook.deliver({ payload: 'x' });
    expect(onMessage).toHaveBeenCalledWith({ payload: 'x' });
  });

  it('exposes no hook unless asked', () => {
    createWebPushMessaging(false);
    expect(pushTestHookName in window).toBe(false);
  });

  it.each([
    [{ VITE_BUILD_KIND: 'local' }, true],
    [{}, false],
    [{ VITE_BUILD_KIND: 'release' }, false],
    // The backend address has no say: a release build against the loopback gets no hooks.
    [{ VITE_BUILD_KIND: 'release', VITE_API_BASE_URL: 'http://127.0.0.1:8787/' }, false],
    [{ VITE_BUILD_KIND: 'release', VITE_API_BASE_URL: '' }, false],
  ])('test hooks in a build with %j: %s', (env, enabled) => {
    expect(testHooksEnabled(env)).toBe(enabled);
  });
});
