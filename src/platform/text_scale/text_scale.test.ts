/*
 * Covers the path of the device's text size from the plugin's raw number, through `usableFactor`,
 * to the factor that listeners are told about. A stub plugin with separate current and preferred
 * zooms shows which of them each platform reads. The last test drives `followDeviceTextScale` with
 * a fake lifecycle and counts refreshes apart from changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../utils/log';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { CapacitorTextScale } from './capacitor_text_scale';
import { FakeTextScale, followDeviceTextScale, usableFactor } from './text_scale';

afterEach(() => resetLogSink());

function plugin(zoom: number, preferred: number) {
  return {
    get: vi.fn(() => Promise.resolve({ value: zoom })),
    getPreferred: vi.fn(() => Promise.resolve({ value: preferred })),
    set: vi.fn(() => Promise.resolve()),
  };
}

describe('the device text size', () => {
  // Usable values are rounded to two decimals; zero, negative, non-finite and non-number values
  // fall back to 1. The text '1.5' is not converted.
  it.each([
    [1.3, 1.3],
    [1.23456, 1.23],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1.5', 1],
    [undefined, 1],
  ])('takes %s as the factor %s', (value, factor) => {
    expect(usableFactor(value)).toBe(factor);
  });

  it('on Android is the zoom the WebView already gives all text, and changes nothing', async () => {
    // The two zooms differ, so reading the preferred one by mistake would give 1.5 and fail the
    // test.
    const zoom = plugin(1.3, 1.5);
    const scale = new CapacitorTextScale('android', zoom);
    await expect(scale.refresh()).resolves.toBe(1.3);
    expect(scale.factor).toBe(1.3);
    expect(zoom.set).not.toHaveBeenCalled();
  });

  it('on iOS is the preferred size, which the WebView is told to apply', async () => {
    // 1.235294 is rounded to 1.24 before it is applied, so the WebView and the reported factor
    // hold the same number.
    const zoom = plugin(1, 1.235294);
    const scale = new CapacitorTextScale('ios', zoom);
    await expect(scale.refresh()).resolves.toBe(1.24);
    expect(zoom.set).toHaveBeenCalledWith({ value: 1.24 });
  });

  it('stays at the standard size when the plugin fails', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const zoom = plugin(1, 1);
    zoom.getPreferred.mockRejectedValue(new Error('not available'));
    const scale = new CapacitorTextScale('ios', zoom);
    await expect(scale.refresh()).resolves.toBe(1);
    expect(lines).toEqual(['text scale: Error: not available']);
  });

  it('is read at once and on every return to the app; listeners hear only of changes', async () => {
    const lifecycle = new FakeAppLifecycle();
    const scale = new FakeTextScale();
    const changes = vi.fn();
    scale.subscribe(changes);
    // The spy has to be in place before following starts, or the immediate first refresh would be
    // missed.
    const refresh = vi.spyOn(scale, 'refresh');
    const stop = followDeviceTextScale(scale, lifecycle);
    scale.value = 1.5;
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // The refresh started by the return to the app is asynchronous, so the new factor has to be
    // waited for.
    await vi.waitFor(() => expect(scale.factor).toBe(1.5));
    lifecycle.moveTo('resumed');
    await Promise.resolve();
    stop();
    lifecycle.moveTo('resumed');
    // One refresh on starting to follow and one for each of the two `resumed` moves; `paused` and
    // the move after `stop` add none.
    expect(refresh).toHaveBeenCalledTimes(3);
    // The second return reads 1.5 again, which is no change, so the listener is not called a
    // second time.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
