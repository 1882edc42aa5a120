// The shop's board, cells and buttons; the ranking's tabs, footer and plate; the report's book.

import { C, svg, rect, circle, path, linear, plate, pill, softStar, shade, dots } from '../lib/svg.mjs';
import { roundButton, panel } from './ui.mjs';
import { padlock } from './game.mjs';

/**
 * The body and defs strings are finished before pic is called, and the function it returns just
 * wraps them with svg(). A table entry can hold that function itself, as rank_down.png does.
 * Builders that are entries themselves call it at once with (), so that they return the picture
 * and not another function.
 */
const pic =
  (w, h, body, out = w, defs = '') =>
  () => ({ svg: svg(w, h, body, defs), out });

function arrow(dir, on) {
  const w = 240;
  const h = 300;
  const color = on ? C.orange : C.grey;
  // The middle value is the tip of the chevron: dir -1 gives 150, 90, 150 and points left, dir 1
  // gives the mirror image. Both are centred on x 120, half the width.
  const x = dir < 0 ? [150, 90, 150] : [90, 150, 90];
  let b = plate(20, 40, 200, 220, 60, color, { line: 7, depth: 20 });
  b += path(`M${x[0]} 100 L${x[1]} 150 L${x[2]} 200`, null, on ? C.white : '#f3efe9', 26);
  return pic(w, h, b)();
}

/**
 * The kind must be normal, selected or lock, because face and frame are looked up by it with no
 * fallback.
 */
function cell(kind) {
  const w = 500;
  const h = 840;
  const face = { normal: C.paper, selected: '#fff3c4', lock: C.greyL }[kind];
  const frame = { normal: C.wood, selected: C.orangeD, lock: C.greyD }[kind];
  // The darker copy lies 14 below the frame and shows as a lip under it. The face then leaves 24
  // of frame on all four sides: the frame ends at y 816, the face at 792.
  let b = rect(10, 24, w - 20, h - 34, 50, shade(frame, -0.25));
  b += rect(10, 10, w - 20, h - 34, 50, frame, C.ink, 8);
  b += rect(34, 34, w - 68, h - 82, 34, face, shade(frame, -0.15), 5);
  if (kind === 'selected') {
    b += softStar(70, 70, 30, 13, C.yellow, C.ink, 5) + softStar(w - 70, 70, 24, 10, C.yellow, C.ink, 5);
  }
  if (kind === 'lock')
    b += `<g opacity="0.35">${dots(40, 40, w - 80, h - 100, 20, C.greyD, 4, 10, 7, 1)}</g>`;
  return pic(w, h, b)();
}

function prize(kind) {
  const w = 440;
  const h = 240;
  const color = { on: C.green, current: C.orange, off: C.grey }[kind];
  return pic(w, h, pill(8, 8, w - 16, h - 16, color, { line: 7 }))();
}

function tab(on) {
  const w = 360;
  const h = 135;
  const color = on ? C.yellow : C.greenL;
  // The shape is taller than the canvas on purpose: it ends at y 181 and its lower corners start
  // at 137, below the 135 edge. The cut leaves straight sides and no bottom outline, so the tab
  // looks open below.
  return pic(
    w,
    h,
    rect(6, 6, w - 12, h + 40, 44, color, C.ink, 7) +
      rect(40, 20, w - 80, 14, 7, C.white, null, 0, { opacity: on ? 0.7 : 0.5 }),
  )();
}

function rankTab(on) {
  const w = 360;
  const h = 135;
  const color = on ? C.blueD : C.cream;
  return pic(w, h, plate(6, 6, w - 12, h - 12, (h - 12) / 2, color, { line: 6, depth: 12 }))();
}

function rankWall() {
  const w = 1080;
  const h = 290;
  const g = linear([
    ['#4f8fd6', 0],
    ['#2f64a8', 1],
  ]);
  let b = path(`M0 40 C300 0 780 0 1080 40 L1080 ${h} L0 ${h} Z`, g.id, C.ink, 6);
  b += path(`M0 62 C300 24 780 24 1080 62`, null, '#8fc3f2', 8, { opacity: 0.7 });
  // The replace call puts an opacity into the star's markup. With a string pattern it changes the
  // first "/>" alone, so it relies on the star being a single element.
  for (let x = 60; x < w; x += 160)
    b += softStar(x, 250, 14, 6, '#fff1a8', null, 0).replace('/>', ' opacity="0.5"/>');
  return { svg: svg(w, h, b, g.def), out: w };
}

