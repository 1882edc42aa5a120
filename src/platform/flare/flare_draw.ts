import type { FlareInstance } from './flare_instance';
import type {
  Artboard,
  FitMode,
  PaintComponent,
  PathComponent,
  PrimitiveComponent,
  ShapeComponent,
} from './flare_types';

/** Path opcodes of a draw item. */
export const OP_MOVE = 0;
export const OP_LINE = 1;
export const OP_CUBIC = 2;
export const OP_CLOSE = 3;

const KAPPA = 0.552284749831;

/**
 * One shape ready to paint: its outline in artboard space (the paths already moved by their
 * world transforms, so that only the view transform remains) and the paints to apply.
 */
export interface DrawItem {
  readonly shape: number;
  readonly ops: Uint8Array;
  readonly coords: Float64Array;
  opCount: number;
  /** Numbers of `coords` this frame's outline uses. */
  coordCount: number;
  readonly fillRule: CanvasFillRule;
  /** The shape's opacity down the tree; each paint multiplies its own in. */
  opacity: number;
  readonly fills: readonly number[];
  readonly strokes: readonly number[];
  /** Per paint (fills then strokes): gradient start x, y and end x, y in artboard space. */
  readonly gradient: Float64Array;
}

/** The reusable draw list of one instance: `items[0..count)` is this frame's list, back to front. */
export interface DrawList {
  readonly items: DrawItem[];
  count: number;
  /** Scratch for the render points of one path (x, y, inX, inY, outX, outY, cubic). */
  readonly scratch: Float64Array;
}

function pathCapacity(c: PathComponent | PrimitiveComponent): number {
  switch (c.kind) {
    case 'path':
      return c.points.length * 2;
    case 'ellipse':
      return 4;
    case 'rectangle':
      return 8;
    case 'triangle':
      return 3;
    case 'polygon':
      return c.count;
    case 'star':
      return c.count * 2;
  }
}

export function createDrawList(artboard: Artboard): DrawList {
  let maxPoints = 8;
  const items = artboard.drawOrder.map((s): DrawItem => {
    const shape = artboard.components[s] as ShapeComponent;
    let ops = 0;
    let coords = 0;
    for (const p of shape.paths) {
      const n = pathCapacity(artboard.components[p] as PathComponent | PrimitiveComponent);
      maxPoints = Math.max(maxPoints, n);
      ops += n + 2;
      coords += 2 + n * 6;
    }
    const firstFill = shape.fills[0];
    const rule =
      firstFill === undefined ? 'nonzero' : (artboard.components[firstFill] as PaintComponent).fillRule;
    return {
      shape: s,
      ops: new Uint8Array(ops),
      coords: new Float64Array(coords),
      opCount: 0,
      coordCount: 0,
      fillRule: rule,
      opacity: 1,
      fills: shape.fills,
      strokes: shape.strokes,
      gradient: new Float64Array((shape.fills.length + shape.strokes.length) * 4),
    };
  });
  return { items, count: 0, scratch: new Float64Array(maxPoints * 14) };
}

/**
 * Fills `list` with the visible shapes of the instance in draw order. `updateWorld` must have run
 * for the current pose. Allocates nothing.
 */
export function buildDrawList(inst: FlareInstance, list: DrawList): DrawList {
  const comps = inst.artboard.components;
  list.count = 0;
  for (const item of list.items) {
    const s = item.shape;
    const shape = comps[s] as ShapeComponent;
    if (!shape.visible || inst.renderCollapsed[s] === 1) continue;
    const opacity = inst.renderOpacity[s];
    if (opacity <= 0) continue;
    item.opacity = opacity;
    const cursor = CURSOR.reset();
    for (const p of shape.paths) {
      const path = comps[p] as PathComponent | PrimitiveComponent;
      if (inst.renderCollapsed[p] === 1) continue;
      if (path.kind === 'path' && !path.visible) continue;
      emitPath(inst, p, path, list.scratch, item, cursor);
    }
    item.opCount = cursor.op;
    item.coordCount = cursor.co;
    if (item.opCount === 0) continue;
    const k = writeGradients(inst, s, item.fills, item.gradient, 0);
    writeGradients(inst, s, item.strokes, item.gradient, k);
    list.items[list.count++] = item;
  }
  return list;
}

