// Road-map markers, the game choice, the three games' boards and controls, and the end screen.

import {
  C,
  text,
  svg,
  rect,
  circle,
  ellipse,
  path,
  linear,
  plate,
  softStar,
  shade,
  checkPath,
  crossPath,
  cloud,
} from '../lib/svg.mjs';
import { roundButton, panel } from './ui.mjs';

/**
 * Wraps a finished body in a function that returns { svg, out }, the pair the build takes from
 * each picture's maker. The body is drawn when pic is called, the SVG around it when the returned
 * function is. out is the raster's width in pixels, and the height follows from the picture's
 * proportions. It comes before defs here, so a picture with defs must pass it even when it equals
 * w.
 */
const pic =
  (w, h, body, out = w, defs = '') =>
  () => ({ svg: svg(w, h, body, defs), out });

/**
 * All measures are fractions of s, painted from back to front: the lower rim, the face, its
 * lighter middle, the highlight, and the outline last so that it covers the face's edge. At s =
 * 360 the outline's outer edge ends at 183.6 + 163.8 + 4.5 = 351.9, inside the canvas.
 */
function disc(s, color) {
  const c = s / 2;
  return (
    ellipse(c, c + s * 0.06, s * 0.46, s * 0.42, shade(color, -0.3)) +
    circle(c, c, s * 0.45, color) +
    circle(c, c, s * 0.37, shade(color, 0.18)) +
    ellipse(c, c - s * 0.24, s * 0.22, s * 0.07, C.white, null, 0, { opacity: 0.45 }) +
    circle(c, c + s * 0.01, s * 0.455, 'none', C.ink, s * 0.025)
  );
}

/**
 * The shackle is one path stroked twice, so both strings must stay alike: ink at 0.12 s, then the
 * colour at 0.07 s, which leaves an ink edge of 0.025 s on each side (9 units at s = 360). The
 * body comes after them because its top at 0.42 s hides the shackle's open ends at 0.46 s.
 */
function padlock(s, body = C.gold, shackle = '#b3aa9c') {
  return (
    path(
      `M${s * 0.32} ${s * 0.46} L${s * 0.32} ${s * 0.34} C${s * 0.32} ${s * 0.1} ${s * 0.68} ${s * 0.1} ${s * 0.68} ${s * 0.34} L${s * 0.68} ${s * 0.46}`,
      null,
      C.ink,
      s * 0.12,
    ) +
    path(
      `M${s * 0.32} ${s * 0.46} L${s * 0.32} ${s * 0.34} C${s * 0.32} ${s * 0.1} ${s * 0.68} ${s * 0.1} ${s * 0.68} ${s * 0.34} L${s * 0.68} ${s * 0.46}`,
      null,
      shackle,
      s * 0.07,
    ) +
    plate(s * 0.2, s * 0.42, s * 0.6, s * 0.46, s * 0.1, body, { line: s * 0.03 }) +
    circle(s * 0.5, s * 0.6, s * 0.055, C.ink) +
    rect(s * 0.48, s * 0.62, s * 0.04, s * 0.12, s * 0.02, C.ink)
  );
}

/**
 * Draws with paths alone, and ic_speaker_game relies on that: it shrinks the glyph by putting a
 * transform into each "<path" of this text, so a part made of another element would keep its full
 * size. There 260 × 0.8 = 208, and the shift of 26 centres it. The outer wave bulges to 0.81 s,
 * halfway to its control point at 0.9 s.
 */
function speaker(s, color = C.white) {
  return (
    path(
      `M${s * 0.18} ${s * 0.4} L${s * 0.34} ${s * 0.4} L${s * 0.54} ${s * 0.22} L${s * 0.54} ${s * 0.78} L${s * 0.34} ${s * 0.6} L${s * 0.18} ${s * 0.6} Z`,
      color,
      color,
      s * 0.05,
    ) +
    path(`M${s * 0.64} ${s * 0.36} Q${s * 0.74} ${s * 0.5} ${s * 0.64} ${s * 0.64}`, null, color, s * 0.07) +
    path(`M${s * 0.72} ${s * 0.26} Q${s * 0.9} ${s * 0.5} ${s * 0.72} ${s * 0.74}`, null, color, s * 0.07)
  );
}

/**
 * The handle starts inside the lens's stroke so that no gap shows: at s = 300 it begins about 68
 * units from the lens's centre, and the stroke covers 51 to 81.
 */
