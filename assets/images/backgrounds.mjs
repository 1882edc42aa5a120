// Full-screen backgrounds on the 1080 × 2160 design canvas. Each keeps a calm, low-contrast
// middle where the screen puts its boards, lists and the pet.

import {
  C,
  svg,
  rect,
  circle,
  path,
  group,
  linear,
  radial,
  cloud,
  tree,
  bush,
  flower,
  dots,
  shade,
  rng,
  softStar,
  ellipse,
} from '../lib/svg.mjs';

const W = 1080;
const H = 2160;

/**
 * Returns two parts that must both reach the final picture: def goes into the SVG's defs and body
 * is painted. A body without its def would point at a gradient that is not there.
 */
function sky(top, bottom, h = H) {
  const g = linear([
    [top, 0],
    [bottom, 1],
  ]);
  return { def: g.def, body: rect(0, 0, W, h, 0, g.id) };
}

/**
 * Draws a ridge of four humps, each 270 wide, and fills it down to h, so a later ridge lower on
 * the canvas covers the foot of an earlier one. The seed fixes the shape: the same seed gives the
 * same ridge on each run. The two random draws per hump are taken in order, so adding another
 * would reshape all that follows.
 */
function hills(y, color, amp, seed, h = H) {
  const r = rng(seed);
  let d = `M0 ${h} L0 ${y}`;
  const n = 4;
  for (let i = 0; i < n; i++) {
    const x0 = (i * W) / n;
    const x1 = ((i + 1) * W) / n;
    // Both control points of a hump share this height, which makes one rounded top. With r()
    // between 0 and 1 and amp 120, they lie 60 to 132 above y, and the joints between humps move
    // at most 18 up or down.
    const up = y - amp * (0.5 + r() * 0.6);
    d += ` C${x0 + (x1 - x0) * 0.3} ${up} ${x0 + (x1 - x0) * 0.7} ${up} ${x1} ${y + (r() - 0.5) * amp * 0.3}`;
  }
  d += ` L${W} ${h} Z`;
  return path(d, color, shade(color, -0.18), 6);
}

function sun(x, y, r, color = '#ffe27a') {
  const g = radial([
    [color, 0],
    [color, 0.55],
    [color, 1, 0],
  ]);
  // The halo is 1.8 times as wide as the disc and solid up to 0.55 of its radius; 0.55 × 1.8 =
  // 0.99, so the glow begins to fade about where the disc painted over it ends.
  return { def: g.def, body: circle(x, y, r * 1.8, g.id) + circle(x, y, r, color, shade(color, -0.15), 6) };
}

/**
 * x is the middle of the house, y the ground line and s the width of the walls; everything else
 * scales with s. At s = 220 the walls are 154 high, the roof's tip is 242 above the ground and the
 * eaves reach 136 to either side.
 */
function doghouse(x, y, s, roof = C.pink) {
  return group(
    rect(x - s * 0.5, y - s * 0.7, s, s * 0.7, s * 0.05, C.woodL, C.ink, s * 0.03) +
      path(
        `M${x - s * 0.62} ${y - s * 0.62} L${x} ${y - s * 1.1} L${x + s * 0.62} ${y - s * 0.62} Z`,
        roof,
        C.ink,
        s * 0.03,
      ) +
      path(
        `M${x - s * 0.2} ${y} L${x - s * 0.2} ${y - s * 0.3} A${s * 0.2} ${s * 0.2} 0 0 1 ${x + s * 0.2} ${y - s * 0.3} L${x + s * 0.2} ${y} Z`,
        C.woodD,
        C.ink,
        s * 0.03,
      ),
  );
}

/**
 * y is the foot of the fence. The two rails are painted first so that the pickets cover them.
 * Twelve pickets stand 90 apart, the last one from x = 1010 to 1054, and their tips are 132 above
 * y.
 */
function fence(y, color = C.cream) {
  let s = rect(0, y - 70, W, 18, 6, color, C.ink, 4) + rect(0, y - 30, W, 18, 6, color, C.ink, 4);
  for (let x = 20; x < W; x += 90)
    s += path(
      `M${x} ${y} L${x} ${y - 110} L${x + 22} ${y - 132} L${x + 44} ${y - 110} L${x + 44} ${y} Z`,
      color,
      C.ink,
      4,
    );
  return s;
}

