import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../utils/log';
import { CapacitorSystemBars } from './index';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('system bars', () => {
  it('hides the status bar on a device and survives a plugin that fails', async () => {
    const hide = vi.fn().mockRejectedValueOnce(new Error('not implemented')).mockResolvedValue(undefined);
    const bars = new CapacitorSystemBars({ hide });
    await expect(bars.hide()).resolves.toBeUndefined();
    await bars.hide();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['system bars: Error: not implemented']);
  });
});
