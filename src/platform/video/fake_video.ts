import { autoStart } from './auto_start';
import { ListenerList } from './listener_list';
import {
  uninitializedVideoValue,
  type NetworkVideo,
  type Unsubscribe,
  type VideoControls,
  type VideoControlsOptions,
  type VideoService,
  type VideoValue,
} from './video_types';

export interface RecordedVideoCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A working stand-in for a network video: it keeps a value, tells its listeners of each change as a
 * real video does, and records every call. A test moves it on with `reportInitialized`, `tick`,
 * `end` and `failToLoad`; `holdSeeks` makes seeks wait until the test lets them finish.
 */
export class FakeNetworkVideo implements NetworkVideo {
  readonly calls: RecordedVideoCall[] = [];
  disposed = false;
  /** When set, each seek waits until `finishSeeks()`. */
  holdSeeks = false;
  /** What `dispose` throws, to test a failing release. */
  disposeError: Error | undefined;

  private current: VideoValue = uninitializedVideoValue;
  private readonly listeners = new ListenerList();
  private readonly pendingSeeks: Array<() => void> = [];
  private settleInit: (() => void) | undefined;
  private initializing: Promise<void> | undefined;

  constructor(readonly url: string) {}

  get value(): VideoValue {
    return this.current;
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  /** Completes when the test reports the video initialised or failed. */
  initialize(): Promise<void> {
    this.record('initialize');
    this.initializing ??= new Promise<void>((resolve) => (this.settleInit = resolve));
    return this.initializing;
  }

  async play(): Promise<void> {
    this.record('play');
    if (!this.disposed) this.change({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.record('pause');
    if (!this.disposed) this.change({ isPlaying: false });
  }

  seekTo(positionMs: number): Promise<void> {
    this.record('seekTo', positionMs);
    const done = () => {
      if (!this.disposed) this.change({ position: positionMs });
    };
    if (!this.holdSeeks) {
      done();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.pendingSeeks.push(() => {
        done();
        resolve();
      }),
    );
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    if (this.disposeError !== undefined) throw this.disposeError;
    this.disposed = true;
    this.listeners.clear();
  }

  /** The metadata loaded: the video has its length. */
  reportInitialized(durationMs = 3000): void {
    this.change({ isInitialized: true, duration: durationMs });
    this.settleInit?.();
  }

  /** Playback moved on. */
  tick(positionMs: number): void {
    this.change({ position: positionMs });
  }

  /** The video played to its end. */
  end(): void {
    this.change({ position: this.current.duration ?? 0, isPlaying: false });
  }

  /** The source cannot be loaded: the video never gets a duration. */
  failToLoad(description = 'MEDIA_ERR_SRC_NOT_SUPPORTED'): void {
    this.change({ errorDescription: description, isPlaying: false });
    this.settleInit?.();
  }

  finishSeeks(): void {
    this.pendingSeeks.splice(0).forEach((finish) => finish());
  }

  private change(patch: Partial<VideoValue>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** The controls overlay of a fake video: records its calls and shows a stand-in picture. */
export class FakeVideoControls implements VideoControls {
  readonly calls: RecordedVideoCall[] = [];
  disposed = false;
  /** What `dispose` throws, to test a failing release. */
  disposeError: Error | undefined;
  /** The host the picture is shown in, if any. */
  host: HTMLElement | undefined;

  private fullScreen = false;
  private readonly listeners = new ListenerList();

  constructor(
    readonly video: FakeNetworkVideo,
    readonly options: VideoControlsOptions = {},
  ) {
    autoStart(video, options, () => this.disposed);
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  play(): Promise<void> {
    this.record('play');
    return this.video.play();
  }

  pause(): Promise<void> {
    this.record('pause');
    return this.video.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    this.record('seekTo', positionMs);
    return this.video.seekTo(positionMs);
  }

  enterFullScreen(): void {
    this.record('enterFullScreen');
    this.setFullScreen(true);
  }

  exitFullScreen(): void {
    this.record('exitFullScreen');
    this.setFullScreen(false);
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this.fullScreen);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  attach(host: HTMLElement): Unsubscribe {
    this.record('attach');
    const surface = document.createElement('div');
    surface.setAttribute('data-testid', 'video-surface');
    surface.setAttribute('data-url', this.video.url);
    host.appendChild(surface);
    this.host = host;
    return () => {
      surface.remove();
      if (this.host === host) this.host = undefined;
    };
  }

  dispose(): void {
    this.record('dispose');
    if (this.disposeError !== undefined) throw this.disposeError;
    this.disposed = true;
    this.listeners.clear();
  }

  private setFullScreen(value: boolean): void {
    if (this.fullScreen === value) return;
    this.fullScreen = value;
    this.listeners.notify();
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** Hands out fakes and keeps them, so a test can reach the players a controller made. */
export class FakeVideoService implements VideoService {
  readonly videos: FakeNetworkVideo[] = [];
  readonly controls: FakeVideoControls[] = [];

  createNetworkVideo(url: string): FakeNetworkVideo {
    const video = new FakeNetworkVideo(url);
    this.videos.push(video);
    return video;
  }

  createControls(video: NetworkVideo, options?: VideoControlsOptions): FakeVideoControls {
    if (!(video instanceof FakeNetworkVideo)) throw new TypeError('FakeVideoService: not a fake video');
    const controls = new FakeVideoControls(video, options);
    this.controls.push(controls);
    return controls;
  }

  /** The players (controls) not yet disposed. */
  get live(): FakeVideoControls[] {
    return this.controls.filter((c) => !c.disposed);
  }
}
