import { logger } from '../../utils/log';
import type { OrientationLock, ScreenOrientationControl } from '../orientation/screen_orientation';
import type { BackgroundPausable } from '../lifecycle/background_media';
import { autoStart } from './auto_start';
import { ListenerList } from './listener_list';
import {
  uninitializedVideoValue,
  type DeviceOrientation,
  type NetworkVideo,
  type Unsubscribe,
  type VideoControls,
  type VideoControlsOptions,
  type VideoService,
  type VideoValue,
} from './video_types';

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/**
 * A seek on a stream that has stalled may never report its end; the callers wait for the seek while
 * holding back their other work, so it counts as done after this long.
 */
export const SEEK_GIVE_UP_MS = 2000;

const wholeMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;

/** The element events after which the value is read again. */
const valueEvents = [
  'loadedmetadata',
  'durationchange',
  'play',
  'pause',
  'ended',
  'timeupdate',
  'seeked',
  'waiting',
  'playing',
  'error',
] as const;

/** WebKit's names for the full screen of a video element (iOS plays full screen natively). */
interface WebKitVideo extends HTMLVideoElement {
  webkitDisplayingFullscreen?: boolean;
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
}

/**
 * A network video over one HTMLVideoElement, made with the video and dropped on `dispose`. The
 * element plays inline (never the system's own full-screen player unless asked), offers no
 * download or picture-in-picture, and is only put on the page by its controls.
 */
export class WebNetworkVideo implements NetworkVideo {
  readonly element: HTMLVideoElement;
  private current: VideoValue = uninitializedVideoValue;
  private readonly listeners = new ListenerList();
  private initializing: Promise<void> | undefined;
  private initialized = false;
  private playing = false;
  private error: string | undefined;
  private disposed = false;
  /** Waits under way (the initialisation, seeks) that a dispose must end. */
  private readonly pending = new Set<() => void>();
  private readonly detach: () => void;

  constructor(
    readonly url: string,
    makeElement: () => HTMLVideoElement = () => document.createElement('video'),
  ) {
    const element = makeElement();
    element.preload = 'metadata';
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.setAttribute('controlslist', 'nodownload noremoteplayback');
    element.setAttribute('disablepictureinpicture', '');
    element.setAttribute('disableremoteplayback', '');
    const onEvent = (event: Event) => this.onElementEvent(event.type);
    valueEvents.forEach((type) => element.addEventListener(type, onEvent));
    this.detach = () => valueEvents.forEach((type) => element.removeEventListener(type, onEvent));
    this.element = element;
  }

  get value(): VideoValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve) => {
      if (this.disposed) {
        resolve();
        return;
      }
      const element = this.element;
      const done = () => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', done);
        this.pending.delete(done);
        resolve();
      };
      element.addEventListener('loadedmetadata', done);
      element.addEventListener('error', done);
      // A dispose during the load ends the wait: nothing more will come.
      this.pending.add(done);
      // Setting the source starts the load by itself.
      element.src = this.url;
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    void this.initialize();
    try {
      await this.element.play();
    } catch (error) {
      // A start that a pause or a dispose interrupted, or that the browser refused; the element
      // reports the pause that follows.
      if (!(error instanceof DOMException && error.name === 'AbortError'))
        logger.error(`video ${this.url}: play refused: ${String(error)}`);
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    const element = this.element;
    if (this.disposed || !this.initialized || !Number.isFinite(positionMs)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        element.removeEventListener('seeked', finish);
        this.pending.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, SEEK_GIVE_UP_MS);
      element.addEventListener('seeked', finish);
      this.pending.add(finish);
      element.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.detach();
    [...this.pending].forEach((finish) => finish());
    const element = this.element;
    element.pause();
    // Without a source and after a load, the element lets go of its connection and decoder.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private onElementEvent(type: string): void {
    if (this.disposed) return;
    const element = this.element;
    if (type === 'loadedmetadata') this.initialized = true;
    if (type === 'play' || type === 'playing') this.playing = true;
    if (type === 'pause' || type === 'ended') this.playing = false;
    if (type === 'error') {
      const code = element.error?.code ?? 0;
      const message = element.error?.message;
      this.error = `${mediaErrorNames[code] ?? 'MEDIA_ERR_UNKNOWN'}${message ? `: ${message}` : ''}`;
      this.playing = false;
    }
    this.current = {
      duration: this.initialized ? wholeMs(element.duration) : undefined,
      position: wholeMs(element.currentTime),
      isInitialized: this.initialized,
      isPlaying: this.playing,
      errorDescription: this.error,
    };
    this.listeners.notify();
  }
}

const fullScreenEvents = [
  'fullscreenchange',
  'webkitfullscreenchange',
  'webkitbeginfullscreen',
  'webkitendfullscreen',
] as const;