function writeGradients(
  inst: FlareInstance,
  shape: number,
  paints: readonly number[],
  out: Float64Array,
  k: number,
): number {
  const w = inst.world;
  const o = shape * 6;
  for (const paintIndex of paints) {
    const paint = inst.artboard.components[paintIndex] as PaintComponent;
    const [x0, y0] = paint.start;
    const [x1, y1] = paint.end;
    out[k] = w[o] * x0 + w[o + 2] * y0 + w[o + 4];
    out[k + 1] = w[o + 1] * x0 + w[o + 3] * y0 + w[o + 5];
    out[k + 2] = w[o] * x1 + w[o + 2] * y1 + w[o + 4];
    out[k + 3] = w[o + 1] * x1 + w[o + 3] * y1 + w[o + 5];
    k += 4;
  }
  return k;
}

const CURSOR = {
  op: 0,
  co: 0,
  reset() {
    this.op = 0;
    this.co = 0;
    return this;
  },
};

/** The world matrix and output of the path being written; module state so that frames allocate nothing. */
const M = {
  a: 1,
  b: 0,
  c: 0,
  d: 1,
  e: 0,
  f: 0,
  out: new Float64Array(0) as Float64Array,
  cur: { op: 0, co: 0 },
};

function setMatrix(w: Float64Array, o: number, out: Float64Array, cur: { op: number; co: number }): void {
  M.a = w[o]!;
  M.b = w[o + 1]!;
  M.c = w[o + 2]!;
  M.d = w[o + 3]!;
  M.e = w[o + 4]!;
  M.f = w[o + 5]!;
  M.out = out;
  M.cur = cur;
}

function put(x: number, y: number): void {
  M.out[M.cur.co++] = M.a * x + M.c * y + M.e;
  M.out[M.cur.co++] = M.b * x + M.d * y + M.f;
}

/** Writes one path or primitive, in world space, after what the item already holds. */
function emitPath(
  inst: FlareInstance,
  index: number,
  c: PathComponent | PrimitiveComponent,
  pts: Float64Array,
  item: DrawItem,
  cur: typeof CURSOR,
): void {
  setMatrix(inst.world, index * 6, item.coords, cur);
  const ops = item.ops;
  if (c.kind === 'ellipse') {
    const rx = inst.width[index] / 2;
    const ry = inst.height[index] / 2;
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    ops[cur.op++] = OP_MOVE;
    put(0, -ry);
    ops[cur.op++] = OP_CUBIC;
    put(kx, -ry);
    put(rx, -ky);
    put(rx, 0);
    ops[cur.op++] = OP_CUBIC;
    put(rx, ky);
    put(kx, ry);
    put(0, ry);
    ops[cur.op++] = OP_CUBIC;
    put(-kx, ry);
    put(-rx, ky);
    put(-rx, 0);
    ops[cur.op++] = OP_CUBIC;
    put(-rx, -ky);
    put(-kx, -ry);
    put(0, -ry);
    ops[cur.op++] = OP_CLOSE;
    return;
  }

  // Every other kind becomes render points: x, y, inX, inY, outX, outY, cubic (stride 7).
  const n = c.kind === 'path' ? pathRenderPoints(c, pts) : primitiveRenderPoints(inst, index, c, pts);
  const closed = c.kind === 'path' ? c.closed : true;
  if (n === 0) return;
  ops[cur.op++] = OP_MOVE;
  put(pts[0], pts[1]);
  const segments = closed ? n : n - 1;
  for (let i = 0; i < segments; i++) {
    const p = i * 7;
    const q = ((i + 1) % n) * 7;
    if (pts[p + 6] === 0 && pts[q + 6] === 0) {
      ops[cur.op++] = OP_LINE;
      put(pts[q], pts[q + 1]);
    } else {
      ops[cur.op++] = OP_CUBIC;
      put(pts[p + 4], pts[p + 5]);
      put(pts[q + 2], pts[q + 3]);
      put(pts[q], pts[q + 1]);
    }
  }
  if (closed) ops[cur.op++] = OP_CLOSE;
}

function setPoint(
  pts: Float64Array,
  i: number,
  x: number,
  y: number,
  ix: number,
  iy: number,
  ox: number,
  oy: number,
  cubic: number,
) {
  const p = i * 7;
  pts[p] = x;
  pts[p + 1] = y;
  pts[p + 2] = ix;
  pts[p + 3] = iy;
  pts[p + 4] = ox;
  pts[p + 5] = oy;
  pts[p + 6] = cubic;
}

