import { logger } from '../../utils/log';
import { assetUrl } from '../../themes/images';
import type {
  AudioService,
  AudioTraits,
  SoundCache,
  SoundCacheOptions,
  SoundHandle,
  StreamAudioPlayer,
} from './audio_types';
import { PlayerNotifications } from './emitter';
import type { BackgroundPausable } from '../lifecycle/background_media';

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const wholeMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;

/**
 * A streamed player over one HTMLAudioElement, made on first use and dropped on release. Works the
 * same in the browser and in the device's WebView.
 */
export class WebStreamAudioPlayer extends PlayerNotifications implements StreamAudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private source: string | undefined;
  /** Set while `stop` pauses, so that its pause is not reported as "paused". */
  private stopping = false;
  private detach: (() => void) | undefined;

  constructor(
    readonly playerId: string = 'player',
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
    readonly resumeRestartsFinished = false,
  ) {
    super();
  }

  async play(url: string): Promise<number> {
    const audio = this.element();
    if (this.source !== url) {
      this.source = url;
      audio.src = url;
    } else {
      audio.currentTime = 0;
    }
    return this.start(audio);
  }

  async resume(): Promise<number> {
    if (!this.audio || this.source === undefined) return 0;
    return this.start(this.audio);
  }

  async pause(): Promise<number> {
    this.audio?.pause();
    return 1;
  }

  async stop(): Promise<number> {
    const audio = this.audio;
    if (audio) {
      this.stopping = true;
      try {
        audio.pause();
        if (this.source !== undefined) audio.currentTime = 0;
      } finally {
        this.stopping = false;
      }
    }
    this.setState('stopped');
    return 1;
  }

  async seek(positionMs: number): Promise<number> {
    if (!this.audio || !Number.isFinite(positionMs)) return 0;
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    return 1;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (!Number.isFinite(rate) || rate <= 0) return 0;
    if (this.audio) this.audio.playbackRate = rate;
    return 1;
  }

  async release(): Promise<number> {
    const audio = this.audio;
    if (audio) {
      this.detach?.();
      this.detach = undefined;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      this.audio = undefined;
    }
    this.source = undefined;
    this.setState('stopped');
    return 1;
  }

  async getDuration(): Promise<number> {
    return this.audio ? wholeMs(this.audio.duration) : 0;
  }

  async getCurrentPosition(): Promise<number> {
    return this.audio ? wholeMs(this.audio.currentTime) : 0;
  }

  private async start(audio: HTMLAudioElement): Promise<number> {
    try {
      await audio.play();
      return 1;
    } catch (error) {
      // An interrupted or refused start; a source that cannot load also fires "error".
      logger.error(`audioPlayer ${this.playerId}: play refused: ${String(error)}`);
      return 0;
    }
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = this.makeElement();
    audio.preload = 'auto';
    const on: Array<[string, () => void]> = [
      ['play', () => this.setState('playing')],
      [
        'pause',
        () => {
          // The end of the source and a stop report their own states.
          if (!this.stopping && !audio.ended) this.setState('paused');
        },
      ],
      ['ended', () => this.playedToEnd()],
      [
        'timeupdate',
        () => {
          // Only while playing: a seek while paused must not look like playback.
          if (!audio.paused) this.positionMoved(audio.currentTime * 1000);
        },
      ],
      [
        'durationchange',
        () => {
          if (Number.isFinite(audio.duration) && audio.duration > 0)
            this.durationKnown(audio.duration * 1000);
        },
      ],
      [
        'error',
        () => {
          if (!audio.getAttribute('src')) return; // the release's own unloading
          const code = audio.error?.code ?? 0;
          this.failed(
            `${mediaErrorNames[code] ?? 'MEDIA_ERR_UNKNOWN'}${audio.error?.message ? `: ${audio.error.message}` : ''}`,
          );
        },
      ],
    ];
    on.forEach(([type, handler]) => audio.addEventListener(type, handler));
    this.detach = () => on.forEach(([type, handler]) => audio.removeEventListener(type, handler));
    this.audio = audio;
    return audio;
  }
}

type AudioContextMaker = () => AudioContext | undefined;

const silent: SoundHandle = { stop: async () => {} };

