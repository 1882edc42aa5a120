import { useContext, useSyncExternalStore } from 'react';
import type { TextScale } from '../platform/text_scale/text_scale';
import { canvasOf, initScreenUtil } from '../themes/sizes';
import { AppEnvironmentContext } from './app_environment';

/** Logical size of the screen the app draws in (the design canvas) and the user's font-size factor. */
export interface MediaMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  readonly devicePixelRatio: number;
}

/** The window and where in it the canvas lies. */
export interface ScreenSnapshot {
  /** What the pages draw in: the canvas. */
  readonly media: MediaMetrics;
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** Whether the canvas is narrower than the window, with bands on both sides. */
  readonly letterboxed: boolean;
}

function read(textScaleFactor: number): ScreenSnapshot {
  const windowWidth = window.innerWidth;
  const windowHeight = window.innerHeight;
  const canvas = canvasOf({ width: windowWidth, height: windowHeight });
  return {
    media: {
      width: canvas.width,
      height: canvas.height,
      textScaleFactor,
      devicePixelRatio: window.devicePixelRatio || 1,
    },
    windowWidth,
    windowHeight,
    letterboxed: canvas.width < windowWidth,
  };
}

function same(a: ScreenSnapshot, b: ScreenSnapshot): boolean {
  return (
    a.windowWidth === b.windowWidth &&
    a.windowHeight === b.windowHeight &&
    a.media.textScaleFactor === b.media.textScaleFactor &&
    a.media.devicePixelRatio === b.media.devicePixelRatio
  );
}

/**
 * The one reading of the screen that every component draws from. A change of the window or of the
 * text size is read once, the design scaling is set to it, and only then is any component told:
 * each one then draws with the scaling of the window it is told of, whatever order React draws
 * them in. (Each component reading the window in its own listener, with the scaling set by the
 * home route's draw, left the components that listened before that route a change behind: React
 * draws a listener's update before the next listener runs.)
 */
class ScreenStore {
  private current: ScreenSnapshot | undefined;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly textScale?: TextScale) {}

  /** The reading last taken; while nobody listens, the window as it is now. */
  getSnapshot = (): ScreenSnapshot => {
    if (!this.current) this.current = read(this.factor());
    else if (this.listeners.size === 0) this.take(false);
    return this.current;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.listen();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
  };

  private factor(): number {
    return this.textScale?.factor ?? 1;
  }

  private listen(): void {
    const update = () => this.take(true);
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    const stopText = this.textScale?.subscribe(update);
    this.stopListening = () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      stopText?.();
    };
    // The window may have changed between the first reading and this subscription.
    if (this.current) update();
    else this.current = read(this.factor());
  }

  /** Reads the screen again; on a change, rescales before anyone draws, then tells every listener. */
  private take(notify: boolean): void {
    const next = read(this.factor());
    if (this.current && same(this.current, next)) return;
    this.current = next;
    initScreenUtil(next.media);
    if (notify) this.listeners.forEach((listener) => listener());
  }
}

const stores = new WeakMap<TextScale, ScreenStore>();
const withoutTextScale = new ScreenStore();

/** The store of the app whose text size is `textScale` (one per app, shared by all its components). */
export function screenStoreFor(textScale: TextScale | undefined): ScreenStore {
  if (!textScale) return withoutTextScale;
  let store = stores.get(textScale);
  if (!store) {
    store = new ScreenStore(textScale);
    stores.set(textScale, store);
  }
  return store;
}

/** The screen as drawn: the window and the canvas in it; re-renders on any change of either. */
export function useScreen(): ScreenSnapshot {
  const store = screenStoreFor(useContext(AppEnvironmentContext)?.services.textScale);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * The metrics of the screen the pages draw in (the design canvas) with the device's text size;
 * re-renders on resize and on a new text size, with the scaling already set to them.
 */
export function useMediaMetrics(): MediaMetrics {
  return useScreen().media;
}

/**
 * Draws the calling component again at every change of the screen. A memoised component that sizes
 * itself through `sizes` calls it: none of its props change with the window, so without it the
 * component would keep the sizes of the window it was last drawn for.
 */
export function useScreenScale(): void {
  useScreen();
}
