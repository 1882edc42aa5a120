/*
 * Checks both ways the back key reaches the app: the device's plugin event, and Escape or
 * `popstate` in the browser. The two Capacitor modules are replaced by mocks that write to one
 * shared `app` record, so a test fires a stored listener by its event name and reads the counters
 * afterwards. The browser tests use real `window` events and history instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the module's other statements, so the state their factories use
 * has to be hoisted with them.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  removed: 0,
  exits: 0,
  platform: 'android',
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      app.listeners.set(name, listener);
      return Promise.resolve({ remove: () => void (app.removed += 1) });
    },
    exitApp: () => {
      app.exits += 1;
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => app.platform } }));

/**
 * Imported dynamically, after the mocks and the `app` record are in place.
 */
const { NativeSystemNavigation, WebSystemNavigation } = await import('./back_key');

afterEach(() => {
  app.listeners.clear();
  app.removed = 0;
  app.exits = 0;
});

describe('the back key on a device', () => {
  it("passes each press of Android's back key on, until it stops listening", async () => {
    const onBack = vi.fn();
    const stop = new NativeSystemNavigation().listenBack(onBack);
    app.listeners.get('backButton')!();
    app.listeners.get('backButton')!();
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    // `stop` removes the listener in a `then` callback on the handle's promise, so the count rises
    // one microtask later, not within the call.
    await Promise.resolve();
    expect(app.removed).toBe(1);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s leaving the app closes it %i time(s)', (platform, exits) => {
    app.platform = platform;
    new NativeSystemNavigation().exitApp();
    expect(app.exits).toBe(exits);
  });
});

describe('the back key in the browser', () => {
  const press = (key: string) =>
    window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));

  it('takes Escape and the browser back button as the back key, and nothing else', () => {
    const onBack = vi.fn();
    const stop = new WebSystemNavigation().listenBack(onBack);
    press('Enter');
    expect(onBack).not.toHaveBeenCalled();
    press('Escape');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    press('Escape');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('keeps a guard entry in the history so that back stays inside the app', () => {
    // Measured afresh because stopping takes the listeners away but leaves the guard entries
    // already pushed in the history.
    const before = window.history.length;
    const stop = new WebSystemNavigation().listenBack(() => {});
    expect(window.history.length).toBe(before + 1);
    // A dispatched event does not move the history, so the handler's new guard adds to the first
    // one: from a length of 1, listening makes it 2 and this event 3.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The guard taken by the browser's back is put back at once.
    expect(window.history.length).toBe(before + 2);
    expect(window.history.state).toEqual({ tavelora: 'guard' });
    stop();
  });
});
