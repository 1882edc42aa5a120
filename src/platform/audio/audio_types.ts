/** What a streamed-audio player reports of itself. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Stops a notification; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * A player for audio streamed from a URL (question audio, a word's spoken audio). Lengths and
 * positions are milliseconds. The operations complete with 1 on success, as the screens expect,
 * and with 0 when the player could not do it; they never reject.
 */
export interface StreamAudioPlayer {
  readonly playerId: string;
  /** The state last reported. */
  readonly state: PlayerState;
  /**
   * Resume after the end plays the source again by itself (Android's player does), so a replay is
   * only a resume; elsewhere a replay first checks that the source has ended and seeks back.
   */
  readonly resumeRestartsFinished: boolean;

  /** Loads `url` (unless it is the source already) and plays it from the start. */
  play(url: string): Promise<number>;
  /** Plays the current source from the current position; a finished source starts again. */
  resume(): Promise<number>;
  pause(): Promise<number>;
  /** Pauses and goes back to the start. */
  stop(): Promise<number>;
  seek(positionMs: number): Promise<number>;
  setPlaybackRate(rate: number): Promise<number>;
  /** Frees the source. The player may be given a new one with `play` later. */
  release(): Promise<number>;
  /** The length of the source in whole milliseconds; 0 while it is not known. */
  getDuration(): Promise<number>;
  /** The position in whole milliseconds. */
  getCurrentPosition(): Promise<number>;

  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  /** Reported while the audio plays, a few times a second. */
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onPlayerCompletion(listener: () => void): Unsubscribe;
  onPlayerError(listener: (message: string) => void): Unsubscribe;
  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
}

/** A sound of the cache that has been started. */
export interface SoundHandle {
  /** Stops it (a looped sound plays until then). */
  stop(): Promise<void>;
}

/**
 * The app's own sound files ("background.mp3", "correctAns.mp3", "incorrectAns.mp3"), loaded once
 * and kept until `clearCache`. A sound that cannot be loaded or played stays silent: the screens do
 * not report sound errors, so these calls never reject.
 */
export interface SoundCache {
  /** Plays the file once; completes when it has started. */
  play(fileName: string): Promise<SoundHandle>;
  /** Plays the file over and over until its handle is stopped; completes when it has started. */
  loop(fileName: string): Promise<SoundHandle>;
  /**
   * Fetches and decodes the files ahead of their first play, so that play starts the sound at once
   * (a tap then owes it nothing). A file that fails is tried again by its play.
   */
  load(fileNames: readonly string[]): void;
  /** Forgets the loaded files. Sounds already playing go on. */
  clearCache(): void;
}

export interface SoundCacheOptions {
  /** A folder inside the sound folder, e.g. "game/"; none by default. */
  prefix?: string;
}

/** What the platform's players do, as the composition root knows it. */
export interface AudioTraits {
  readonly resumeRestartsFinished: boolean;
}

/** The audio of the platform, as the screens get it from the app's services. */
export interface AudioService {
  createPlayer(playerId?: string): StreamAudioPlayer;
  createSoundCache(options?: SoundCacheOptions): SoundCache;
}