function magnifier(s, color = C.white) {
  return (
    circle(s * 0.42, s * 0.42, s * 0.22, 'none', color, s * 0.1) +
    path(`M${s * 0.58} ${s * 0.58} L${s * 0.82} ${s * 0.82}`, null, color, s * 0.14)
  );
}

/**
 * Drawn on a grid of ten units a side. The knobs stop short of their control points: the top one
 * peaks at 1.8 u, not 1.4 u, and the right one at 9.2 u, so with half the stroke (0.3 u) it still
 * ends inside the square.
 */
function puzzle(s, color = C.white) {
  const u = s / 10;
  return path(
    `M${2 * u} ${3 * u} L${4 * u} ${3 * u} C${4 * u} ${1.4 * u} ${6 * u} ${1.4 * u} ${6 * u} ${3 * u} L${8 * u} ${3 * u} L${8 * u} ${5 * u} C${9.6 * u} ${5 * u} ${9.6 * u} ${7 * u} ${8 * u} ${7 * u} L${8 * u} ${8.6 * u} L${2 * u} ${8.6 * u} Z`,
    color,
    color,
    u * 0.6,
  );
}

/** Game cards: the same picture in colour, or faded with a padlock when the game is locked. */
function gameCard(kind, locked) {
  const s = 440;
  const colors = { 1: C.blue, 2: C.purple, 3: C.green };
  // A locked card loses its game's colour, so only the glyph still tells which game it is.
  const color = locked ? C.grey : colors[kind];
  let b = plate(20, 20, 400, 400, 80, color, { line: 10, depth: 28 });
  // The last branch takes whatever is not 1 or 2, so a further kind needs a branch here as well as
  // an entry in colors.
  const glyph =
    kind === 1 ? speaker(300, C.white) : kind === 2 ? magnifier(300, C.white) : puzzle(300, C.white);
  // The 300-unit glyph is centred across the card: 70 + 300 + 70 = 440. The fading applies to this
  // group only, so the padlock added after it stays at full strength.
  b += `<g transform="translate(70 50)" opacity="${locked ? 0.75 : 1}">${glyph}</g>`;
  if (!locked) b += softStar(360, 80, 36, 15, C.yellow, C.ink, 6);
  else b += `<g transform="translate(250 230)">${padlock(180)}</g>`;
  // The trailing call matters: the table reaches this function through an arrow, so it must hand
  // back the { svg, out } pair itself and not another function.
  return pic(s, s, b)();
}

/** The board: a wooden frame around a calm cream area for the question. */
function board(w, h, frame = C.wood, inner = C.paper) {
  // The darker copy lies 12 units below the frame and has the same size, so only a lip at the
  // bottom shows: at h = 540 the frame ends at 522 and the copy at 534.
  let b = rect(6, 18, w - 12, h - 24, 48, shade(frame, -0.28));
  b += rect(6, 6, w - 12, h - 24, 48, frame, C.ink, 7);
  b += rect(34, 32, w - 68, h - 78, 30, inner, shade(frame, -0.2), 5);
  // The four pegs come last because they overlap the inner panel's rounded corners. The lower pair
  // sits at h - 52, not h - 44, since the frame itself ends at h - 18.
  b +=
    circle(44, 44, 9, shade(frame, -0.3)) +
    circle(w - 44, 44, 9, shade(frame, -0.3)) +
    circle(44, h - 52, 9, shade(frame, -0.3)) +
    circle(w - 44, h - 52, 9, shade(frame, -0.3));
  // This is bare markup, not a picture: the caller wraps it in a canvas of the same w and h, and
  // may add more on top first, as chalkboard does.
  return b;
}

/**
 * Game 3's board: the same wooden frame around a blackboard, where the word is spelt in white
 * letters over chalk-white lines, and the cheer text in the games' brown still stands out (both
 * above 3 : 1 on the slate; white nearer 12 : 1).
 */
function chalkboard(w, h) {
  const slate = '#183427';
  // The chalk edge added below is tied to board's inner panel: it is inset by 12 on every side (34
  // + 12 = 46, 32 + 12 = 44), so a change to that panel's rectangle must be repeated there.
  let b = board(w, h, C.wood, slate);
  // A faint chalk edge inside the frame; the middle stays flat where the letters go.
  b += rect(46, 44, w - 92, h - 102, 22, 'none', 'rgba(255,255,255,0.10)', 4);
  return b;
}