function position() {
  const w = 670;
  const h = 440;
  // The tails mirror each other about x 335 (130 and 540, 80 and 590). They come first so that the
  // medallion covers their upper ends.
  let b =
    path('M130 300 L80 430 L190 390 L240 440 L280 300 Z', C.pink, C.ink, 7) +
    path('M540 300 L590 430 L480 390 L430 440 L390 300 Z', C.pink, C.ink, 7);
  b +=
    circle(335, 210, 200, shade(C.gold, -0.25)) +
    circle(335, 200, 200, C.gold, C.ink, 9) +
    circle(335, 200, 160, C.cream, shade(C.gold, -0.2), 6);
  b += softStar(335, 300, 30, 13, C.gold, C.ink, 4);
  return pic(w, h, b)();
}

function book() {
  const w = 1080;
  const h = 1728;
  let b = rect(20, 40, w - 40, h - 60, 60, '#2f8f6b', C.ink, 8);
  b += rect(50, 70, w - 100, h - 120, 40, '#f9f1de', '#b99a70', 5);
  b += rect(w / 2 - 10, 70, 20, h - 120, 8, '#e8dcc2');
  for (let y = 200; y < h - 100; y += 110)
    b += path(`M90 ${y} L${w / 2 - 40} ${y} M${w / 2 + 40} ${y} L${w - 90} ${y}`, null, '#e6d9bd', 5);
  return pic(w, h, b)();
}

function note() {
  const w = 900;
  const h = 1440;
  let b = rect(10, 24, w - 20, h - 34, 40, '#d8c39b');
  b += rect(10, 10, w - 20, h - 34, 40, '#fffaf0', C.ink, 7);
  // The second, unstroked rectangle covers the lower rounded corners of the yellow strip, so the
  // header meets the paper in a straight edge at y 100.
  b += rect(10, 10, w - 20, 90, 40, C.yellow, C.ink, 7) + rect(10, 60, w - 20, 40, 0, C.yellow);
  for (let x = 90; x < w; x += 120) b += circle(x, 55, 14, '#fffaf0', C.ink, 5);
  return pic(w, h, b)();
}

function bestScore() {
  const w = 450;
  const h = 240;
  return pic(
    w,
    h,
    plate(8, 8, w - 16, h - 16, 60, C.yellow, { line: 7, depth: 20 }) +
      softStar(58, 60, 32, 14, C.orange, C.ink, 5) +
      softStar(w - 58, 60, 32, 14, C.orange, C.ink, 5),
  )();
}

function shopBoard() {
  // The panel's face is filled through a gradient id, so p.def has to go to svg() along with
  // p.body, and both calls need the same size.
  const p = panel(1080, 960, { frame: C.wood, top: '#fff1d6', bottom: '#f7dcb0', header: false });
  return { svg: svg(1080, 960, p.body, p.def), out: 1080 };
}

function key() {
  const s = 100;
  return pic(
    s,
    s,
    circle(34, 50, 22, C.gold, C.ink, 5) +
      circle(34, 50, 8, C.cream, C.ink, 3) +
      rect(52, 44, 40, 12, 5, C.gold, C.ink, 4) +
      rect(76, 54, 10, 18, 3, C.gold, C.ink, 4),
  )();
}

/**
 * Each value is a function without arguments that returns { svg, out }. The index spreads this
 * table last, so a name repeated here replaces the same name from an earlier table.
 */
export const SHOP_RANK = {
  'bg_shop_board.png': shopBoard,
  'ic_arrow_left_on.png': () => arrow(-1, true),
  'ic_arrow_left_off.png': () => arrow(-1, false),
  'ic_arrow_right_on.png': () => arrow(1, true),
  'ic_arrow_right_off.png': () => arrow(1, false),
  'bg_normal_item_clothes.png': () => cell('normal'),
  'bg_selected_item_clothes.png': () => cell('selected'),
  'bg_lock_item_clothes.png': () => cell('lock'),
  'ic_prize_on.png': () => prize('on'),
  'ic_prize_current.png': () => prize('current'),
  'ic_prize_off.png': () => prize('off'),
  'ic_key_lock.png': key,
  'ic_tab_on_report.png': () => tab(true),
  'ic_tab_off_report.png': () => tab(false),
  'rank_on.png': () => rankTab(true),
  'rank_off.png': () => rankTab(false),
  'rank_down.png': pic(120, 36, path('M8 4 L112 4 L60 32 Z', C.blueD, C.ink, 4)),
  'rank_wall.png': rankWall,
  'ic_position.png': position,
  'bg_book.png': book,
  'bg_note.png': note,
  'ic_best_score.png': bestScore,
};

export { roundButton, padlock };
