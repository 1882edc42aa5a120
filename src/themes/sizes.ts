/** The screen's logical size and the user's font-size factor (1.0 = normal). */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
}

/** Every layout is drawn on this portrait canvas, in design units. */
export const designWidth = 1080;
export const designHeight = 2160;

/**
 * The part of a window the design canvas is drawn in. A portrait window is the canvas, stretched
 * to its proportions as the design expects; a window wider than tall (a system that ignores the
 * portrait lock, a tablet in split screen) gets the canvas in its own 1 : 2 proportions at the
 * window's full height, centred, so no screen is squashed into a strip.
 */
export function canvasOf(window: { readonly width: number; readonly height: number }): {
  width: number;
  height: number;
} {
  if (window.width <= window.height) return { width: window.width, height: window.height };
  return { width: (window.height * designWidth) / designHeight, height: window.height };
}

interface ScalingState {
  readonly designWidth: number;
  readonly designHeight: number;
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly textScaleFactor: number;
}

let scaling: ScalingState | undefined;

function current(): ScalingState {
  if (!scaling) throw new Error('sizes: initScreenUtil must run before a size is computed');
  return scaling;
}

/** Records the screen's metrics, given directly or as a build context's `media`. */
export function initScreenUtil(source: ScreenMetrics | { readonly media: ScreenMetrics }): void {
  const metrics = 'media' in source ? source.media : source;
  scaling = {
    designWidth,
    designHeight,
    deviceWidth: metrics.width,
    deviceHeight: metrics.height,
    textScaleFactor: metrics.textScaleFactor,
  };
}

/** A horizontal design measure in logical pixels. */
export function width(x: number): number {
  const s = current();
  return (x * s.deviceWidth) / s.designWidth;
}

/** A vertical design measure in logical pixels: follows the screen's height, not its width. */
export function height(y: number): number {
  const s = current();
  return (y * s.deviceHeight) / s.designHeight;
}

/**
 * A design font size. It follows the screen's width and cancels the user's font-size factor, which
 * the text engine applies on top, so the text keeps its size whatever that setting is.
 */
export function size(fontSize: number): number {
  const s = current();
  return (fontSize * s.deviceWidth) / s.designWidth / s.textScaleFactor;
}
