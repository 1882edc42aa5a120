import type { HoldReason } from './flare_playback';
import type { FlareFile } from './flare_types';

/**
 * The messages between the page and the drawing worker. The page owns the layout (where the
 * canvas sits and at what size); the worker owns the canvas, the clock and the frames.
 */

/** The backing store's size in device pixels and the transform from artboard space onto it. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly device: readonly number[];
}

export type ToWorker =
  /** A parsed file, sent once and kept by the worker under `fileId`. */
  | { readonly type: 'file'; readonly fileId: number; readonly file: FlareFile }
  | {
      readonly type: 'play';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly fileId: number;
      readonly animation: string;
      readonly size: CanvasSize;
      readonly holds: readonly HoldReason[];
    }
  | { readonly type: 'resize'; readonly id: number; readonly size: CanvasSize }
  | { readonly type: 'hold'; readonly id: number; readonly reason: HoldReason; readonly on: boolean }
  | { readonly type: 'stop'; readonly id: number };

export type FromWorker =
  /** A one-shot reached its end. */
  | { readonly type: 'completed'; readonly id: number }
  /** The worker cannot draw this player; the page draws it itself from now on. */
  | { readonly type: 'failed'; readonly id: number; readonly reason: string };

/** What the choice of the drawing thread looks at: the page's globals, or a test's stand-ins. */
export interface DrawingGlobals {
  readonly Worker?: unknown;
  readonly OffscreenCanvas?: unknown;
  readonly HTMLCanvasElement?: { readonly prototype: object };
}

/**
 * Whether frames can be drawn in a worker: that takes workers, and canvases that hand their
 * drawing over to one. Anything else (jsdom, old WebViews) draws on the page's own thread.
 */
export function canDrawInWorker(g: DrawingGlobals): boolean {
  return (
    typeof g.Worker === 'function' &&
    typeof g.OffscreenCanvas === 'function' &&
    typeof (g.HTMLCanvasElement?.prototype as { transferControlToOffscreen?: unknown } | undefined)
      ?.transferControlToOffscreen === 'function'
  );
}
