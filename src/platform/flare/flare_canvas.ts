import { OP_CLOSE, OP_CUBIC, OP_LINE, OP_MOVE, type DrawItem, type DrawList } from './flare_draw';
import type { FlareInstance } from './flare_instance';
import type { Artboard, PaintComponent } from './flare_types';

/**
 * What painting needs of a 2D context: a canvas element's on the main thread, or a transferred
 * canvas's in a worker.
 */
export type PaintContext = CanvasState &
  CanvasTransform &
  CanvasCompositing &
  CanvasFillStrokeStyles &
  CanvasPathDrawingStyles &
  CanvasRect &
  CanvasDrawPath &
  CanvasPath & { readonly canvas: { readonly width: number; readonly height: number } };

/** Colour strings are rebuilt only when a paint's colour changes, so steady frames make no strings. */
export class ColorCache {
  private readonly keys: Float64Array;
  private readonly values: string[];

  constructor(size: number) {
    this.keys = new Float64Array(size * 4).fill(NaN);
    this.values = new Array<string>(size).fill('');
  }

  css(slot: number, r: number, g: number, b: number): string {
    const k = slot * 4;
    if (this.keys[k] !== r || this.keys[k + 1] !== g || this.keys[k + 2] !== b) {
      this.keys[k] = r;
      this.keys[k + 1] = g;
      this.keys[k + 2] = b;
      const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
      this.values[slot] = `rgb(${c(r)},${c(g)},${c(b)})`;
    }
    return this.values[slot];
  }
}

function tracePath(ctx: CanvasPath, item: DrawItem): void {
  const ops = item.ops;
  const co = item.coords;
  let k = 0;
  for (let i = 0; i < item.opCount; i++) {
    switch (ops[i]) {
      case OP_MOVE:
        ctx.moveTo(co[k], co[k + 1]);
        k += 2;
        break;
      case OP_LINE:
        ctx.lineTo(co[k], co[k + 1]);
        k += 2;
        break;
      case OP_CUBIC:
        ctx.bezierCurveTo(co[k], co[k + 1], co[k + 2], co[k + 3], co[k + 4], co[k + 5]);
        k += 6;
        break;
      case OP_CLOSE:
        ctx.closePath();
        break;
    }
  }
}

function gradientStyle(
  ctx: CanvasFillStrokeStyles,
  paint: PaintComponent,
  g: Float64Array,
  k: number,
): CanvasGradient {
  const x0 = g[k];
  const y0 = g[k + 1];
  const x1 = g[k + 2];
  const y1 = g[k + 3];
  const radial = paint.kind === 'radialGradientFill' || paint.kind === 'radialGradientStroke';
  const grad = radial
    ? ctx.createRadialGradient(x0, y0, 0, x0, y0, Math.hypot(x1 - x0, y1 - y0))
    : ctx.createLinearGradient(x0, y0, x1, y1);
  const s = paint.stops;
  for (let i = 0; i + 4 < s.length; i += 5) {
    const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    grad.addColorStop(
      Math.min(1, Math.max(0, s[i + 4])),
      `rgba(${c(s[i])},${c(s[i + 1])},${c(s[i + 2])},${Math.min(1, Math.max(0, s[i + 3]))})`,
    );
  }
  return grad;
}

/**
 * Paints the draw lists of one instance onto one canvas. Canvas calls are what a frame costs
 * most, so colour strings are kept, and a paint setting is made only where the shape before left
 * it otherwise.
 */
export class CanvasPainter {
  private readonly colors: ColorCache;
  // The context's paint settings as this frame has left them so far.
  private alpha = NaN;
  private fillStyle: string | CanvasGradient | null = null;
  private strokeStyle: string | CanvasGradient | null = null;
  private lineWidth = NaN;
  private lineCap: CanvasLineCap | null = null;
  private lineJoin: CanvasLineJoin | null = null;

  constructor(
    private readonly ctx: PaintContext,
    private readonly inst: FlareInstance,
  ) {
    this.colors = new ColorCache(inst.artboard.components.length);
  }

  /**
   * Clears the canvas and paints `list`. `device` maps artboard space onto the canvas's backing
   * store (the view transform times the device pixel ratio, moved to the canvas's own corner).
   */
  paint(list: DrawList, device: Float64Array): void {
    const ctx = this.ctx;
    const canvas = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(device[0], device[1], device[2], device[3], device[4], device[5]);
    ctx.save();
    // Everything set after save() is undone by restore(), so each frame starts from scratch.
    this.alpha = 1;
    this.fillStyle = this.strokeStyle = null;
    this.lineWidth = NaN;
    this.lineCap = this.lineJoin = null;
    const board: Artboard = this.inst.artboard;
    if (board.clipContents) {
      ctx.beginPath();
      ctx.rect(-board.origin[0] * board.width, -board.origin[1] * board.height, board.width, board.height);
      ctx.clip();
    }
    for (let i = 0; i < list.count; i++) {
      const item = list.items[i];
      ctx.beginPath();
      tracePath(ctx, item);
      let slot = 0;
      for (const f of item.fills) {
        if (this.setPaint(item, f, slot, false)) ctx.fill(item.fillRule);
        slot++;
      }
      for (const s of item.strokes) {
        if (this.setPaint(item, s, slot, true)) ctx.stroke();
        slot++;
      }
    }
    ctx.restore();
  }

  private setPaint(item: DrawItem, index: number, slot: number, stroke: boolean): boolean {
    const ctx = this.ctx;
    const inst = this.inst;
    const paint = inst.artboard.components[index] as PaintComponent;
    const isSolid = paint.kind === 'colorFill' || paint.kind === 'colorStroke';
    const c = index * 4;
    const alpha = Math.min(1, (isSolid ? inst.color[c + 3] : 1) * inst.opacity[index] * item.opacity);
    if (alpha <= 0) return false;
    if (stroke && inst.strokeWidth[index] <= 0) return false;
    const style = isSolid
      ? this.colors.css(index, inst.color[c], inst.color[c + 1], inst.color[c + 2])
      : gradientStyle(ctx, paint, item.gradient, slot * 4);
    if (alpha !== this.alpha) ctx.globalAlpha = this.alpha = alpha;
    if (stroke) {
      const width = inst.strokeWidth[index];
      if (style !== this.strokeStyle) ctx.strokeStyle = this.strokeStyle = style;
      if (width !== this.lineWidth) ctx.lineWidth = this.lineWidth = width;
      if (paint.cap !== this.lineCap) ctx.lineCap = this.lineCap = paint.cap;
      if (paint.join !== this.lineJoin) ctx.lineJoin = this.lineJoin = paint.join;
    } else if (style !== this.fillStyle) {
      ctx.fillStyle = this.fillStyle = style;
    }
    return true;
  }
}
