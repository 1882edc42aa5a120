// The road map: four screen-sized sections stacked top to bottom (map4, map3, map2, map1) that
// draw one winding path from slot 0 at the very bottom to slot 39 near the top. The path runs
// through the centres of the slot discs as the road-map screen places them, so it is drawn once
// over the whole 1080 × 8640 strip and each section shows its quarter.

import {
  C,
  svg,
  rect,
  circle,
  path,
  linear,
  tree,
  bush,
  flower,
  shade,
  rng,
  ellipse,
  softStar,
} from '../lib/svg.mjs';

const W = 1080;
const H = 2160;

// slot: [section (1..4), left, right, bottom] in design units, as the road-map screen lays them out.
const SLOTS = [
  [1, 580, 0, 0],
  [1, 550, 0, 250],
  [1, 180, 0, 470],
  [1, 0, 250, 630],
  [1, 0, 500, 850],
  [1, 0, 330, 1080],
  [1, 120, 0, 1170],
  [1, 550, 0, 1340],
  [1, 400, 0, 1570],
  [1, 0, 80, 1700],
  [1, 0, 400, 1900],
  [2, 0, 450, 0],
  [2, 0, 0, 150],
  [2, 380, 0, 350],
  [2, 100, 0, 580],
  [2, 0, 250, 800],
  [2, 0, 100, 1080],
  [2, 360, 0, 1250],
  [2, 600, 0, 1500],
  [2, 420, 0, 1750],
  [2, 200, 0, 1950],
  [3, 0, 200, 0],
  [3, 0, 360, 220],
  [3, 0, 300, 500],
  [3, 150, 0, 660],
  [3, 570, 0, 830],
  [3, 550, 0, 1100],
  [3, 280, 0, 1300],
  [3, 0, 180, 1420],
  [3, 0, 350, 1700],
  [3, 0, 150, 1950],
  [4, 220, 0, 0],
  [4, 0, 0, 200],
  [4, 0, 200, 380],
  [4, 0, 150, 600],
  [4, 250, 0, 800],
  [4, 350, 0, 1020],
  [4, 160, 0, 1200],
  [4, 0, 170, 1400],
  [4, 0, 150, 1620],
];

/** Disc centre of each slot in strip coordinates (y from the top of map4). */
export const SLOT_CENTRES = SLOTS.map(([sec, left, right, bottom]) => {
  const top = (4 - sec) * H;
  // The slot box is 220 high, its disc centred in it.
  return [(left + (W - right)) / 2, top + H - bottom - 110];
});

