/*
 * Runs the Capacitor bars against a stub `hide` and captures the log, to show that a rejected call
 * is logged and not passed on to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../utils/log';
import { CapacitorSystemBars } from './capacitor_system_bars';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('system bars', () => {
  it('hides every bar of the device at once and survives a plugin that fails', async () => {
    const hide = vi.fn().mockRejectedValueOnce(new Error('not implemented')).mockResolvedValue(undefined);
    const bars = new CapacitorSystemBars({ hide });
    await expect(bars.hide()).resolves.toBeUndefined();
    await bars.hide();
    // Naming no bar is what takes Android's navigation bar along with the status bar.
    expect(hide.mock.calls).toEqual([[], []]);
    // Exactly one line: the first call's rejection is logged, while the second call succeeds and
    // adds nothing.
    expect(lines).toEqual(['system bars: Error: not implemented']);
  });
});
