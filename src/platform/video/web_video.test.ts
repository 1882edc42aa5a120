/*
 * Exercises the web video and its controls over a jsdom element whose media side is scripted. The
 * helper replaces the element's clock, length, error and playback methods, and its functions
 * change that state first and dispatch the matching event second, because the video reads the
 * element again while the event is handled. A promise such as the one from initialize is therefore
 * kept, the event is fired, and the await comes last; awaiting sooner would hang. Full screen is
 * simulated likewise, through a replaced document.fullscreenElement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkVideo } from './fake_video';
import { SEEK_GIVE_UP_MS, WebNetworkVideo, WebVideoControls, WebVideoService } from './web_video';
import { FakeScreenOrientation } from '../orientation/fake_screen_orientation';

/** A video element whose media side the test drives: jsdom loads and plays nothing itself. */
function mediaElement() {
  const element = document.createElement('video');
  let time = 0;
  const media = { duration: NaN, error: null as MediaError | null };
  // Own accessors shadow the prototype's. The currentTime setter stores the value and fires
  // nothing, so a seek stays open until the test sends 'seeked' or the time limit passes.
  Object.defineProperties(element, {
    duration: { get: () => media.duration },
    error: { get: () => media.error },
    currentTime: {
      get: () => time,
      set: (value: number) => {
        time = value;
      },
    },
  });
  // The playing flag follows the element's events, not the call, so the stub has to dispatch
  // 'play' for the value to change.
  const play = vi.fn(() => {
    element.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  const pause = vi.fn(() => element.dispatchEvent(new Event('pause')));
  const load = vi.fn();
  Object.assign(element, { play, pause, load });
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  return {
    element,
    play,
    pause,
    load,
    fire,
    loadMetadata(seconds: number) {
      media.duration = seconds;
      fire('loadedmetadata');
    },
    fail(code: number) {
      media.error = { code, message: 'no such file' } as MediaError;
      fire('error');
    },
    playTo(seconds: number) {
      time = seconds;
      fire('timeupdate');
    },
  };
}

const url = 'https://media.test/video/apple.mp4';

function makeVideo() {
  const media = mediaElement();
  const video = new WebNetworkVideo(url, () => media.element);
  const changes = vi.fn();
  video.addListener(changes);
  return { media, video, changes };
}

afterEach(() => {
  // Restored here so that a failed expectation cannot leave later tests on a stopped clock.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WebNetworkVideo', () => {
  it('has no duration until initialised, then reports its length, playing flag and position', async () => {
    const { media, video, changes } = makeVideo();
    expect(video.value).toMatchObject({ duration: undefined, isInitialized: false, isPlaying: false });
    expect(media.element.getAttribute('src')).toBeNull(); // nothing loads before initialize

    const initialized = video.initialize();
    expect(media.element.getAttribute('src')).toBe(url);
    media.loadMetadata(3.2567);
    await initialized;
    // 3.2567 s is 3256.7 ms, and the fraction is cut off, not rounded, which leaves 3256.
    expect(video.value).toMatchObject({ duration: 3256, isInitialized: true, isPlaying: false });

    await video.play();
    media.playTo(1.5);
    expect(video.value).toMatchObject({ isPlaying: true, position: 1500 });
    media.fire('ended');
    expect(video.value.isPlaying).toBe(false);
    // Four notifications: loadedmetadata, play, timeupdate and ended.
    expect(changes).toHaveBeenCalledTimes(4);

    video.removeListener(changes);
    media.playTo(2);
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('completes its initialisation when the source fails, without a duration and with the error', async () => {
    const { media, video } = makeVideo();
    const initialized = video.initialize();
    media.fail(4);
    await initialized;
    expect(video.value).toMatchObject({
      duration: undefined,
      isInitialized: false,
      errorDescription: 'MEDIA_ERR_SRC_NOT_SUPPORTED: no such file',
    });
  });

  it('completes a seek when the element has sought, or gives up on a stalled one', async () => {
    vi.useFakeTimers();
    const { media, video } = makeVideo();
    // seekTo resolves at once on a video without metadata, so the load has to come first for there
    // to be a wait to test.
    void video.initialize();
    media.loadMetadata(3);

    let done = false;
    void video.seekTo(0).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    // The clock already stood at 0, yet the seek is still open: its end is the event, not a
    // matching position.
    expect([media.element.currentTime, done]).toEqual([0, false]);
    media.fire('seeked');
    // Advancing by nothing still lets promise callbacks run, which is what sets the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    let stalled = false;
    void video.seekTo(1200).then(() => (stalled = true));
    // One millisecond short of the limit the seek is still open, and the next one ends it. The
    // wait is given up, not the position: 1200 ms was already written as 1.2 s.
    await vi.advanceTimersByTimeAsync(SEEK_GIVE_UP_MS - 1);
    expect(stalled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([media.element.currentTime, stalled]).toEqual([1.2, true]);
  });

  it('lets go of its element on dispose: paused, without source, off the page and silent', async () => {
    const { media, video, changes } = makeVideo();
    document.body.appendChild(media.element);
    const initialized = video.initialize();
    changes.mockClear();

    await video.dispose();
    await initialized; // a load cut short by the dispose ends the wait
    expect(media.pause).toHaveBeenCalled();
    expect(media.element.getAttribute('src')).toBeNull();
    // initialize only sets the source, so this single load is the one dispose makes after removing
    // it.
    expect(media.load).toHaveBeenCalledTimes(1);
    expect(media.element.isConnected).toBe(false);
    media.playTo(1);
    await video.play();
    expect(changes).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();
  });
});

describe('WebVideoControls', () => {
  let fullScreenElement: Element | null = null;
  beforeEach(() => {
    fullScreenElement = null;
    // jsdom has no full screen; the element that holds it is the test's to say.
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      get: () => fullScreenElement,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fullscreenElement');
  });

  it.each([
    { outcome: 'initialised', plays: 1 },
    { outcome: 'failed', plays: 0 },
  ])('plays by itself once the video is $outcome only when it can', async ({ outcome, plays }) => {
    const { media, video } = makeVideo();
    new WebVideoControls(video, { autoInitialize: true, autoPlay: true }, new FakeScreenOrientation());
    expect(media.element.getAttribute('src')).toBe(url);
    if (outcome === 'initialised') media.loadMetadata(3);
    else media.fail(2);
    // autoStart plays from a then callback, so the microtask queue has to turn before the call can
    // be counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(media.play).toHaveBeenCalledTimes(plays);
  });

  it('shows its native controls in a frame that the page hosts and takes back', () => {
    const { media, video } = makeVideo();
    const controls = new WebVideoControls(
      video,
      { showControls: true, aspectRatio: 1.5 },
      new FakeScreenOrientation(),
    );
    const host = document.createElement('div');
    const detach = controls.attach(host);
    expect(media.element.controls).toBe(true);
    expect(host.contains(media.element)).toBe(true);
    // The pattern accepts both '1.5' and '1.5 / 1', since a style implementation may write the
    // ratio out in full.
    expect(controls.frame.style.aspectRatio).toMatch(/^1\.5\b/);
    detach();
    expect(host.childElementCount).toBe(0);
  });

  it('tells its listeners of each full-screen change, once per change', () => {
    const { media, video } = makeVideo();
    const controls = new WebVideoControls(video, {}, new FakeScreenOrientation());
    const changes = vi.fn();
    controls.addListener(changes);

    fullScreenElement = media.element;
    media.fire('fullscreenchange');
    // The second event finds the state already recorded, so it brings no second notification.
    media.fire('webkitfullscreenchange');
    expect([controls.isFullScreen, changes.mock.calls.length]).toEqual([true, 1]);
    fullScreenElement = null;
    media.fire('fullscreenchange');
    expect([controls.isFullScreen, changes.mock.calls.length]).toEqual([false, 2]);

    controls.dispose();
    fullScreenElement = media.element;
    media.fire('fullscreenchange');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(controls.frame.isConnected).toBe(false);
  });

  it('refuses a video of another service', () => {
    // The fake implements the same interface, so the compiler accepts it; the refusal comes from
    // the instanceof check at run time.
    expect(() =>
      new WebVideoService(new FakeScreenOrientation()).createControls(new FakeNetworkVideo(url)),
    ).toThrow(TypeError);
  });
});
