import {
  Interpolation,
  isPaint,
  type Artboard,
  type FlareAnimation,
  type KeyFrame,
  type NodeBase,
  type Track,
} from './flare_types';

/**
 * The mutable pose of one on-screen copy of an artboard. The parsed file stays immutable; every
 * player has its own instance, made once, so that a frame allocates nothing.
 */
export interface FlareInstance {
  readonly artboard: Artboard;
  readonly tx: Float64Array;
  readonly ty: Float64Array;
  readonly rotation: Float64Array;
  readonly sx: Float64Array;
  readonly sy: Float64Array;
  /** Node opacity, or a paint's own opacity. */
  readonly opacity: Float64Array;
  readonly width: Float64Array;
  readonly height: Float64Array;
  readonly cornerRadius: Float64Array;
  readonly innerRadius: Float64Array;
  readonly strokeWidth: Float64Array;
  /** Four numbers (r, g, b, a, each 0..1) per component, for solid paints. */
  readonly color: Float64Array;
  /** Six numbers (a, b, c, d, e, f) per component: the world transform. */
  readonly world: Float64Array;
  readonly renderOpacity: Float64Array;
  readonly renderCollapsed: Uint8Array;
}

export function createInstance(artboard: Artboard): FlareInstance {
  const n = artboard.components.length;
  const inst: FlareInstance = {
    artboard,
    tx: new Float64Array(n),
    ty: new Float64Array(n),
    rotation: new Float64Array(n),
    sx: new Float64Array(n),
    sy: new Float64Array(n),
    opacity: new Float64Array(n),
    width: new Float64Array(n),
    height: new Float64Array(n),
    cornerRadius: new Float64Array(n),
    innerRadius: new Float64Array(n),
    strokeWidth: new Float64Array(n),
    color: new Float64Array(n * 4),
    world: new Float64Array(n * 6),
    renderOpacity: new Float64Array(n),
    renderCollapsed: new Uint8Array(n),
  };
  resetInstance(inst);
  return inst;
}

/** Puts every animatable value back to the file's setup pose. */
export function resetInstance(inst: FlareInstance): void {
  inst.artboard.components.forEach((c, i) => {
    if (isPaint(c)) {
      inst.opacity[i] = c.opacity;
      inst.strokeWidth[i] = c.width;
      inst.color.set(c.color, i * 4);
      return;
    }
    const b = c as NodeBase;
    inst.tx[i] = b.translation[0];
    inst.ty[i] = b.translation[1];
    inst.rotation[i] = b.rotation;
    inst.sx[i] = b.scale[0];
    inst.sy[i] = b.scale[1];
    inst.opacity[i] = b.opacity;
    if ('width' in c) {
      const p = c;
      inst.width[i] = p.width;
      inst.height[i] = p.height;
      inst.cornerRadius[i] = p.cornerRadius;
      inst.innerRadius[i] = p.innerRadius;
    }
  });
}

/** y of a CSS-style cubic-bezier(x1, y1, x2, y2) at x, with x1 and x2 in [0, 1]. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  let t = x;
  // Newton's method, then bisection where the slope is too flat to trust.
  for (let i = 0; i < 8; i++) {
    const err = ((ax * t + bx) * t + cx) * t - x;
    if (Math.abs(err) < 1e-7) return ((ay * t + by) * t + cy) * t;
    const d = (3 * ax * t + 2 * bx) * t + cx;
    if (Math.abs(d) < 1e-6) break;
    t -= err / d;
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = ((ax * t + bx) * t + cx) * t;
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return ((ay * t + by) * t + cy) * t;
}

/** Finds the segment of `keys` that holds `time` and returns its eased mix factor. */
function segment(keys: readonly KeyFrame[], time: number): { i: number; f: number } {
  const last = keys.length - 1;
  if (time <= keys[0].time) return SEG.set(0, 0);
  if (time >= keys[last].time) return SEG.set(last, 0);
  let i = 0;
  while (i < last && keys[i + 1].time <= time) i++;
  const a = keys[i];
  const b = keys[i + 1];
  if (a.interpolation === Interpolation.Hold) return SEG.set(i, 0);
  let f = (time - a.time) / (b.time - a.time);
  if (a.interpolation === Interpolation.Cubic && a.cubic) {
    f = cubicEase(a.cubic[0], a.cubic[1], a.cubic[2], a.cubic[3], f);
  }
  return SEG.set(i, f);
}

/** One reusable result: evaluation runs every frame and must not allocate. */
const SEG = {
  i: 0,
  f: 0,
  set(i: number, f: number) {
    this.i = i;
    this.f = f;
    return this;
  },
};

export function sampleNumber(keys: readonly KeyFrame[], time: number): number {
  const { i, f } = segment(keys, time);
  const a = keys[i].value as number;
  if (f === 0) return a;
  const b = keys[i + 1].value as number;
  // Equal ends give exactly that value, so a still stretch is the same pose frame after frame.
  return a === b ? a : a * (1 - f) + b * f;
}

function sampleColor(keys: readonly KeyFrame[], time: number, out: Float64Array, at: number): void {
  const { i, f } = segment(keys, time);
  const a = keys[i].value as readonly number[];
  const b = f === 0 ? a : (keys[i + 1].value as readonly number[]);
  for (let k = 0; k < 4; k++) out[at + k] = a[k] === b[k] ? a[k] : a[k] * (1 - f) + b[k] * f;
}

const isColorTrack = (track: Track) => track.property === 'fillColor' || track.property === 'strokeColor';