/** The five home scenes: the pet's world grows with it, from a dawn garden to a sunset valley. */
function home(age) {
  // Gradients and painted markup are gathered apart, since the defs are joined into the SVG
  // separately at the end.
  const defs = [];
  let b = '';
  // Takes either plain markup or a { def, body } pair. The order of the calls is the order of
  // painting, so the scene is built from the sky forward.
  const add = (x) => {
    if (typeof x === 'string') b += x;
    else {
      defs.push(x.def);
      b += x.body;
    }
  };
  // This table and the ones below are indexed by age - 1. An age outside 1 to 5 finds no entry
  // here, and unpacking it throws.
  const skies = [
    ['#ffd9c7', '#fff3d6'],
    ['#bfe7ff', '#eaf8ff'],
    ['#8fd3ff', '#d9f2ff'],
    ['#ffd58a', '#fff0c9'],
    ['#f7a26b', '#ffd9a8'],
  ];
  const [top, bottom] = skies[age - 1];
  add(sky(top, bottom));
  // Each row is x, y, radius and colour. The last sun is the largest and stands lowest, near the
  // horizon of the sunset scene.
  const sunPos = [
    [820, 420, 90, '#fff1a8'],
    [180, 380, 80, '#fff3b0'],
    [860, 300, 85, '#ffe27a'],
    [200, 460, 95, '#ffd45c'],
    [540, 980, 140, '#ffb454'],
  ];
  const [sx, sy, sr, sc] = sunPos[age - 1];
  add(sun(sx, sy, sr, sc));
  add(cloud(80, 560, 300, 130, C.white, null, 0, 0.85));
  add(cloud(700, 700, 260, 110, C.white, null, 0, 0.75));
  if (age === 5) {
    add(
      path(
        `M0 1300 L230 880 L380 1080 L560 820 L760 1120 L900 950 L1080 1180 L1080 1400 L0 1400 Z`,
        '#b58ad6',
        shade('#b58ad6', -0.2),
        6,
      ),
    );
    // A snow cap whose tip is the same point as the middle peak above, (560, 820); move both
    // together.
    add(path(`M560 820 L610 895 L585 905 L560 880 L530 910 L505 890 Z`, C.white));
  }
  if (age === 4) add(ellipse(540, 1420, 640, 120, '#8fd3f0', shade('#8fd3f0', -0.2), 6));
  const far = ['#bfe3a2', '#a8dc8c', '#9ad27c', '#b7d77a', '#c7b36d'][age - 1];
  const near = ['#9fd481', '#8ccc6e', '#7dc35f', '#93c35a', '#a9a052'][age - 1];
  // The age seeds the far ridge and age + 10 the near one, so the two ridges of a scene differ,
  // and so do the scenes.
  add(hills(1240, far, 120, age));
  // At age 4 the foreground is flat ground from y = 1500 down, in place of a second ridge.
  if (age !== 4) add(hills(1420, near, 90, age + 10));
  else add(rect(0, 1500, W, H - 1500, 0, near, shade(near, -0.18), 6));
  // Props stay at the sides so the pet has a calm middle.
  if (age === 1) {
    add(doghouse(150, 1460, 220, C.pink));
    add(flower(900, 1470, 16) + flower(980, 1500, 14, '#fff1a8') + flower(860, 1530, 12));
  }
  if (age === 2) {
    add(fence(1470));
    add(flower(90, 1520, 16, '#ffd3dc') + flower(1000, 1530, 16, '#fff1a8'));
  }
  if (age === 3) {
    add(tree(110, 1450, 260, '#6cbf5a') + tree(960, 1420, 300, '#5fb352'));
    add(bush(760, 1460, 160) + bush(180, 1500, 140));
  }
  if (age === 4) {
    add(tree(90, 1520, 280, '#7dbb4f') + tree(990, 1500, 250, '#6aae48'));
    add(path('M380 1420 q60 -30 120 0 M620 1440 q50 -25 100 0', null, C.white, 6, { opacity: 0.8 }));
  }
  if (age === 5) {
    add(doghouse(930, 1480, 230, C.blue));
    add(tree(110, 1500, 260, '#6f9e45'));
    // The specks keep to the top 600 units, clear of the mountains, whose highest peak is at 820.
    add(dots(0, 0, W, 600, 14, C.white, 3, 6, 5, 0.8));
  }
  // out is the width in pixels at which build.mjs renders the picture; with W, one drawing unit
  // becomes one pixel.
  return { svg: svg(W, H, b, defs.join('')), out: W };
}