/**
 * The one lock that allows exactly `orientations`: a way up when they all share one, any way
 * otherwise.
 */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  if (orientations.length > 0 && orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (orientations.length > 0 && orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  return 'any';
}

/** The way a video of `width` ÷ `height` fills the screen best. */
function lockForPicture(aspect: number | undefined): OrientationLock {
  if (aspect === undefined || !Number.isFinite(aspect) || aspect <= 0) return 'any';
  return aspect > 1 ? 'landscape' : aspect < 1 ? 'portrait' : 'any';
}

/**
 * The standard controls overlay of the browser's own video element: native controls, full screen
 * through the element, and a frame at the chosen aspect ratio that the page hosts.
 */
export class WebVideoControls implements VideoControls {
  readonly frame: HTMLDivElement;
  private readonly listeners = new ListenerList();
  private fullScreen = false;
  private disposed = false;
  private readonly detach: () => void;

  constructor(
    readonly video: WebNetworkVideo,
    readonly options: VideoControlsOptions = {},
    private readonly orientation: ScreenOrientationControl,
  ) {
    const element = video.element;
    element.controls = options.showControls ?? true;
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000;';
    const frame = document.createElement('div');
    frame.style.cssText = 'position:relative;width:100%;max-height:100%;background:#000;';
    frame.style.aspectRatio = options.aspectRatio ? String(options.aspectRatio) : '16 / 9';
    frame.appendChild(element);
    this.frame = frame;

    const onChange = () => this.onFullScreenChange();
    fullScreenEvents.forEach((type) => element.addEventListener(type, onChange));
    this.detach = () => fullScreenEvents.forEach((type) => element.removeEventListener(type, onChange));

    autoStart(video, options, () => this.disposed);
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): Promise<void> {
    return this.video.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.video.seekTo(positionMs);
  }

  enterFullScreen(): void {
    if (this.disposed || this.elementIsFullScreen()) return;
    const element = this.video.element as WebKitVideo;
    if (typeof element.requestFullscreen === 'function') {
      element.requestFullscreen().catch(() => element.webkitEnterFullscreen?.());
    } else {
      element.webkitEnterFullscreen?.();
    }
  }

  exitFullScreen(): void {
    if (!this.elementIsFullScreen()) return;
    const element = this.video.element as WebKitVideo;
    if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => {});
    else element.webkitExitFullscreen?.();
  }

  toggleFullScreen(): void {
    if (this.elementIsFullScreen()) this.exitFullScreen();
    else this.enterFullScreen();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  attach(host: HTMLElement): Unsubscribe {
    if (this.disposed) return () => {};
    host.appendChild(this.frame);
    return () => {
      if (this.frame.parentNode === host) host.removeChild(this.frame);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.exitFullScreen();
    // The element's own report of leaving comes after the listeners are gone: the screen must not
    // stay turned for a page that closed in full screen.
    if (this.fullScreen) void this.orientation.lock(this.afterFullScreenLock());
    this.disposed = true;
    this.listeners.clear();
    this.detach();
    this.frame.remove();
  }

  private elementIsFullScreen(): boolean {
    const element = this.video.element as WebKitVideo;
    return (
      (typeof document !== 'undefined' && document.fullscreenElement === element) ||
      element.webkitDisplayingFullscreen === true
    );
  }

  /** Full screen turns the screen to the picture's own shape. */
  private fullScreenLock(): OrientationLock {
    const { videoWidth, videoHeight } = this.video.element;
    if (videoWidth > 0 && videoHeight > 0) return lockForPicture(videoWidth / videoHeight);
    return lockForPicture(this.options.aspectRatio);
  }

  /** Leaving it gives the screen back to the app, which is portrait unless the player says more. */
  private afterFullScreenLock(): OrientationLock {
    return lockFor(this.options.deviceOrientationsAfterFullScreen ?? ['portraitUp', 'portraitDown']);
  }

  private onFullScreenChange(): void {
    if (this.disposed) return;
    const now = this.elementIsFullScreen();
    if (now === this.fullScreen) return;
    this.fullScreen = now;
    void this.orientation.lock(now ? this.fullScreenLock() : this.afterFullScreenLock());
    this.listeners.notify();
  }
}

/** The video of the browser and of the device's WebView, which plays HTML video natively. */
export class WebVideoService implements VideoService, BackgroundPausable {
  /** The videos handed out, for the pause in the background; dropped ones fall away. */
  private readonly videos = new Set<WeakRef<WebNetworkVideo>>();

  /** `orientation` turns the screen for full screen: the browser's own lock, or the device's. */
  constructor(private readonly orientation: ScreenOrientationControl) {}

  createNetworkVideo(url: string): WebNetworkVideo {
    const video = new WebNetworkVideo(url);
    for (const ref of this.videos) if (!ref.deref()) this.videos.delete(ref);
    this.videos.add(new WeakRef(video));
    return video;
  }

  /** Pauses every video that plays; the child starts it again on return. */
  pauseForBackground(): () => void {
    for (const ref of this.videos) {
      const video = ref.deref();
      if (video?.value.isPlaying) void video.pause();
    }
    return () => {};
  }

  createControls(video: NetworkVideo, options?: VideoControlsOptions): WebVideoControls {
    if (!(video instanceof WebNetworkVideo))
      throw new TypeError('WebVideoService: not a video of this service');
    return new WebVideoControls(video, options, this.orientation);
  }
}