const layouts = new WeakMap<FlareAnimation, Int32Array>();

/**
 * Where each track's value sits in a pose: one number per numeric track, four per colour track.
 * The last entry is the pose's length.
 */
function poseLayout(animation: FlareAnimation): Int32Array {
  let layout = layouts.get(animation);
  if (!layout) {
    layout = new Int32Array(animation.tracks.length + 1);
    animation.tracks.forEach((track, i) => {
      layout![i + 1] = layout![i] + (isColorTrack(track) ? 4 : 1);
    });
    layouts.set(animation, layout);
  }
  return layout;
}

/** A buffer for the animated values of one pose of `animation`. */
export function createPose(animation: FlareAnimation): Float64Array {
  return new Float64Array(poseLayout(animation)[animation.tracks.length]);
}

/**
 * The animated values of `animation` at `time` (already wrapped or clamped): what sets one frame
 * apart from another, since every value no track animates keeps its setup value.
 */
export function samplePose(animation: FlareAnimation, time: number, pose: Float64Array): Float64Array {
  const layout = poseLayout(animation);
  animation.tracks.forEach((track, i) => {
    if (track.keys.length === 0) return;
    if (isColorTrack(track)) sampleColor(track.keys, time, pose, layout[i]);
    else pose[layout[i]] = sampleNumber(track.keys, time);
  });
  return pose;
}

/** Whether two poses of one animation are the same frame. */
export function samePose(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Writes a pose made by `samplePose` into the instance. */
export function applyPose(inst: FlareInstance, animation: FlareAnimation, pose: Float64Array): void {
  const layout = poseLayout(animation);
  animation.tracks.forEach((track, i) => {
    if (track.keys.length === 0) return;
    const c = track.component;
    const v = pose[layout[i]];
    switch (track.property) {
      case 'posX':
        inst.tx[c] = v;
        break;
      case 'posY':
        inst.ty[c] = v;
        break;
      case 'scaleX':
        inst.sx[c] = v;
        break;
      case 'scaleY':
        inst.sy[c] = v;
        break;
      case 'rotation':
        inst.rotation[c] = v;
        break;
      case 'opacity':
      case 'fillOpacity':
      case 'strokeOpacity':
        inst.opacity[c] = v;
        break;
      case 'width':
        inst.width[c] = v;
        break;
      case 'height':
        inst.height[c] = v;
        break;
      case 'cornerRadius':
        inst.cornerRadius[c] = v;
        break;
      case 'innerRadius':
        inst.innerRadius[c] = v;
        break;
      case 'strokeWidth':
        inst.strokeWidth[c] = v;
        break;
      case 'fillColor':
      case 'strokeColor':
        for (let k = 0; k < 4; k++) inst.color[c * 4 + k] = pose[layout[i] + k];
        break;
    }
  });
}

const scratch = new WeakMap<FlareAnimation, Float64Array>();

/** Applies `animation` at `time` seconds (already wrapped or clamped) to the instance. */
export function applyAnimation(inst: FlareInstance, animation: FlareAnimation, time: number): void {
  let pose = scratch.get(animation);
  if (!pose) {
    pose = createPose(animation);
    scratch.set(animation, pose);
  }
  applyPose(inst, animation, samplePose(animation, time, pose));
}

/** Recomputes world transforms, opacities and collapsed flags; parents come before children. */
export function updateWorld(inst: FlareInstance): void {
  const comps = inst.artboard.components;
  const w = inst.world;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (isPaint(c)) continue;
    const cos = Math.cos(inst.rotation[i]);
    const sin = Math.sin(inst.rotation[i]);
    const sx = inst.sx[i];
    const sy = inst.sy[i];
    // local = T · R · S
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    const le = inst.tx[i];
    const lf = inst.ty[i];
    const o = i * 6;
    const p = (c as NodeBase).parent;
    if (p < 0) {
      w[o] = la;
      w[o + 1] = lb;
      w[o + 2] = lc;
      w[o + 3] = ld;
      w[o + 4] = le;
      w[o + 5] = lf;
      inst.renderOpacity[i] = inst.opacity[i]!;
      inst.renderCollapsed[i] = (c as NodeBase).collapsed ? 1 : 0;
      continue;
    }
    const q = p * 6;
    const pa = w[q];
    const pb = w[q + 1];
    const pc = w[q + 2];
    const pd = w[q + 3];
    w[o] = pa * la + pc * lb;
    w[o + 1] = pb * la + pd * lb;
    w[o + 2] = pa * lc + pc * ld;
    w[o + 3] = pb * lc + pd * ld;
    w[o + 4] = pa * le + pc * lf + w[q + 4];
    w[o + 5] = pb * le + pd * lf + w[q + 5];
    inst.renderOpacity[i] = inst.opacity[i] * inst.renderOpacity[p];
    inst.renderCollapsed[i] = (c as NodeBase).collapsed || inst.renderCollapsed[p] === 1 ? 1 : 0;
  }
}

/** Time within an animation after `elapsed` seconds of play: wrapped for a loop, clamped for a one-shot. */
export function animationTime(animation: FlareAnimation, elapsed: number): number {
  const d = animation.duration;
  if (d <= 0) return 0;
  if (animation.loop) return elapsed % d;
  return Math.min(d, Math.max(0, elapsed));
}

/** Whether a one-shot animation has reached its end after `elapsed` seconds; a loop never does. */
export function animationDone(animation: FlareAnimation, elapsed: number): boolean {
  return !animation.loop && elapsed >= animation.duration;
}