/** An answer row (252 : 53): a letter badge on the left, a calm face for the answer's words. */
function answer(face, badge, faceLine) {
  // The size is 252 × 53 times four. The three answer pictures share this geometry and differ only
  // in colours, so one can replace another without anything moving.
  const w = 1008;
  const h = 212;
  let b = rect(4, 14, w - 8, h - 18, 96, shade(faceLine, -0.1));
  b += rect(4, 4, w - 8, h - 18, 96, face, C.ink, 6);
  // The label box is 30 units high × 4.75 wide per unit of the row's height ratio: about 16 % of the row.
  b += rect(16, 16, 150, h - 42, 75, badge, shade(badge, -0.3), 5);
  b += rect(40, 28, 100, 14, 7, shade(badge, 0.4), null, 0, { opacity: 0.7 });
  // Starts at 190 to stay clear of the badge, which ends at 16 + 150 = 166.
  b += rect(190, 30, w - 240, 14, 7, C.white, null, 0, { opacity: 0.6 });
  return pic(w, h, b)();
}

function markTrue() {
  const s = 160;
  return pic(
    s,
    s,
    circle(80, 84, 70, shade(C.green, -0.25)) +
      circle(80, 80, 70, C.green, C.ink, 6) +
      path(checkPath(30, 30, 100), null, C.white, 18),
  )();
}

/**
 * Keeps the circles, canvas and mark box of markTrue, so the two marks are interchangeable in
 * place.
 */
function markFalse() {
  const s = 160;
  return pic(
    s,
    s,
    circle(80, 84, 70, shade(C.pink, -0.25)) +
      circle(80, 80, 70, C.pink, C.ink, 6) +
      path(crossPath(30, 30, 100), null, C.white, 18),
  )();
}

/**
 * The knob is drawn first and reaches down to 38, so the dial, whose top is at 32, covers its
 * lower end.
 */
function timeBadge() {
  const s = 280;
  return pic(
    s,
    s,
    rect(115, 4, 50, 34, 10, C.orangeD, C.ink, 6) +
      circle(140, 156, 118, shade(C.orange, -0.25)) +
      circle(140, 150, 118, C.orange, C.ink, 8) +
      circle(140, 150, 92, C.cream, shade(C.orange, -0.2), 6),
  )();
}

/**
 * Bells and feet come before the body, which hides their inner parts and makes them look attached
 * from behind.
 */
function clock() {
  const w = 260;
  const h = 280;
  return pic(
    w,
    h,
    circle(54, 56, 36, C.pink, C.ink, 6) +
      circle(206, 56, 36, C.pink, C.ink, 6) +
      path('M70 250 L50 274 M190 250 L210 274', null, C.ink, 10) +
      circle(130, 150, 112, shade(C.pink, -0.25)) +
      circle(130, 146, 112, C.pink, C.ink, 8) +
      circle(130, 146, 88, C.cream, shade(C.pink, -0.2), 6),
  )();
}

/**
 * The tail is painted first and starts at 104, so the bubble, which ends at 110, covers its top
 * edge.
 */
function popupMarker() {
  const w = 120;
  const h = 140;
  return pic(
    w,
    h,
    path('M60 136 L42 104 L78 104 Z', C.white, C.ink, 5) +
      rect(6, 6, 108, 104, 40, C.white, C.ink, 6) +
      rect(22, 16, 76, 10, 5, C.sky),
    w,
  )();
}

function letterTile() {
  const w = 240;
  const h = 260;
  return pic(
    w,
    h,
    plate(8, 8, 224, 244, 44, C.cream, { line: 7, depth: 26, ink: C.ink }) +
      rect(30, 30, 180, 10, 5, C.white, null, 0, { opacity: 0.8 }),
  )();
}

function topBoard3(on) {
  const w = 2000;
  const h = 80;
  const color = on ? C.green : C.wood;
  let b = rect(0, 10, w, h - 10, 30, shade(color, -0.25)) + rect(0, 0, w, h - 14, 30, color, C.ink, 6);
  // Both states put their lamps at the same eight places, x = 120, 360 and so on to 1800, so
  // switching between them only changes the lamps' look and the bar's colour.
  for (let x = 120; x < w; x += 240)
    b += on ? softStar(x, 32, 20, 9, C.yellow, C.ink, 3) : circle(x, 32, 9, shade(color, -0.3));
  return pic(w, h, b)();
}