/**
 * Straight points with a radius become two points joined by a quarter-circle-like cubic, as the
 * Flare runtimes round their corners. Input stride 7 holds x, y, inX, inY, outX, outY, and in the
 * last slot the radius (straight points) or -1 (cubic points); output replaces it with the flag.
 */
function roundCorners(src: readonly number[], n: number, closed: boolean, out: Float64Array): number {
  let m = 0;
  for (let i = 0; i < n; i++) {
    const p = i * 7;
    const x = src[p];
    const y = src[p + 1];
    const r = src[p + 6];
    if (r < 0) {
      setPoint(out, m++, x, y, src[p + 2], src[p + 3], src[p + 4], src[p + 5], 1);
      continue;
    }
    const isEnd = !closed && (i === 0 || i === n - 1);
    if (r === 0 || isEnd) {
      setPoint(out, m++, x, y, x, y, x, y, 0);
      continue;
    }
    const pp = ((i - 1 + n) % n) * 7;
    const np = ((i + 1) % n) * 7;
    const prevCubic = src[pp + 6] < 0;
    const nextCubic = src[np + 6] < 0;
    const px = prevCubic ? src[pp + 4] : src[pp];
    const py = prevCubic ? src[pp + 5] : src[pp + 1];
    const nx = nextCubic ? src[np + 2] : src[np];
    const ny = nextCubic ? src[np + 3] : src[np + 1];
    const lp = Math.hypot(px - x, py - y);
    const ln = Math.hypot(nx - x, ny - y);
    const dd = Math.min(r, lp, ln);
    if (dd <= 0 || lp === 0 || ln === 0) {
      setPoint(out, m++, x, y, x, y, x, y, 0);
      continue;
    }
    const upx = (px - x) / lp;
    const upy = (py - y) / lp;
    const unx = (nx - x) / ln;
    const uny = (ny - y) / ln;
    const ax = x + dd * upx;
    const ay = y + dd * upy;
    const bx = x + dd * unx;
    const by = y + dd * uny;
    const k = (1 - KAPPA) * dd;
    setPoint(out, m++, ax, ay, ax, ay, x + k * upx, y + k * upy, 1);
    setPoint(out, m++, bx, by, x + k * unx, y + k * uny, bx, by, 1);
  }
  return m;
}

/** Scratch input for `roundCorners`; grows only when a larger path appears. */
let SOURCE: number[] = [];

function pathRenderPoints(c: PathComponent, out: Float64Array): number {
  const n = c.points.length;
  if (SOURCE.length < n * 7) SOURCE = new Array<number>(n * 7).fill(0);
  for (let i = 0; i < n; i++) {
    const pt = c.points[i];
    const p = i * 7;
    SOURCE[p] = pt.translation[0];
    SOURCE[p + 1] = pt.translation[1];
    SOURCE[p + 2] = pt.in[0];
    SOURCE[p + 3] = pt.in[1];
    SOURCE[p + 4] = pt.out[0];
    SOURCE[p + 5] = pt.out[1];
    SOURCE[p + 6] = pt.pointType === 0 ? pt.radius : -1;
  }
  return roundCorners(SOURCE, n, c.closed, out);
}

function addSource(n: number, x: number, y: number, r: number): void {
  if (SOURCE.length < (n + 1) * 7) SOURCE.push(0, 0, 0, 0, 0, 0, 0);
  const p = n * 7;
  SOURCE[p] = x;
  SOURCE[p + 1] = y;
  SOURCE[p + 2] = x;
  SOURCE[p + 3] = y;
  SOURCE[p + 4] = x;
  SOURCE[p + 5] = y;
  SOURCE[p + 6] = r;
}