/** The ground strip at the bottom of home: grass with a soft rim, flowers at its edge. */
function bottomHome() {
  // This strip has its own height. The grass edge waves near the top and nothing is painted above
  // it, so the picture needs a format that keeps transparency.
  const h = 420;
  const g = linear([
    [C.green, 0],
    [C.greenD, 1],
  ]);
  let b = path(
    `M0 90 C200 30 380 40 540 70 C720 100 880 30 1080 60 L1080 ${h} L0 ${h} Z`,
    g.id,
    shade(C.greenD, -0.25),
    8,
  );
  // The highlight repeats the edge's curve some 25 to 40 units lower, so a change to the edge has
  // to be made here too.
  b += path(`M0 120 C200 70 380 80 540 105 C720 130 880 70 1080 95`, null, C.greenL, 10, { opacity: 0.6 });
  b += dots(0, 170, W, 240, 40, C.greenL, 6, 14, 3, 0.35);
  b +=
    flower(70, 90, 14) +
    flower(1010, 80, 14, '#fff1a8') +
    flower(300, 60, 10, '#fff1a8') +
    flower(780, 70, 10);
  return { svg: svg(W, h, b, g.def), out: W };
}

/**
 * Puts decoration on a sky of the full canvas. The sky's gradient is the only def passed on, so
 * decor must be markup that uses plain colours.
 */
function calm(top, bottom, decor) {
  const s = sky(top, bottom);
  return { svg: svg(W, H, s.body + decor, s.def), out: W };
}

/** Sky with clouds and soft hills at the foot: the listening game. */
function game1() {
  // The clouds stay above y = 500 and the ridges start near 1900, which leaves the space between
  // them to faint dots.
  let d = cloud(60, 200, 320, 140, C.white, null, 0, 0.8) + cloud(700, 380, 300, 120, C.white, null, 0, 0.7);
  d += hills(1900, '#bfe3a2', 90, 3) + hills(2020, '#a8dc8c', 60, 4);
  d += dots(0, 500, W, 1300, 26, C.white, 6, 14, 8, 0.35);
  return calm('#a9dcf6', '#e9f7ff', d);
}

/** Mint garden with floating letters' dots: the spelling game. */
function game3() {
  let d = dots(0, 0, W, H, 40, C.white, 8, 18, 12, 0.35);
  d += hills(1960, '#b9e6a3', 80, 6) + hills(2060, '#9fd481', 50, 7);
  d += cloud(720, 120, 280, 110, C.white, null, 0, 0.7);
  return calm('#c9f0dc', '#f1fbf4', d);
}

/** Warm rays and a few stars for the end-of-game and level-up screens. */
function endgame() {
  let rays = '';
  // Sixteen wedges, each half as wide as the step between them, so rays and gaps are equal. The
  // radius of 2000 goes well past the farthest corner, about 1463 from the centre at (540, 800),
  // so no ray ends in view.
  for (let i = 0; i < 16; i++) {
    const a0 = (i / 16) * Math.PI * 2;
    const a1 = a0 + Math.PI / 16;
    const R = 2000;
    rays += path(
      `M540 800 L${540 + Math.cos(a0) * R} ${800 + Math.sin(a0) * R} L${540 + Math.cos(a1) * R} ${800 + Math.sin(a1) * R} Z`,
      C.white,
      null,
      0,
      { opacity: 0.18 },
    );
  }
  // The opacity is spliced into the markup that softStar returns. A string pattern replaces the
  // first match alone, so this relies on one star being one self-closing element.
  let stars = '';
  const r = rng(21);
  for (let i = 0; i < 14; i++)
    stars += softStar(60 + r() * 960, 60 + r() * 2000, 16 + r() * 14, 8 + r() * 6, C.white, null, 0).replace(
      '/>',
      ' opacity="0.5"/>',
    );
  return calm('#ffd86b', '#ffefb8', rays + stars);
}

/** Cream paper with soft dots: the unit list and the coin video. */
function unit() {
  // Two sparse layers with different seeds, so the orange and blue dots do not fall on the same
  // places.
  const d = dots(0, 0, W, H, 70, C.orange, 6, 16, 30, 0.14) + dots(0, 0, W, H, 30, C.blue, 5, 12, 31, 0.12);
  return calm('#fff6df', '#ffeccc', d);
}

function vocabulary() {
  let d = dots(0, 0, W, H, 60, C.white, 10, 26, 40, 0.4);
  d += path('M0 1900 C300 1820 700 1980 1080 1880 L1080 2160 L0 2160 Z', '#ffd9b0', null, 0, {
    opacity: 0.7,
  });
  return calm('#ffe7cf', '#fff6ea', d);
}