function score(good) {
  const w = 900;
  const h = 600;
  let b = '';
  // Three stars on a ribbon: all gold for a good score, one for a score to try again.
  b += path('M120 430 L40 520 L170 500 L210 590 L260 470 Z', shade(C.pink, -0.15), C.ink, 7);
  // Mirrors the left tail about x = 450: each pair of x values adds up to 900 (120 and 780, 40 and
  // 860). Both tails precede the band, which covers their inner ends.
  b += path('M780 430 L860 520 L730 500 L690 590 L640 470 Z', shade(C.pink, -0.15), C.ink, 7);
  b +=
    rect(150, 380, 600, 130, 60, C.pink, C.ink, 8) +
    rect(190, 396, 520, 20, 10, C.pinkL, null, 0, { opacity: 0.8 });
  // The ribbon's cheer; the app writes nothing on this picture.
  b += text(450, 452, good ? 'Great job!' : 'Try again!', 74, C.white, {
    stroke: shade(C.pink, -0.45),
    sw: 12,
  });
  // Each entry is centre x, centre y and outer radius, from left to right; the order matters
  // because a low score lights only the first.
  const stars = [
    [240, 280, 95],
    [450, 200, 130],
    [660, 280, 95],
  ];
  stars.forEach(([x, y, r], i) => {
    const lit = good || i === 0;
    b += softStar(x, y + 8, r, r * 0.5, lit ? shade(C.gold, -0.3) : '#cfc6b8', null, 0);
    b += softStar(x, y, r, r * 0.5, lit ? C.gold : C.greyL, C.ink, 9);
    if (lit) b += softStar(x - r * 0.1, y - r * 0.1, r * 0.35, r * 0.17, C.goldL, null, 0);
  });
  if (!good) b += cloud(640, 60, 220, 100, C.white, C.ink, 6, 0.95);
  else b += softStar(90, 120, 30, 13, C.yellow, C.ink, 5) + softStar(820, 110, 26, 11, C.yellow, C.ink, 5);
  return pic(w, h, b)();
}

/**
 * The panel comes as body and definitions, and both must reach svg, or what the body refers to
 * would be absent from the picture.
 */
function rewardBox() {
  const p = panel(1000, 780, { frame: C.wood, top: C.paper, bottom: C.cream, header: false });
  return { svg: svg(1000, 780, p.body, p.def), out: 1000 };
}

function textReward() {
  const w = 1000;
  const h = 120;
  return pic(
    w,
    h,
    rect(4, 12, w - 8, h - 16, 50, shade(C.yellow, -0.2)) +
      rect(4, 4, w - 8, h - 18, 50, C.yellow, C.ink, 6) +
      rect(40, 16, w - 80, 12, 6, C.white, null, 0, { opacity: 0.6 }),
  )();
}

/**
 * The disc is painted over the tip: it reaches down to 320, so the triangle's flat base at 260
 * disappears and only the point shows.
 */
function avatarPin() {
  const w = 340;
  const h = 400;
  return pic(
    w,
    h,
    ellipse(170, 392, 60, 8, C.ink, null, 0, { opacity: 0.25 }) +
      path('M170 392 L100 260 L240 260 Z', C.pink, C.ink, 8) +
      circle(170, 170, 150, C.pink, C.ink, 8) +
      circle(170, 170, 124, C.white) +
      ellipse(120, 60, 40, 14, C.white, null, 0, { opacity: 0.5 }),
  )();
}

function ring() {
  const w = 600;
  const h = 440;
  // The glow is clear up to 0.55 of the radius, strongest at 0.72 and clear again at the rim.
  // Across the 290-unit half width the peak falls near 209, just inside the dashed line at 222.
  // The id must match the url(#glow) fill below.
  const g = `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.55" stop-color="#fff3a0" stop-opacity="0"/><stop offset="0.72" stop-color="#ffe066" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient>`;
  return pic(
    w,
    h,
    ellipse(300, 220, 290, 212, 'url(#glow)') +
      ellipse(300, 220, 222, 160, 'none', C.yellow, 14, { 'stroke-dasharray': '40 26' }),
    w,
    g,
  )();
}

function selectBoard() {
  const p = panel(1000, 600, { frame: C.orange, top: C.paper, bottom: C.cream });
  return { svg: svg(1000, 600, p.body, p.def), out: 1000 };
}

