import { CanvasPainter, type PaintContext } from './flare_canvas';
import { buildDrawList, canvasRect, createDrawList, fitMatrix, type PixelRect } from './flare_draw';
import { applyPose, createInstance, updateWorld } from './flare_instance';
import type { Artboard, FitMode, FlareAnimation } from './flare_types';

/**
 * Where the canvas goes in a box of `boxW` × `boxH` CSS pixels (see canvasRect), and in `device`
 * the transform from artboard space onto its backing store.
 */
export function layoutCanvas(
  boxW: number,
  boxH: number,
  dpr: number,
  artboard: Artboard,
  fit: FitMode,
  device: Float64Array,
): PixelRect {
  const view = fitMatrix(boxW, boxH, artboard, fit);
  const r = canvasRect(boxW, boxH, artboard, view, dpr);
  for (let i = 0; i < 6; i++) device[i] = dpr * view[i];
  device[4] -= r.x;
  device[5] -= r.y;
  return r;
}

/** Draws poses of one animation of `artboard` onto `ctx`, through the transform in `device`. */
export interface FlareScene {
  /** A pose of the animation, or null for the setup pose of a file without it. */
  readonly render: (pose: Float64Array | null) => void;
  readonly device: Float64Array;
}

export function createScene(
  artboard: Artboard,
  animation: FlareAnimation | undefined,
  ctx: PaintContext,
): FlareScene {
  const inst = createInstance(artboard);
  const list = createDrawList(artboard);
  const painter = new CanvasPainter(ctx, inst);
  const device = new Float64Array(6);
  return {
    device,
    render: (pose) => {
      if (pose && animation) applyPose(inst, animation, pose);
      updateWorld(inst);
      buildDrawList(inst, list);
      painter.paint(list, device);
    },
  };
}
