import { OP_CLOSE, OP_CUBIC, OP_LINE, OP_MOVE, type DrawItem, type DrawList } from './flare_draw';
import type { FlareInstance } from './flare_instance';
import type { Artboard, PaintComponent } from './flare_types';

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

function tracePath(ctx: CanvasRenderingContext2D, item: DrawItem): void {
  const ops = item.ops;
  const co = item.coords;
  let k = 0;
  ctx.beginPath();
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
  ctx: CanvasRenderingContext2D,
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

function setPaint(
  ctx: CanvasRenderingContext2D,
  inst: FlareInstance,
  colors: ColorCache,
  item: DrawItem,
  index: number,
  slot: number,
  stroke: boolean,
): boolean {
  const paint = inst.artboard.components[index] as PaintComponent;
  const isSolid = paint.kind === 'colorFill' || paint.kind === 'colorStroke';
  const c = index * 4;
  const alpha = (isSolid ? inst.color[c + 3] : 1) * inst.opacity[index] * item.opacity;
  if (alpha <= 0) return false;
  const style = isSolid
    ? colors.css(index, inst.color[c], inst.color[c + 1], inst.color[c + 2])
    : gradientStyle(ctx, paint, item.gradient, slot * 4);
  ctx.globalAlpha = Math.min(1, alpha);
  if (stroke) {
    const width = inst.strokeWidth[index];
    if (width <= 0) return false;
    ctx.strokeStyle = style;
    ctx.lineWidth = width;
    ctx.lineCap = paint.cap;
    ctx.lineJoin = paint.join;
  } else {
    ctx.fillStyle = style;
  }
  return true;
}

/**
 * Paints a draw list. `view` maps artboard space into the canvas's CSS pixels and `dpr` scales
 * those to the backing store; the canvas is cleared first.
 */
export function paintDrawList(
  ctx: CanvasRenderingContext2D,
  inst: FlareInstance,
  list: DrawList,
  colors: ColorCache,
  view: Float64Array,
  dpr: number,
): void {
  const canvas = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr * view[0], dpr * view[1], dpr * view[2], dpr * view[3], dpr * view[4], dpr * view[5]);
  const board: Artboard = inst.artboard;
  ctx.save();
  if (board.clipContents) {
    ctx.beginPath();
    ctx.rect(-board.origin[0] * board.width, -board.origin[1] * board.height, board.width, board.height);
    ctx.clip();
  }
  for (let i = 0; i < list.count; i++) {
    const item = list.items[i];
    tracePath(ctx, item);
    let slot = 0;
    for (const f of item.fills) {
      if (setPaint(ctx, inst, colors, item, f, slot, false)) ctx.fill(item.fillRule);
      slot++;
    }
    for (const s of item.strokes) {
      if (setPaint(ctx, inst, colors, item, s, slot, true)) ctx.stroke();
      slot++;
    }
  }
  ctx.restore();
}