/** Evening blue with stars: the ranking. */
function rankBg() {
  let d = dots(0, 0, W, H, 60, C.white, 2, 6, 50, 0.6);
  // Seeded apart from the dots above, so the large stars can be changed without moving the small
  // ones.
  const r = rng(51);
  for (let i = 0; i < 10; i++)
    d += softStar(r() * W, r() * H, 18 + r() * 10, 8 + r() * 4, '#fff1a8', null, 0).replace(
      '/>',
      ' opacity="0.45"/>',
    );
  return calm('#3f7fd1', '#8fcaf5', d);
}

/** A wooden desk under the report book. */
function reportBg() {
  const g = linear([
    ['#e6b47a', 0],
    ['#d49a5c', 1],
  ]);
  let b = rect(0, 0, W, H, 0, g.id);
  // Twelve slightly bent lines, 180 apart from y = 90 to 2070, mark the joints between the boards.
  for (let y = 90; y < H; y += 180)
    b += path(`M0 ${y} C300 ${y - 20} 700 ${y + 20} 1080 ${y}`, null, '#c98a4e', 6, { opacity: 0.5 });
  b += dots(0, 0, W, H, 40, '#b97a40', 3, 8, 60, 0.3);
  return { svg: svg(W, H, b, g.def), out: W };
}

/** The pet shop: a warm wall with shelves at the top and a wooden floor under the board. */
function shopBg() {
  // Wall and floor have a gradient each, and both defs must be joined at the end for the two fills
  // to resolve.
  const wall = linear([
    ['#ffe3c2', 0],
    ['#ffd2a6', 1],
  ]);
  let b = rect(0, 0, W, H, 0, wall.id);
  // Stripes 60 wide with gaps of 60, ending at 1300 where the floor begins.
  for (let x = 0; x < W; x += 120) b += rect(x, 0, 60, 1300, 0, '#ffffff', null, 0, { opacity: 0.18 });
  // Shelves with boxes and balls at the sides, clear of the pet in the middle.
  for (const [x, y] of [
    [30, 420],
    [790, 420],
    [30, 820],
    [790, 820],
  ]) {
    // y is the top of the shelf, and the things on it are placed upwards from there: the box is 90
    // high and starts at y - 90, the ball of radius 40 is centred at y - 40. The shelves span 30
    // to 290 and 790 to 1050.
    b += rect(x, y, 260, 26, 10, C.wood, C.ink, 5);
    b +=
      rect(x + 20, y - 90, 80, 90, 12, C.blue, C.ink, 5) +
      circle(x + 160, y - 40, 40, C.pink, C.ink, 5) +
      rect(x + 210, y - 70, 40, 70, 10, C.yellow, C.ink, 5);
  }
  // A bunting across the top.
  let flags = path('M0 180 Q540 300 1080 180', null, C.ink, 5);
  const colors = [C.pink, C.yellow, C.blue, C.green, C.orange];
  for (let i = 0; i < 11; i++) {
    const x = 50 + i * 98;
    const t = x / 1080;
    const y = 180 + 4 * t * (1 - t) * 90;
    flags += path(`M${x - 32} ${y} L${x + 32} ${y} L${x} ${y + 70} Z`, colors[i % 5], C.ink, 4);
  }
  b += flags;
  const floor = linear([
    ['#d9995a', 0],
    ['#b9783d', 1],
  ]);
  // The floor fills the 860 units left under the wall. The darker strip from 1292 to 1314 lies
  // over the seam.
  b += rect(0, 1300, W, 860, 0, floor.id) + rect(0, 1292, W, 22, 0, '#a8642f');
  for (let y = 1400; y < H; y += 110) b += path(`M0 ${y} L1080 ${y}`, null, '#a8642f', 4, { opacity: 0.5 });
  b += ellipse(540, 1330, 360, 50, '#a8642f', null, 0, { opacity: 0.35 });
  return { svg: svg(W, H, b, wall.def + floor.def), out: W };
}

/**
 * The values are functions, so nothing is drawn until one is called. In build.mjs the extension
 * picks the encoding; JPEG has no transparency, so .jpg suits a drawing that paints its whole
 * canvas, as the shop does, and not the grass strip.
 */
export const BACKGROUNDS = {
  'bg_home_1.png': () => home(1),
  'bg_home_2.png': () => home(2),
  'bg_home_3.png': () => home(3),
  'bg_home_4.png': () => home(4),
  'bg_home_5.png': () => home(5),
  'bg_bottom_home.png': bottomHome,
  'bg_game_1.png': game1,
  'bg_game_3.png': game3,
  'bg_endgame.png': endgame,
  'bg_unit.png': unit,
  'bg_vocabulary.png': vocabulary,
  'bg_rank.png': rankBg,
  'bg_report.png': reportBg,
  'bg_shop.jpg': shopBg,
};
