/** Stops a notification; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** What a video reports of itself. Lengths and positions are whole milliseconds. */
export interface VideoValue {
  /** The video's length; absent until the video has been initialised. */
  readonly duration: number | undefined;
  readonly position: number;
  /** The video's metadata has loaded: it can be played and sought. */
  readonly isInitialized: boolean;
  /** Asked to play and not paused or finished (also while it waits for data). */
  readonly isPlaying: boolean;
  /** Why the video could not be loaded or played; absent while all is well. */
  readonly errorDescription: string | undefined;
}

export const uninitializedVideoValue: VideoValue = {
  duration: undefined,
  position: 0,
  isInitialized: false,
  isPlaying: false,
  errorDescription: undefined,
};

/**
 * A video streamed from a URL. The operations never reject: a video that cannot be loaded reports
 * it through `value.errorDescription` and never gets a duration.
 */
export interface NetworkVideo {
  readonly url: string;
  readonly value: VideoValue;
  /** `listener` runs on every change of `value`, position updates while playing included. */
  addListener(listener: () => void): void;
  /** Detaches `listener` (the same function that was added). */
  removeListener(listener: () => void): void;
  /** Loads the metadata; completes when the video is initialised or has failed to load. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Completes once the video stands at the position. */
  seekTo(positionMs: number): Promise<void>;
  /** Frees the video and its element for good; the video is silent and inert afterwards. */
  dispose(): Promise<void>;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface VideoControlsOptions {
  /** Start loading the video as soon as the controls are made. */
  readonly autoInitialize?: boolean;
  /** Start playing once the video is initialised. */
  readonly autoPlay?: boolean;
  /** Draw the standard controls (play, pause, seek bar, full screen). Default true. */
  readonly showControls?: boolean;
  /** Show the controls right after initialisation instead of waiting for a tap. */
  readonly showControlsOnInitialize?: boolean;
  /** Width ÷ height of the picture; the video's own when absent. */
  readonly aspectRatio?: number;
  /** The orientations the app allows again once the player leaves full screen. */
  readonly deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
}

/**
 * A video inside the standard controls overlay: the player a screen shows. It plays, pauses,
 * seeks and goes to and from full screen for its video, and tells its listeners of every
 * full-screen change. Releasing it does not release its video; its owner disposes of both.
 */
export interface VideoControls {
  readonly video: NetworkVideo;
  readonly options: VideoControlsOptions;
  readonly isFullScreen: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  toggleFullScreen(): void;
  /** `listener` runs on each full-screen change (entering or leaving). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Shows the player inside `host` (an element of the page); returns the way to take it out
   * again. A player is shown in one host at a time.
   */
  attach(host: HTMLElement): Unsubscribe;
  /** Leaves full screen and takes the player off the page for good. */
  dispose(): void;
}

/** The video of the platform, as the screens get it from the app's services. */
export interface VideoService {
  createNetworkVideo(url: string): NetworkVideo;
  /** Wraps a video of this same service in the controls overlay. */
  createControls(video: NetworkVideo, options?: VideoControlsOptions): VideoControls;
}