function catmullRom(points) {
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`;
  }
  return d;
}

function distToPolyline(x, y, pts) {
  let best = Infinity;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
  }
  return best;
}

function pine(x, y, s, color = '#4f9d6a') {
  return (
    rect(x - s * 0.07, y - s * 0.25, s * 0.14, s * 0.28, s * 0.04, C.woodD, C.ink, s * 0.03) +
    path(
      `M${x} ${y - s * 1.1} L${x + s * 0.42} ${y - s * 0.2} L${x - s * 0.42} ${y - s * 0.2} Z`,
      color,
      C.ink,
      s * 0.035,
    )
  );
}

function snowyPine(x, y, s) {
  return (
    pine(x, y, s, '#5aa37a') +
    path(`M${x} ${y - s * 1.1} L${x + s * 0.16} ${y - s * 0.78} L${x - s * 0.16} ${y - s * 0.78} Z`, C.white)
  );
}

function rock(x, y, s, color = '#c9bba8') {
  return path(
    `M${x - s} ${y} Q${x - s * 0.9} ${y - s * 0.9} ${x} ${y - s} Q${x + s} ${y - s * 0.8} ${x + s} ${y} Z`,
    color,
    C.ink,
    s * 0.08,
  );
}

function cactus(x, y, s) {
  return (
    rect(x - s * 0.14, y - s, s * 0.28, s, s * 0.14, '#6fbf6a', C.ink, s * 0.04) +
    rect(x - s * 0.42, y - s * 0.7, s * 0.2, s * 0.36, s * 0.1, '#6fbf6a', C.ink, s * 0.04) +
    rect(x + s * 0.22, y - s * 0.8, s * 0.2, s * 0.32, s * 0.1, '#6fbf6a', C.ink, s * 0.04)
  );
}

let STRIP = null;

/** The whole strip's drawing: ground by biome, the path, and props kept off the path. */
function strip() {
  if (STRIP) return STRIP;
  const total = H * 4;
  // Biomes from the top: snow (map4), sand by the sea (map3), forest (map2), meadow (map1).
  const ground = linear(
    [
      ['#eaf6ff', 0],
      ['#d9effa', 0.2],
      ['#cfe9c9', 0.27],
      ['#f6e0a8', 0.31],
      ['#f3d793', 0.45],
      ['#b9dd8f', 0.53],
      ['#8ccc78', 0.7],
      ['#a6d98a', 0.78],
      ['#b8e39a', 1],
    ],
    0,
    0,
    0,
    1,
  );
  let base = rect(0, 0, W, total, 0, ground.id);
  // A river across the sandy section, under the path.
  base += path(
    `M0 ${2900} C300 2800 700 3100 1080 2950 L1080 3150 C700 3300 300 3000 0 3120 Z`,
    '#9ad6f0',
    shade('#9ad6f0', -0.2),
    6,
  );
  base += path(`M150 ${2960} q40 -14 80 0 M640 3070 q40 -14 80 0`, null, C.white, 6, { opacity: 0.8 });

  const pts = SLOT_CENTRES;
  // Samples of the path for keeping props away from it.
  const d = catmullRom(pts);
  const dense = [];
  for (let i = 0; i < pts.length - 1; i++) {
    for (let k = 0; k < 8; k++) {
      const t = k / 8;
      dense.push([pts[i][0] + (pts[i + 1][0] - pts[i][0]) * t, pts[i][1] + (pts[i + 1][1] - pts[i][1]) * t]);
    }
  }
  dense.push(pts[pts.length - 1]);
  // The path: a soft border, the sandy road and dashes down its middle.
  base += path(d, null, '#c08a52', 118);
  base += path(d, null, '#f7e2b5', 96);
  base += path(d, null, '#fff3d6', 16, { 'stroke-dasharray': '26 34', opacity: 0.9 });
  // A flag at the end of the way.
  const [ex, ey] = pts[pts.length - 1];
  base +=
    rect(ex + 120, ey - 260, 10, 200, 4, C.woodD, C.ink, 4) +
    path(`M${ex + 130} ${ey - 258} L${ex + 230} ${ey - 225} L${ex + 130} ${ey - 190} Z`, C.pink, C.ink, 5);

  const r = rng(77);
  const props = [];
  for (let tries = 0; tries < 900 && props.length < 95; tries++) {
    const x = 40 + r() * (W - 80);
    const y = 60 + r() * (total - 80);
    if (distToPolyline(x, y - 90, dense) < 230) continue;
    if (props.some(([px, py]) => Math.hypot(px - x, py - y) < 150)) continue;
    props.push([x, y, r()]);
  }
  props.sort((a, b2) => a[1] - b2[1]);
  const items = [];
  for (const [x, y, k] of props) {
    let b = '';
    if (y < 1900)
      b +=
        k < 0.6
          ? snowyPine(x, y, 120 + k * 60)
          : rock(x, y, 36, '#e8eef5') + ellipse(x, y - 30, 20, 8, C.white);
    else if (y < 2400) b += k < 0.5 ? pine(x, y, 110) : bush(x - 50, y, 100, '#8cc878');
    else if (y > 2820 && y < 3200)
      continue; // the river
    else if (y < 4600)
      b +=
        k < 0.45 ? cactus(x, y, 90) : k < 0.7 ? rock(x, y, 34) : softStar(x, y, 20, 9, '#ffb8a8', C.ink, 4);
    else if (y < 6600)
      b +=
        k < 0.55
          ? tree(x, y, 150 + k * 60, k < 0.3 ? '#5fb352' : '#6cbf5a')
          : k < 0.8
            ? pine(x, y, 130, '#4f9d6a')
            : bush(x - 50, y, 110);
    else
      b +=
        k < 0.35
          ? tree(x, y, 150, '#7dc35f')
          : k < 0.7
            ? flower(x, y, 14, k < 0.5 ? C.pinkL : '#fff1a8')
            : bush(x - 50, y, 110, '#7dc35f');
    items.push([y, b]);
  }
  STRIP = { body: base, items, def: ground.def };
  return STRIP;
}

function section(n) {
  const s = strip();
  const top = (4 - n) * H;
  // The ground gradient spans the strip, so it is given in strip units.
  const def = s.def
    .replace('<linearGradient ', `<linearGradient gradientUnits="userSpaceOnUse" `)
    .replace(/x1="0" y1="0" x2="0" y2="1"/, `x1="0" y1="0" x2="0" y2="${H * 4}"`);
  // Props far outside the section are left out: they cannot show, and resvg fails on some of them.
  const near = s.items
    .filter(([y]) => y > top - 400 && y < top + H + 400)
    .map(([, b]) => b)
    .join('');
  const body = `<g transform="translate(0 ${-top})">${s.body}${near}</g>`;
  return { svg: svg(W, H, body, def), out: W };
}

export const ROADMAP = {
  'map1.png': () => section(1),
  'map2.png': () => section(2),
  'map3.png': () => section(3),
  'map4.png': () => section(4),
};

export { circle };
