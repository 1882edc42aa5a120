// A small writer of JSON Flare files in the exporter's own shape: artboard keys in the exporter's
// order ("nodes" before "animations", "type" last), every keyed property wrapped in [[frames]],
// integers kept integers, ASCII names, version 24 with every version-gated field written.

const round = (v) => Math.round(v * 1000) / 1000;
const r2 = (p) => [round(p[0]), round(p[1])];

/** Colour from "#rrggbb" (and an optional alpha) to Flare's [r, g, b, a] in 0..1. */
export function rgba(hex, a = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [round(((n >> 16) & 255) / 255), round(((n >> 8) & 255) / 255), round((n & 255) / 255), a];
}

export const ease = {
  inOut: [0.42, 0, 0.58, 1],
  out: [0.2, 0.8, 0.4, 1],
  in: [0.5, 0, 0.9, 0.5],
  back: [0.34, 1.56, 0.64, 1],
};

/** A key frame: ease is "hold", "linear" or a cubic [x1, y1, x2, y2]. */
export function key(time, value, e = 'linear') {
  if (e === 'hold') return { time, interpolatorType: 0, value };
  if (e === 'linear') return { time, interpolatorType: 1, value };
  return { time, interpolatorType: 2, cubicX1: e[0], cubicY1: e[1], cubicX2: e[2], cubicY2: e[3], value };
}

export class Flr {
  constructor(width, height, name = 'Artboard') {
    this.width = width;
    this.height = height;
    this.name = name;
    this.nodes = [];
    this.anims = [];
    this.order = 1;
  }

  add(c) {
    this.nodes.push(c);
    return this.nodes.length - 1;
  }

  base(name, parent, p = {}) {
    const o = { name };
    if (parent !== undefined) o.parent = parent;
    o.translation = r2(p.at ?? [0, 0]);
    o.rotation = round(p.rot ?? 0);
    o.scale = p.scale ?? [1, 1];
    o.opacity = p.opacity ?? 1;
    o.isCollapsed = false;
    o.clips = [];
    return o;
  }

  group(name, parent, p = {}) {
    return this.add({ ...this.base(name, parent, p), type: 'node' });
  }

  shape(name, parent, p = {}) {
    return this.add({
      ...this.base(name, parent, p),
      isVisible: true,
      blendMode: 3,
      drawOrder: this.order++,
      transformAffectsStroke: false,
      type: 'shape',
    });
  }

  ellipse(shape, w, h, p = {}) {
    return this.add({
      ...this.base('ellipse', shape, p),
      width: round(w),
      height: round(h),
      type: 'ellipse',
    });
  }

  rect(shape, w, h, radius = 0, p = {}) {
    return this.add({
      ...this.base('rectangle', shape, p),
      width: round(w),
      height: round(h),
      cornerRadius: round(radius),
      type: 'rectangle',
    });
  }

  star(shape, w, h, points, innerRadius, p = {}) {
    return this.add({
      ...this.base('star', shape, p),
      width: round(w),
      height: round(h),
      points,
      innerRadius,
      type: 'star',
    });
  }

  polygon(shape, w, h, sides, p = {}) {
    return this.add({
      ...this.base('polygon', shape, p),
      width: round(w),
      height: round(h),
      sides,
      type: 'polygon',
    });
  }

  triangle(shape, w, h, p = {}) {
    return this.add({
      ...this.base('triangle', shape, p),
      width: round(w),
      height: round(h),
      type: 'triangle',
    });
  }

  /**
   * A path from points: [x, y] or [x, y, radius] are straight; { at, in, out } are curve points
   * whose control points are absolute, as in the format.
   */
  path(shape, points, closed = true, p = {}) {
    const pts = points.map((q) =>
      Array.isArray(q)
        ? { pointType: 0, translation: r2(q), radius: round(q[2] ?? 0) }
        : { pointType: 2, translation: r2(q.at), in: r2(q.in ?? q.at), out: r2(q.out ?? q.at) },
    );
    return this.add({
      ...this.base('path', shape, p),
      bones: [],
      isVisible: true,
      isClosed: closed,
      points: pts,
      type: 'path',
    });
  }

  fill(shape, color, opacity = 1) {
    return this.add({ name: 'fill', parent: shape, opacity, color, fillRule: 1, type: 'colorFill' });
  }

  stroke(shape, color, width, opacity = 1) {
    return this.add({
      name: 'stroke',
      parent: shape,
      opacity,
      color,
      width: round(width),
      cap: 1,
      join: 1,
      trim: 0,
      type: 'colorStroke',
    });
  }

  /** Linear (or radial) gradient; stops are [[hex, position], ...] in shape-local space. */
  gradient(shape, stops, start, end, radial = false) {
    const colorStops = stops.flatMap(([hex, pos, a]) => [...rgba(hex, a ?? 1), pos]);
    const o = {
      name: 'gradient',
      parent: shape,
      opacity: 1,
      numColorStops: stops.length,
      colorStops,
      start: r2(start),
      end: r2(end),
    };
    if (radial) o.secondaryRadiusScale = 1;
    o.fillRule = 1;
    o.type = radial ? 'radialGradientFill' : 'gradientFill';
    return this.add(o);
  }

  /** tracks: [{ c: component, prop, frames }] */
  animation(name, duration, isLooping, tracks) {
    const keyed = new Map();
    for (const t of tracks) {
      const entry = keyed.get(t.c) ?? { component: t.c };
      entry[t.prop] = [t.frames];
      keyed.set(t.c, entry);
    }
    this.anims.push({
      name,
      fps: 60,
      duration,
      isLooping,
      keyed: [...keyed.values()],
      animationStart: 0,
      animationEnd: duration,
      type: 'animation',
    });
  }

  toJSON() {
    return {
      version: 24,
      artboards: [
        {
          name: this.name,
          translation: [0, 0],
          width: this.width,
          height: this.height,
          origin: [0, 0],
          clipContents: true,
          color: [0, 0, 0, 0],
          nodes: this.nodes,
          animations: this.anims,
          type: 'artboard',
        },
      ],
    };
  }

  toString() {
    return JSON.stringify(this.toJSON(), null, 1) + '\n';
  }
}
