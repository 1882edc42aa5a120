/*
 * Checks how the screen is turned as a web video enters and leaves full screen, and how the
 * orientation services pass a lock on. The helper puts real controls over a jsdom video element
 * and an orientation that records its locks. A test changes who holds full screen and dispatches
 * the change event; the controls read the document again, compare it with the state they remember
 * and ask for a lock. The holder has to change before the event, or the controls see no difference
 * and do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorScreenOrientation } from '../orientation/capacitor_screen_orientation';
import { FakeScreenOrientation } from '../orientation/fake_screen_orientation';
import { WebScreenOrientation } from '../orientation/web_screen_orientation';
import { resetLogSink, setLogSink } from '../../utils/log';
import type { VideoControlsOptions } from './video_types';
import { lockFor, WebNetworkVideo, WebVideoService } from './web_video';

let fullScreenElement: Element | null = null;
beforeEach(() => {
  fullScreenElement = null;
  // jsdom has no full screen; the element that holds it is the test's to say.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullScreenElement });
});
afterEach(() => {
  Reflect.deleteProperty(document, 'fullscreenElement');
  // One test redirects the log; resetting it here keeps that from reaching later tests even when
  // an expectation fails first.
  resetLogSink();
});

/** A player over a video element of the given picture size, and the way to move it in and out. */
function player(size: [number, number], options: VideoControlsOptions = {}) {
  const orientation = new FakeScreenOrientation();
  const service = new WebVideoService(orientation);
  const element = document.createElement('video');
  // Both sizes are read-only getters on the prototype, so own properties shadow them. With 0 by 0
  // the controls fall back to the aspectRatio option.
  Object.defineProperties(element, { videoWidth: { value: size[0] }, videoHeight: { value: size[1] } });
  const video = new WebNetworkVideo('https://media.example.vn/cat.mp4', () => element);
  const controls = service.createControls(video, options);
  const fullScreen = (on: boolean) => {
    fullScreenElement = on ? element : null;
    element.dispatchEvent(new Event('fullscreenchange'));
  };
  return { orientation, controls, fullScreen };
}

describe('the video player and the screen orientation', () => {
  // 1920 ÷ 1080 is about 1.78, above 1, so landscape; 720 ÷ 1280 is 0.5625, so portrait; exactly 1
  // favours neither way and gives 'any'.
  it.each([
    ['a wide picture', [1920, 1080], {}, 'landscape'],
    ['a tall picture', [720, 1280], {}, 'portrait'],
    ['a square picture', [600, 600], {}, 'any'],
    ['a picture not loaded yet, by the chosen aspect ratio', [0, 0], { aspectRatio: 1.5 }, 'landscape'],
    ['a picture of no known shape', [0, 0], {}, 'any'],
  ] as const)('turns the screen for the full screen of %s', (_name, size, options, lock) => {
    const { orientation, fullScreen } = player([...size], options);
    fullScreen(true);
    expect(orientation.locks).toEqual([lock]);
  });

  it.each([
    ['the portrait orientations', ['portraitUp', 'portraitDown'], 'portrait'],
    ['no orientations named (the app is portrait)', undefined, 'portrait'],
    ['both kinds', ['portraitUp', 'landscapeLeft'], 'any'],
    ['the landscape ones', ['landscapeLeft', 'landscapeRight'], 'landscape'],
  ] as const)('after full screen allows %s', (_name, after, lock) => {
    const { orientation, fullScreen } = player([1920, 1080], {
      deviceOrientationsAfterFullScreen: after && [...after],
    });
    fullScreen(true);
    fullScreen(false);
    expect(orientation.locks).toEqual(['landscape', lock]);
  });

  it('gives the screen back when the player goes while in full screen, and never after', () => {
    const { orientation, controls, fullScreen } = player([1920, 1080], {
      deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown'],
    });
    fullScreen(true);
    // The controls chain a catch on the call, so the stub must return a promise. It neither clears
    // the holder nor fires an event, which means the second lock can come only from dispose
    // itself.
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    controls.dispose();
    Reflect.deleteProperty(document, 'exitFullscreen');
    expect(exit).toHaveBeenCalled();
    // dispose detached the event listeners, so this late report adds no third lock.
    fullScreen(false);
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
  });

  it('maps an empty list to any orientation', () => {
    // every() is true for an empty list, so without the length check this would come out as
    // 'portrait'.
    expect(lockFor([])).toBe('any');
  });
});

describe('the orientation services', () => {
  it('locks through the device plugin, unlocks for any way, and survives a plugin that fails', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // 'any' goes to unlock, so 'portrait' is the second call of lock and meets the rejection.
    const plugin = {
      lock: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no activity')),
      unlock: vi.fn().mockResolvedValue(undefined),
    };
    const device = new CapacitorScreenOrientation(plugin);
    await device.lock('landscape');
    await device.lock('any');
    await expect(device.lock('portrait')).resolves.toBeUndefined();
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'landscape' }], [{ orientation: 'portrait' }]]);
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['screen orientation: Error: no activity']);
  });

  it('asks the browser, which may refuse outside full screen, and copes with no orientation at all', async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException('not in full screen', 'NotSupportedError'));
    const unlock = vi.fn();
    const browser = new WebScreenOrientation(() => ({ lock, unlock }) as never);
    await expect(browser.lock('portrait')).resolves.toBeUndefined();
    await browser.lock('any');
    expect([lock.mock.calls, unlock.mock.calls.length]).toEqual([[['portrait']], 1]);
    await expect(new WebScreenOrientation(() => undefined).lock('landscape')).resolves.toBeUndefined();
  });
});
