/*
 * Checks which sink createAnalytics picks for each setting and build kind, and when the recorder
 * appears on `window`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LogAnalytics,
  NoAnalytics,
  RecordingAnalytics,
  analyticsTestHookName,
  createAnalytics,
} from './analytics';

afterEach(() => {
  // The hook is a global, so one left behind would show up in the next test.
  delete (window as unknown as Record<string, unknown>)[analyticsTestHookName];
});

describe('createAnalytics', () => {
  it.each([
    ['off', true, NoAnalytics],
    ['log', true, LogAnalytics],
    ['recorder', false, RecordingAnalytics],
    [undefined, true, RecordingAnalytics],
    [undefined, false, NoAnalytics],
    ['firebase', false, NoAnalytics],
  ])('the setting %s in a test build %s gives %o', (setting, testBuild, kind) => {
    // An unknown setting such as "firebase" counts as no setting, so the build kind decides.
    expect(createAnalytics(setting, testBuild)).toBeInstanceOf(kind);
  });

  it('lets the browser tests read what a test build recorded, and only a test build', () => {
    const recorder = createAnalytics(undefined, true);
    recorder.logEvent('forgot_password');
    expect((window as unknown as Record<string, RecordingAnalytics>)[analyticsTestHookName].events).toEqual([
      'forgot_password',
    ]);
    // Clears the first recorder's hook, so the last check sees only what the second call does.
    delete (window as unknown as Record<string, unknown>)[analyticsTestHookName];
    createAnalytics('recorder', false).logEvent('create_account');
    expect(analyticsTestHookName in window).toBe(false);
  });
});