/** The folder of the app's own sound files. */
export const soundFolder = 'res/sounds/';

/**
 * The app's own sounds through Web Audio: each file is fetched and decoded once, and every play is
 * a fresh source node, so a sound may overlap itself and no element is left behind.
 */
export class WebSoundCache implements SoundCache {
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly prefix: string;

  constructor(
    private readonly context: AudioContextMaker,
    options: SoundCacheOptions = {},
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer> = fetchArrayBuffer,
  ) {
    this.prefix = options.prefix ?? '';
  }

  play(fileName: string): Promise<SoundHandle> {
    return this.start(fileName, false);
  }

  loop(fileName: string): Promise<SoundHandle> {
    return this.start(fileName, true);
  }

  load(fileNames: readonly string[]): void {
    const ctx = this.context();
    if (!ctx) return;
    for (const fileName of fileNames) this.buffer(ctx, fileName).catch(() => {});
  }

  clearCache(): void {
    this.buffers.clear();
  }

  private async start(fileName: string, loop: boolean): Promise<SoundHandle> {
    const ctx = this.context();
    if (!ctx) return silent;
    try {
      const buffer = await this.buffer(ctx, fileName);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = loop;
      source.connect(ctx.destination);
      source.onended = () => source.disconnect();
      source.start();
      let stopped = false;
      return {
        stop: async () => {
          if (stopped) return;
          stopped = true;
          try {
            source.stop();
          } catch {
            // already ended
          }
          source.disconnect();
        },
      };
    } catch (error) {
      logger.error(`sound ${fileName}: ${String(error)}`);
      return silent;
    }
  }

  private buffer(ctx: AudioContext, fileName: string): Promise<AudioBuffer> {
    const key = this.prefix + fileName;
    let buffer = this.buffers.get(key);
    if (!buffer) {
      buffer = this.fetchBytes(assetUrl(soundFolder + key)).then((bytes) => ctx.decodeAudioData(bytes));
      // A file that failed is tried again on its next play.
      buffer.catch(() => this.buffers.delete(key));
      this.buffers.set(key, buffer);
    }
    return buffer;
  }
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The platform's audio: HTMLAudioElement for streams and one shared AudioContext for the app's own
 * sounds. Browsers hold an AudioContext back until the user's first gesture; the context is resumed
 * then, so music started at launch begins with the first tap.
 */
export class WebAudioService implements AudioService, BackgroundPausable {
  private ctx: AudioContext | undefined;
  /** The players handed out, for the pause in the background; released ones fall away. */
  private readonly players = new Set<WeakRef<WebStreamAudioPlayer>>();

  constructor(private readonly traits: AudioTraits = { resumeRestartsFinished: false }) {}

  createPlayer(playerId?: string): StreamAudioPlayer {
    const player = new WebStreamAudioPlayer(playerId, undefined, this.traits.resumeRestartsFinished);
    for (const ref of this.players) if (!ref.deref()) this.players.delete(ref);
    this.players.add(new WeakRef(player));
    return player;
  }

  /**
   * Suspends the app's own sounds (the music among them) where they stand and pauses every
   * streamed player that plays; on return only the own sounds go on.
   */
  pauseForBackground(): () => void {
    for (const ref of this.players) {
      const player = ref.deref();
      if (player?.state === 'playing') void player.pause();
    }
    const ctx = this.ctx;
    if (!ctx || ctx.state !== 'running') return () => {};
    void ctx.suspend().catch(() => {});
    return () => void ctx.resume().catch(() => {});
  }

  createSoundCache(options?: SoundCacheOptions): SoundCache {
    return new WebSoundCache(() => this.context(), options);
  }

  private context(): AudioContext | undefined {
    if (this.ctx) return this.ctx;
    if (typeof AudioContext === 'undefined') return undefined;
    const ctx = new AudioContext();
    this.ctx = ctx;
    if (ctx.state === 'suspended') {
      const unlock = () => {
        void ctx.resume().then(() => {
          if (ctx.state === 'running')
            events.forEach((type) => document.removeEventListener(type, unlock, true));
        });
      };
      const events = ['pointerdown', 'keydown', 'touchend'] as const;
      events.forEach((type) => document.addEventListener(type, unlock, true));
    }
    return ctx;
  }
}
