// Drawing helpers for the app's pictures: one small warm palette, soft dark-brown outlines,
// rounded shapes with a lighter top and a darker lip below, and calm flat areas behind text.

export const C = {
  ink: '#7a4424',
  inkSoft: '#a8643a',
  cream: '#fff7e6',
  cream2: '#fbe8c4',
  paper: '#fffaf0',
  yellow: '#f9df6c',
  yellowD: '#e8b93a',
  gold: '#f6b93b',
  goldL: '#ffe27a',
  orange: '#f3a743',
  orangeD: '#e28435',
  brown: '#b96a30',
  wood: '#dba265',
  woodD: '#a8642f',
  woodL: '#f0c88f',
  green: '#7dcb6a',
  greenD: '#4f9d45',
  greenL: '#b9e6a3',
  mint: '#38d9a1',
  mintD: '#117e57',
  blue: '#5db5e8',
  blueD: '#287eb2',
  blueL: '#bfe6fa',
  sky: '#d4f0ff',
  sky2: '#a9dcf6',
  pink: '#e6587c',
  pinkD: '#b23a5c',
  pinkL: '#ffd3dc',
  coral: '#f08a7e',
  purple: '#b48ef0',
  purpleD: '#7d5cc0',
  grey: '#c9c2b8',
  greyD: '#8e8579',
  greyL: '#ece7df',
  white: '#ffffff',
};

let uid = 0;
export const id = (p = 'i') => `${p}${++uid}`;

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');

export const el = (tag, o, inner = '') =>
  inner ? `<${tag} ${attrs(o)}>${inner}</${tag}>` : `<${tag} ${attrs(o)}/>`;

export const rect = (x, y, w, h, r, fill, stroke, sw, extra = {}) =>
  el('rect', { x, y, width: w, height: h, rx: r, fill, stroke, 'stroke-width': sw, ...extra });
export const circle = (cx, cy, r, fill, stroke, sw, extra = {}) =>
  el('circle', { cx, cy, r, fill, stroke, 'stroke-width': sw, ...extra });
export const ellipse = (cx, cy, rx, ry, fill, stroke, sw, extra = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, stroke, 'stroke-width': sw, ...extra });
export const path = (d, fill, stroke, sw, extra = {}) =>
  el('path', {
    d,
    fill: fill ?? 'none',
    stroke,
    'stroke-width': sw,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
    ...extra,
  });
export const group = (inner, extra = {}) => el('g', extra, inner);