function trophySmall() {
  const s = 80;
  return pic(
    s,
    s,
    path('M18 10 L62 10 L58 38 C54 50 26 50 22 38 Z', C.gold, C.ink, 4) +
      path('M18 16 C4 16 6 34 22 34 M62 16 C76 16 74 34 58 34', null, C.ink, 4) +
      rect(34, 48, 12, 12, 3, '#e8952a', C.ink, 3) +
      rect(22, 60, 36, 12, 5, '#c9702a', C.ink, 4),
  )();
}

function progressGame(done) {
  const w = 800;
  const h = 60;
  const g = done
    ? linear([
        [C.greenL, 0],
        [C.green, 1],
      ])
    : linear([
        ['#f4e2c4', 0],
        ['#e9cfa6', 1],
      ]);
  // The gradient is used through g.id, so g.def has to be passed to svg at the end as well.
  let b = rect(0, 0, w, h, h / 2, g.id);
  if (done)
    for (let x = 0; x < w; x += 60)
      b += path(`M${x} ${h} L${x + 26} 0 L${x + 46} 0 L${x + 20} ${h} Z`, C.white, null, 0, {
        opacity: 0.22,
      });
  else b += rect(10, 6, w - 20, 12, 6, '#d9bf94', null, 0, { opacity: 0.6 });
  b += rect(20, 8, w - 40, 10, 5, C.white, null, 0, { opacity: done ? 0.45 : 0.3 });
  return { svg: svg(w, h, b, g.def), out: w };
}

/**
 * Maps each output file name to a function without arguments that returns { svg, out }. Entries
 * that call pic directly draw their body as this module loads; the arrows and named functions draw
 * only when called. The extension counts: the build encodes .jpg names as JPEG and the rest as
 * PNG.
 */
export const GAME = {
  'bg_avatar.png': avatarPin,
  'ic_circle_point.png': ring,
  'ic_lock.png': pic(360, 360, padlock(360)),
  'ic_point_blue.png': pic(360, 360, disc(360, C.blue)),
  'ic_point_yellow.png': pic(360, 360, disc(360, C.gold)),
  'ic_cloud.png': pic(600, 270, cloud(10, 10, 580, 250, C.white, C.blueL, 8, 0.96)),
  'ic_speaker.png': pic(96, 96, speaker(96)),
  'ic_detective.png': pic(96, 96, magnifier(96)),
  'ic_puzzle.png': pic(96, 96, puzzle(96)),
  'bg_select_game.png': selectBoard,
  'ic_game1.png': () => gameCard(1, false),
  'ic_game2.png': () => gameCard(2, false),
  'ic_game3.png': () => gameCard(3, false),
  'ic_game1_lock.png': () => gameCard(1, true),
  'ic_game2_lock.png': () => gameCard(2, true),
  'ic_game3_lock.png': () => gameCard(3, true),
  'bg_board_game_1.png': pic(1000, 540, board(1000, 540)),
  'bg_board_game_3.png': pic(1000, 480, chalkboard(1000, 480)),
  'ic_top_board_game_3.png': () => topBoard3(false),
  'ic_top_board_game_3_on.png': () => topBoard3(true),
  'bg_answer.png': () => answer(C.paper, C.orange, C.cream2),
  'bg_answer_true.png': () => answer('#e4f7d9', C.green, C.greenL),
  'bg_answer_false.png': () => answer('#ffe3e6', C.pink, C.pinkL),
  'ic_true.png': markTrue,
  'ic_false.png': markFalse,
  'bg_time.png': timeBadge,
  'ic_clock.png': clock,
  'ic_popup_game.png': popupMarker,
  'ic_progress_game.png': () => progressGame(false),
  'ic_progress_game_done.png': () => progressGame(true),
  'ic_speaker_game.png': pic(
    260,
    260,
    roundButton(
      260,
      C.blue,
      speaker(260, C.white).replace(/<path/g, '<path transform="translate(26 26) scale(0.8)"'),
    ),
  ),
  'bg_letter.png': letterTile,
  'ic_good_score.png': () => score(true),
  'ic_bad_score.png': () => score(false),
  'ic_trophy.png': trophySmall,
  'bg_reward.png': rewardBox,
  'bg_text_reward.png': textReward,
};

export { padlock, board };