function primitiveRenderPoints(
  inst: FlareInstance,
  index: number,
  c: PrimitiveComponent,
  out: Float64Array,
): number {
  const w = inst.width[index];
  const h = inst.height[index];
  const hw = w / 2;
  const hh = h / 2;
  let n = 0;
  switch (c.kind) {
    case 'rectangle': {
      const r = Math.max(0, Math.min(inst.cornerRadius[index], hw, hh));
      addSource(n++, -hw, -hh, r);
      addSource(n++, hw, -hh, r);
      addSource(n++, hw, hh, r);
      addSource(n++, -hw, hh, r);
      break;
    }
    case 'triangle':
      addSource(n++, 0, -hh, 0);
      addSource(n++, hw, hh, 0);
      addSource(n++, -hw, hh, 0);
      break;
    case 'polygon':
      for (let i = 0; i < c.count; i++) {
        const t = -Math.PI / 2 + (i * 2 * Math.PI) / c.count;
        addSource(n++, Math.cos(t) * hw, Math.sin(t) * hh, 0);
      }
      break;
    case 'star': {
      const ir = inst.innerRadius[index];
      const tips = c.count * 2;
      for (let i = 0; i < tips; i++) {
        const t = -Math.PI / 2 + (i * Math.PI) / c.count;
        const k = i % 2 === 0 ? 1 : ir;
        addSource(n++, Math.cos(t) * hw * k, Math.sin(t) * hh * k, 0);
      }
      break;
    }
    case 'ellipse':
      break;
  }
  return roundCorners(SOURCE, n, true, out);
}

/**
 * The view transform (a, b, c, d, e, f) that puts the artboard, centred, into a box of
 * `boxW` × `boxH`: contain shows it whole; fitWidth and fitHeight match one side and may
 * overflow or leave bands on the other.
 */
export function fitMatrix(
  boxW: number,
  boxH: number,
  artboard: Pick<Artboard, 'width' | 'height' | 'origin'>,
  mode: FitMode,
  out: Float64Array = new Float64Array(6),
): Float64Array {
  const cw = artboard.width;
  const ch = artboard.height;
  const minX = -artboard.origin[0] * cw;
  const minY = -artboard.origin[1] * ch;
  const s =
    mode === 'fitWidth' ? boxW / cw : mode === 'fitHeight' ? boxH / ch : Math.min(boxW / cw, boxH / ch);
  out[0] = s;
  out[1] = 0;
  out[2] = 0;
  out[3] = s;
  out[4] = boxW / 2 - s * (minX + cw / 2);
  out[5] = boxH / 2 - s * (minY + ch / 2);
  return out;
}

/** A rectangle in whole device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a box of `boxW` × `boxH` CSS pixels that needs a canvas, in whole device pixels
 * from the box's corner: where the artboard lands under `view` when it clips its contents (a
 * fitted artboard may fill only a band of the box), else the whole box. Rounding outwards keeps
 * the canvas on the box's pixel grid, so what is drawn is pixel for pixel what a canvas over the
 * whole box would show there.
 */
export function canvasRect(
  boxW: number,
  boxH: number,
  artboard: Pick<Artboard, 'width' | 'height' | 'origin' | 'clipContents'>,
  view: Float64Array,
  dpr: number,
): PixelRect {
  let x0 = 0;
  let y0 = 0;
  let x1 = boxW;
  let y1 = boxH;
  if (artboard.clipContents) {
    const left = view[4] + view[0] * -artboard.origin[0] * artboard.width;
    const top = view[5] + view[3] * -artboard.origin[1] * artboard.height;
    x0 = Math.max(x0, left);
    y0 = Math.max(y0, top);
    x1 = Math.min(x1, left + view[0] * artboard.width);
    y1 = Math.min(y1, top + view[3] * artboard.height);
  }
  // A hair's tolerance, so that float error does not add a column of blank pixels.
  const eps = 1e-6;
  const x = Math.floor(x0 * dpr + eps);
  const y = Math.floor(y0 * dpr + eps);
  return {
    x,
    y,
    width: Math.max(1, Math.ceil(x1 * dpr - eps) - x),
    height: Math.max(1, Math.ceil(y1 * dpr - eps) - y),
  };
}

/** The outline of an item as SVG path data; for tests and the contact sheet, not for frames. */
export function itemPathData(item: DrawItem): string {
  const parts: string[] = [];
  let k = 0;
  const r = (v: number) => String(Math.round(v * 100) / 100);
  for (let i = 0; i < item.opCount; i++) {
    switch (item.ops[i]) {
      case OP_MOVE:
        parts.push(`M${r(item.coords[k])} ${r(item.coords[k + 1])}`);
        k += 2;
        break;
      case OP_LINE:
        parts.push(`L${r(item.coords[k])} ${r(item.coords[k + 1])}`);
        k += 2;
        break;
      case OP_CUBIC:
        parts.push(`C${[0, 1, 2, 3, 4, 5].map((j) => r(item.coords[k + j])).join(' ')}`);
        k += 6;
        break;
      case OP_CLOSE:
        parts.push('Z');
        break;
    }
  }
  return parts.join(' ');
}