export function linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const g = id('g');
  const s = stops
    .map(
      ([c, o, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return {
    id: `url(#${g})`,
    def: `<linearGradient id="${g}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
  };
}

export function radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const g = id('r');
  const s = stops
    .map(
      ([c, o, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return {
    id: `url(#${g})`,
    def: `<radialGradient id="${g}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`,
  };
}

/** Lighten (amount > 0) or darken (amount < 0) a "#rrggbb" colour. */
export function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)),
  );
  return `#${ch.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A soft 3D plate: a darker lip below, the face above with a lighter band at its top, and one
 * outline. `depth` is the height of the lip.
 */
export function plate(
  x,
  y,
  w,
  h,
  r,
  color,
  {
    depth = Math.max(4, h * 0.08),
    line = Math.max(3, Math.min(w, h) * 0.035),
    ink = C.ink,
    shine = true,
  } = {},
) {
  const face = h - depth;
  const hi = shade(color, 0.35);
  const lo = shade(color, -0.22);
  let s = rect(x, y, w, h, r, lo);
  s += rect(x, y, w, face, r, color);
  if (shine)
    s += rect(
      x + r * 0.45,
      y + face * 0.1,
      w - r * 0.9,
      Math.max(2, face * 0.16),
      face * 0.08,
      hi,
      undefined,
      undefined,
      { opacity: 0.8 },
    );
  s += rect(x, y, w, h, r, 'none', ink, line);
  return s;
}

/** A pill button face: lip, face, gloss and outline. */
export function pill(x, y, w, h, color, opts = {}) {
  return plate(x, y, w, h, (h - (opts.depth ?? h * 0.1)) / 2, color, { depth: h * 0.1, ...opts });
}

export function star(cx, cy, ro, ri, n = 5, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = rot + (i * Math.PI) / n;
    pts.push(`${(cx + Math.cos(a) * r).toFixed(1)},${(cy + Math.sin(a) * r).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A star with softly rounded tips, as a path. */
export function softStar(cx, cy, ro, ri, fill, stroke, sw, n = 5) {
  return path(star(cx, cy, ro, ri, n), fill, stroke, sw, { 'stroke-linejoin': 'round' });
}

/** A fluffy cloud of circles on a flat base. */
export function cloud(x, y, w, h, fill = C.white, stroke = null, sw = 0, opacity = 1) {
  const r = h * 0.42;
  const bumps = [
    [x + w * 0.22, y + h * 0.62, h * 0.36],
    [x + w * 0.42, y + h * 0.42, h * 0.42],
    [x + w * 0.64, y + h * 0.5, h * 0.4],
    [x + w * 0.8, y + h * 0.66, h * 0.3],
  ];
  let body = rect(x + w * 0.08, y + h * 0.55, w * 0.84, h * 0.45, r * 0.8, fill);
  for (const [cx, cy, rr] of bumps) body += circle(cx, cy, rr, fill);
  if (stroke) {
    // Outline by drawing the union larger in the stroke colour underneath.
    let under = rect(
      x + w * 0.08 - sw,
      y + h * 0.55 - sw,
      w * 0.84 + 2 * sw,
      h * 0.45 + 2 * sw,
      r * 0.8 + sw,
      stroke,
    );
    for (const [cx, cy, rr] of bumps) under += circle(cx, cy, rr + sw, stroke);
    body = under + body;
  }
  return group(body, { opacity });
}

/** A rounded tree: trunk and a lollipop crown. */
export function tree(x, y, s, crown = C.green, trunk = C.woodD) {
  return (
    rect(x - s * 0.09, y - s * 0.55, s * 0.18, s * 0.58, s * 0.06, trunk, C.ink, s * 0.03) +
    circle(x, y - s * 0.85, s * 0.45, crown, C.ink, s * 0.03) +
    circle(x - s * 0.16, y - s * 0.98, s * 0.14, shade(crown, 0.3), undefined, undefined, { opacity: 0.7 })
  );
}

export function bush(x, y, w, color = C.green) {
  const h = w * 0.5;
  return path(
    `M${x} ${y} q0 ${-h * 0.8} ${w * 0.3} ${-h * 0.8} q${w * 0.08} ${-h * 0.5} ${w * 0.35} ${-h * 0.35} q${w * 0.35} ${-h * 0.2} ${w * 0.35} ${h * 1.15} z`,
    color,
    C.ink,
    w * 0.03,
  );
}

export function flower(x, y, r, petal = C.pinkL, heart = C.yellow) {
  let s = '';
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    s += circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.8, petal, C.ink, r * 0.18);
  }
  return s + circle(x, y, r * 0.7, heart, C.ink, r * 0.18);
}

/** Scattered soft dots over an area, for calm texture; deterministic. */
export function dots(x, y, w, h, n, color, rmin, rmax, seed = 1, opacity = 0.35) {
  let s = '';
  let v = seed * 9301 + 49297;
  const rnd = () => (v = (v * 9301 + 49297) % 233280) / 233280;
  for (let i = 0; i < n; i++) {
    s += circle(
      (x + rnd() * w).toFixed(1),
      (y + rnd() * h).toFixed(1),
      (rmin + rnd() * (rmax - rmin)).toFixed(1),
      color,
    );
  }
  return group(s, { opacity });
}

export function rng(seed) {
  let v = seed * 9301 + 49297;
  return () => (v = (v * 9301 + 49297) % 233280) / 233280;
}

/** Text in the bundled rounded face; only for the few pictures whose words the app does not draw. */
export function text(x, y, str, size, fill, { weight = 900, stroke, sw = 0, anchor = 'middle' } = {}) {
  const o = {
    x,
    y,
    'font-family': 'Nunito',
    'font-size': size,
    'font-weight': weight,
    'text-anchor': anchor,
    'dominant-baseline': 'central',
    fill,
  };
  let s = '';
  if (stroke)
    s += el('text', { ...o, fill: stroke, stroke, 'stroke-width': sw, 'stroke-linejoin': 'round' }, esc(str));
  return s + el('text', o, esc(str));
}

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A white check mark path in a box of size s at (x, y). */
export const checkPath = (x, y, s) =>
  `M${x + s * 0.18} ${y + s * 0.52} L${x + s * 0.42} ${y + s * 0.76} L${x + s * 0.84} ${y + s * 0.26}`;
export const crossPath = (x, y, s) =>
  `M${x + s * 0.25} ${y + s * 0.25} L${x + s * 0.75} ${y + s * 0.75} M${x + s * 0.75} ${y + s * 0.25} L${x + s * 0.25} ${y + s * 0.75}`;
