import { describe, expect, it, vi } from 'vitest';
import { WebSoundCache, WebStreamAudioPlayer } from './web_audio';

/** An audio element whose media state the test sets by hand (jsdom plays nothing). */
function fakeElement(options: { refuse?: boolean } = {}) {
  const audio = new Audio();
  const media = { paused: true, ended: false, duration: Number.NaN, currentTime: 0 };
  Object.defineProperties(audio, {
    paused: { get: () => media.paused },
    ended: { get: () => media.ended },
    duration: { get: () => media.duration },
    currentTime: { get: () => media.currentTime, set: (t: number) => void (media.currentTime = t) },
    load: { value: () => {} },
    pause: {
      value: () => {
        if (media.paused) return;
        media.paused = true;
        audio.dispatchEvent(new Event('pause'));
      },
    },
    play: {
      value: () => {
        if (options.refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
        if (media.ended) {
          media.ended = false;
          media.currentTime = 0;
        }
        media.paused = false;
        audio.dispatchEvent(new Event('play'));
        return Promise.resolve();
      },
    },
  });
  const fire = (type: string) => audio.dispatchEvent(new Event(type));
  return {
    audio,
    media,
    fire,
    /** The source runs to its end as a browser reports it: pause first, then ended. */
    end() {
      media.currentTime = media.duration;
      media.ended = true;
      media.paused = true;
      fire('pause');
      fire('ended');
    },
  };
}

function setUp(options?: { refuse?: boolean }) {
  const element = fakeElement(options);
  const player = new WebStreamAudioPlayer('test', () => element.audio);
  const seen: string[] = [];
  player.onPlayerStateChanged((s) => seen.push(s));
  player.onPlayerCompletion(() => seen.push('completion'));
  player.onPositionChanged((p) => seen.push(`position ${p}`));
  player.onDurationChanged((d) => seen.push(`duration ${d}`));
  player.onPlayerError((m) => seen.push(`error ${m}`));
  return { ...element, player, seen };
}

describe('WebStreamAudioPlayer', () => {
  it('reports playing, paused and, at the end, completed without a paused before it', async () => {
    const { player, seen, end, media, fire } = setUp();
    await expect(player.play('https://cdn.example/cat.mp3')).resolves.toBe(1);
    media.duration = 2.5;
    fire('durationchange');
    await player.pause();
    await player.resume();
    end();
    expect(seen).toEqual(['playing', 'duration 2500', 'paused', 'playing', 'completed', 'completion']);
    await expect(player.getDuration()).resolves.toBe(2500);
    await expect(player.getCurrentPosition()).resolves.toBe(2500);
  });

  it('reports positions only while playing, so a seek while paused does not look like playback', async () => {
    const { player, seen, media, fire } = setUp();
    await player.play('https://cdn.example/cat.mp3');
    media.currentTime = 1.25;
    fire('timeupdate');
    await player.pause();
    await player.seek(400);
    fire('timeupdate');
    expect(seen.filter((e) => String(e).startsWith('position'))).toEqual(['position 1250']);
    expect(media.currentTime).toBe(0.4);
  });

  it('stops without reporting a pause, back at the start', async () => {
    const { player, seen, media } = setUp();
    await player.play('https://cdn.example/cat.mp3');
    media.currentTime = 3;
    await player.stop();
    expect(seen).toEqual(['playing', 'stopped']);
    expect(media.currentTime).toBe(0);
  });

  it('answers 0 when the browser refuses to play, and resume without a source does nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = setUp({ refuse: true });
    await expect(refused.player.play('https://cdn.example/cat.mp3')).resolves.toBe(0);
    const fresh = setUp();
    await expect(fresh.player.resume()).resolves.toBe(0);
    expect(fresh.seen).toEqual([]);
  });

  it('reports a media error by name and forgets its source on release', async () => {
    const { player, seen, audio, fire } = setUp();
    await player.play('https://cdn.example/missing.mp3');
    Object.defineProperty(audio, 'error', { value: { code: 4, message: '' } });
    fire('error');
    expect(seen).toContain('error MEDIA_ERR_SRC_NOT_SUPPORTED');
    await player.release();
    expect(audio.getAttribute('src')).toBeNull();
    fire('play');
    expect(seen.filter((e) => e === 'playing')).toHaveLength(1);
  });
});

class FakeBufferSource {
  static started: FakeBufferSource[] = [];
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  stopped = false;
  connect() {}
  disconnect() {}
  start() {
    FakeBufferSource.started.push(this);
  }
  stop() {
    this.stopped = true;
  }
}

function soundSetUp(fetchBytes: (url: string) => Promise<ArrayBuffer>, prefix?: string) {
  FakeBufferSource.started = [];
  const decode = vi.fn((bytes: ArrayBuffer) => Promise.resolve({ bytes }));
  const ctx = {
    destination: {},
    createBufferSource: () => new FakeBufferSource(),
    decodeAudioData: decode,
  } as unknown as AudioContext;
  const cache = new WebSoundCache(() => ctx, { prefix }, fetchBytes);
  return { cache, decode };
}

describe('WebSoundCache', () => {
  it('loads a file once for many plays, and again after the cache is cleared', async () => {
    const fetchBytes = vi.fn((_url: string) => Promise.resolve(new ArrayBuffer(8)));
    const { cache, decode } = soundSetUp(fetchBytes);
    await cache.play('correctAns.mp3');
    await cache.play('correctAns.mp3');
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(fetchBytes.mock.calls[0][0]).toMatch(/res\/sounds\/correctAns\.mp3$/);
    expect(FakeBufferSource.started).toHaveLength(2);
    cache.clearCache();
    await cache.play('correctAns.mp3');
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('loads files ahead of their plays, and a play after a failed load fetches again', async () => {
    const fetchBytes = vi
      .fn<(url: string) => Promise<ArrayBuffer>>()
      .mockRejectedValueOnce(new Error('HTTP 503'))
      .mockResolvedValue(new ArrayBuffer(8));
    const { cache, decode } = soundSetUp(fetchBytes, 'game/');
    cache.load(['incorrectAns.mp3', 'correctAns.mp3']);
    expect(fetchBytes.mock.calls.map(([url]) => url.replace(/^.*res\/sounds\//, ''))).toEqual([
      'game/incorrectAns.mp3',
      'game/correctAns.mp3',
    ]);
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(1));
    await cache.play('correctAns.mp3');
    await cache.play('incorrectAns.mp3');
    expect(fetchBytes).toHaveBeenCalledTimes(3);
    expect(FakeBufferSource.started).toHaveLength(2);
  });

  it('loops a sound until its handle is stopped', async () => {
    const { cache } = soundSetUp(() => Promise.resolve(new ArrayBuffer(8)), 'music/');
    const handle = await cache.loop('background.mp3');
    const [source] = FakeBufferSource.started;
    expect(source.loop).toBe(true);
    await handle.stop();
    expect(source.stopped).toBe(true);
  });

  it('stays silent for a file that cannot be loaded, and tries it again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetchBytes = vi
      .fn<(url: string) => Promise<ArrayBuffer>>()
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValue(new ArrayBuffer(8));
    const { cache } = soundSetUp(fetchBytes);
    const handle = await cache.play('incorrectAns.mp3');
    await expect(handle.stop()).resolves.toBeUndefined();
    expect(FakeBufferSource.started).toHaveLength(0);
    await cache.play('incorrectAns.mp3');
    expect(FakeBufferSource.started).toHaveLength(1);
  });
});
