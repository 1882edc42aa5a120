import type {
  AudioService,
  AudioTraits,
  PlayerState,
  SoundCache,
  SoundCacheOptions,
  SoundHandle,
  StreamAudioPlayer,
} from './audio_types';
import { PlayerNotifications } from './emitter';

export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A working stand-in for the streamed player: it keeps a source, a length and a position, reports
 * its own state changes as a real player does, and records every call. A test moves it on with the
 * `report*` methods and `end()`.
 */
export class FakeStreamAudioPlayer extends PlayerNotifications implements StreamAudioPlayer {
  readonly calls: RecordedCall[] = [];
  url: string | undefined;
  durationMs = 0;
  positionMs = 0;
  rate = 1;
  released = false;
  /** As the platform's player would say; set by the service that made it. */
  resumeRestartsFinished = true;
  /** What resume and pause complete with; anything but 1 leaves the state as it was. */
  resumeResult = 1;
  pauseResult = 1;

  constructor(readonly playerId = 'fake') {
    super();
  }

  /** The names of the calls made, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async play(url: string): Promise<number> {
    this.record('play', url);
    this.url = url;
    this.positionMs = 0;
    this.released = false;
    this.setState('playing');
    return 1;
  }

  async resume(): Promise<number> {
    this.record('resume');
    if (this.resumeResult !== 1) return this.resumeResult;
    if (this.state === 'completed') this.positionMs = 0;
    this.setState('playing');
    return 1;
  }

  async pause(): Promise<number> {
    this.record('pause');
    if (this.pauseResult !== 1) return this.pauseResult;
    this.setState('paused');
    return 1;
  }

  async stop(): Promise<number> {
    this.record('stop');
    this.positionMs = 0;
    this.setState('stopped');
    return 1;
  }

  async seek(positionMs: number): Promise<number> {
    this.record('seek', positionMs);
    this.positionMs = positionMs;
    return 1;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    this.record('setPlaybackRate', rate);
    this.rate = rate;
    return 1;
  }

  async release(): Promise<number> {
    this.record('release');
    this.released = true;
    this.url = undefined;
    this.setState('stopped');
    return 1;
  }

  async getDuration(): Promise<number> {
    this.record('getDuration');
    return Math.floor(this.durationMs);
  }

  async getCurrentPosition(): Promise<number> {
    this.record('getCurrentPosition');
    return Math.floor(this.positionMs);
  }

  /** The source's length became known. */
  reportDuration(durationMs: number): void {
    this.durationMs = durationMs;
    this.durationKnown(durationMs);
  }

  /** Playback moved on. */
  reportPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionMoved(positionMs);
  }

  /** A state change that the player reports by itself. */
  reportState(state: PlayerState): void {
    this.announceState(state);
  }

  reportError(message: string): void {
    this.failed(message);
  }

  /** The source played to its end ("ended"). */
  end(): void {
    this.positionMs = this.durationMs;
    this.playedToEnd();
  }

  /** Forgets the recorded calls. */
  resetCalls(): void {
    this.calls.length = 0;
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

export interface FakeSound {
  readonly fileName: string;
  readonly loop: boolean;
  stopped: boolean;
}

/** Records the sounds started, looped and stopped, and how often the cache was cleared. */
export class FakeSoundCache implements SoundCache {
  readonly sounds: FakeSound[] = [];
  clears = 0;

  constructor(readonly prefix = '') {}

  /** The files started, in order, with the prefix. */
  get played(): string[] {
    return this.sounds.map((sound) => sound.fileName);
  }

  play(fileName: string): Promise<SoundHandle> {
    return Promise.resolve(this.start(fileName, false));
  }

  loop(fileName: string): Promise<SoundHandle> {
    return Promise.resolve(this.start(fileName, true));
  }

  /** The files asked for ahead of their plays, in order, with the prefix. */
  readonly loaded: string[] = [];

  load(fileNames: readonly string[]): void {
    this.loaded.push(...fileNames.map((fileName) => this.prefix + fileName));
  }

  clearCache(): void {
    this.clears += 1;
  }

  private start(fileName: string, loop: boolean): SoundHandle {
    const sound: FakeSound = { fileName: this.prefix + fileName, loop, stopped: false };
    this.sounds.push(sound);
    return {
      stop: () => {
        sound.stopped = true;
        return Promise.resolve();
      },
    };
  }
}

/** Hands out fakes and keeps them, so a test can reach the player or cache that a controller made. */
export class FakeAudioService implements AudioService {
  readonly players: FakeStreamAudioPlayer[] = [];
  readonly caches: FakeSoundCache[] = [];

  constructor(private readonly traits: AudioTraits = { resumeRestartsFinished: true }) {}

  createPlayer(playerId?: string): FakeStreamAudioPlayer {
    const player = new FakeStreamAudioPlayer(playerId);
    player.resumeRestartsFinished = this.traits.resumeRestartsFinished;
    this.players.push(player);
    return player;
  }

  createSoundCache(options?: SoundCacheOptions): FakeSoundCache {
    const cache = new FakeSoundCache(options?.prefix);
    this.caches.push(cache);
    return cache;
  }
}
