// Shared buttons, plates and icons: the home bars, popups, dialogs and small controls.

import {
  C,
  svg,
  rect,
  circle,
  ellipse,
  path,
  group,
  linear,
  radial,
  pill,
  softStar,
  text,
  shade,
  checkPath,
  crossPath,
  cloud,
} from '../lib/svg.mjs';

/**
 * The last two arguments are optional: out falls back to the drawing width, and defs is needed
 * when the body refers to a gradient by id. The result is a function, which can go straight into
 * the UI table.
 */
const pic =
  (w, h, body, out = w, defs = '') =>
  () => ({ svg: svg(w, h, body, defs), out });

/** A round button: a coloured disc with a darker lip and gloss, then the symbol in white. */
function roundButton(s, color, symbol) {
  // All sizes are fractions of s, so one drawing serves every button size. The outline is centred
  // between the disc and its lip and is slightly larger, so one ring wraps both. At s = 200 the
  // radius is 88, the lip ends at y 195 and the outline at 197, still inside the canvas.
  const r = s * 0.44;
  const c = s / 2;
  return (
    circle(c, c + s * 0.035, r, shade(color, -0.25)) +
    circle(c, c, r, color) +
    ellipse(c, c - r * 0.55, r * 0.6, r * 0.2, shade(color, 0.45), null, 0, { opacity: 0.7 }) +
    circle(c, c + s * 0.02, r + s * 0.01, 'none', C.ink, s * 0.03) +
    symbol
  );
}

const arrowLeft = (s, color = C.white) =>
  path(`M${s * 0.58} ${s * 0.3} L${s * 0.38} ${s * 0.5} L${s * 0.58} ${s * 0.7}`, null, color, s * 0.09);

/**
 * The colours are parameters so that the same drawing also gives the grey ic_coin_1.png. The
 * layers go from the lip up to the outline, which comes last to cover the edges of the discs. The
 * gloss is rotated about its own centre; a plain rotate(40) would turn it about the canvas origin
 * and move it away.
 */
function coin(s, face = C.gold, rim = '#e8952a', starColor = '#fff4c2', ink = C.ink) {
  const c = s / 2;
  return (
    circle(c, c + s * 0.03, s * 0.44, shade(rim, -0.2)) +
    circle(c, c, s * 0.44, rim) +
    circle(c, c, s * 0.33, face) +
    softStar(c, c, s * 0.19, s * 0.09, starColor, shade(rim, -0.1), s * 0.025) +
    ellipse(c - s * 0.16, c - s * 0.17, s * 0.05, s * 0.1, C.white, null, 0, {
      opacity: 0.6,
      transform: `rotate(40 ${c - s * 0.16} ${c - s * 0.17})`,
    }) +
    circle(c, c + s * 0.015, s * 0.45, 'none', ink, s * 0.035)
  );
}

/**
 * Returns the pieces and not a picture, because the dome is filled by gradient id: the caller must
 * hand def to svg() with the body, or the id points at nothing.
 */
function bell(s) {
  const g = linear([
    [C.goldL, 0],
    [C.gold, 0.6],
    ['#e8952a', 1],
  ]);
  const body =
    path(
      `M${s * 0.5} ${s * 0.14} C${s * 0.25} ${s * 0.14} ${s * 0.24} ${s * 0.4} ${s * 0.22} ${s * 0.6} L${s * 0.14} ${s * 0.74} L${s * 0.86} ${s * 0.74} L${s * 0.78} ${s * 0.6} C${s * 0.76} ${s * 0.4} ${s * 0.75} ${s * 0.14} ${s * 0.5} ${s * 0.14} Z`,
      g.id,
      C.ink,
      s * 0.045,
    ) +
    circle(s * 0.5, s * 0.1, s * 0.06, C.gold, C.ink, s * 0.035) +
    circle(s * 0.5, s * 0.82, s * 0.08, '#e8952a', C.ink, s * 0.035) +
    path(`M${s * 0.35} ${s * 0.3} Q${s * 0.3} ${s * 0.45} ${s * 0.31} ${s * 0.56}`, null, C.white, s * 0.05, {
      opacity: 0.7,
    });
  return { body, def: g.def };
}

/**
 * The ribbon is drawn first, and its lower end, at 0.34 to 0.4 of s, disappears behind the disc,
 * whose top is at 0.28. Face, inner ring and star are all shades of the one colour passed in, so a
 * new medal needs just two colours.
 */
function medal(s, color, ribbon) {
  const c = s / 2;
  return (
    path(
      `M${s * 0.3} ${s * 0.02} L${s * 0.42} ${s * 0.4} L${s * 0.5} ${s * 0.34} L${s * 0.58} ${s * 0.4} L${s * 0.7} ${s * 0.02} Z`,
      ribbon,
      C.ink,
      s * 0.03,
    ) +
    circle(c, s * 0.62, s * 0.32, shade(color, -0.2)) +
    circle(c, s * 0.6, s * 0.32, color) +
    circle(c, s * 0.6, s * 0.23, shade(color, 0.25), shade(color, -0.25), s * 0.02) +
    softStar(c, s * 0.6, s * 0.14, s * 0.065, shade(color, 0.6), shade(color, -0.3), s * 0.02) +
    circle(c, s * 0.61, s * 0.325, 'none', C.ink, s * 0.035)
  );
}

function dogFace(s, x = 0, y = 0, k = 1) {
  // X and Y turn fractions of the face into canvas positions, while lengths use S directly, as
  // they must not get the offset. The logo passes 160, 10, 18, 0.88, so S is 140.8 and the middle
  // of the head lands at 80.4, 88.4. The ears come before the head so that it overlaps them, and
  // the patch before the eye that lies on it.
  const S = s * k;
  const X = (v) => x + v * S;
  const Y = (v) => y + v * S;
  return (
    ellipse(X(0.2), Y(0.45), S * 0.13, S * 0.22, '#c07f45', C.ink, S * 0.03, {
      transform: `rotate(20 ${X(0.2)} ${Y(0.45)})`,
    }) +
    ellipse(X(0.8), Y(0.45), S * 0.13, S * 0.22, '#c07f45', C.ink, S * 0.03, {
      transform: `rotate(-20 ${X(0.8)} ${Y(0.45)})`,
    }) +
    ellipse(X(0.5), Y(0.5), S * 0.33, S * 0.3, '#f4bd6c', C.ink, S * 0.03) +
    ellipse(X(0.6), Y(0.44), S * 0.1, S * 0.1, '#d18b4c') +
    ellipse(X(0.5), Y(0.62), S * 0.16, S * 0.12, '#fff0d4', C.ink, S * 0.025) +
    ellipse(X(0.4), Y(0.45), S * 0.035, S * 0.045, '#3a2216') +
    ellipse(X(0.6), Y(0.45), S * 0.035, S * 0.045, '#3a2216') +
    ellipse(X(0.5), Y(0.57), S * 0.05, S * 0.035, '#4a2a1a')
  );
}

/**
 * The blue circle is centred at 1.02 of s, just below the canvas, so the lower edge crops it to a
 * pair of shoulders. The head is drawn after it to overlap the shoulders, and the hair after the
 * head.
 */
function childFace(s) {
  const c = s / 2;
  return (
    circle(c, c, s * 0.5, '#ffd9a8') +
    circle(c, s * 1.02, s * 0.4, C.blue) +
    circle(c, s * 0.44, s * 0.22, '#ffe4c4', C.ink, s * 0.02) +
    path(
      `M${s * 0.28} ${s * 0.42} C${s * 0.28} ${s * 0.16} ${s * 0.72} ${s * 0.16} ${s * 0.72} ${s * 0.42} C${s * 0.62} ${s * 0.3} ${s * 0.42} ${s * 0.3} ${s * 0.28} ${s * 0.42} Z`,
      '#8a5a34',
      C.ink,
      s * 0.02,
    ) +
    circle(s * 0.42, s * 0.46, s * 0.022, '#3a2216') +
    circle(s * 0.58, s * 0.46, s * 0.022, '#3a2216') +
    path(
      `M${s * 0.44} ${s * 0.54} Q${s * 0.5} ${s * 0.59} ${s * 0.56} ${s * 0.54}`,
      null,
      '#b85a40',
      s * 0.02,
    ) +
    circle(s * 0.37, s * 0.53, s * 0.03, '#f39a8c', null, 0, { opacity: 0.6 }) +
    circle(s * 0.63, s * 0.53, s * 0.03, '#f39a8c', null, 0, { opacity: 0.6 })
  );
}

/** A word on a button, for the few buttons whose picture is all there is. */
const label = (x, y, str, size, color = C.white, ink = '#2f6b3a') =>
  text(x, y, str, size, color, { stroke: ink, sw: size * 0.16 });

/**
 * Returns pic's function, so the table stores the result of the call. At 640 by 200 the label sits
 * at y 88 with size 84, the same numbers btn_accept.png writes by hand to match. If ink is left
 * out, label falls back to its own dark green.
 */
function wordButton(w, h, color, word, ink) {
  return pic(
    w,
    h,
    pill(6, 6, w - 12, h - 12, color, { line: 6 }) + label(w / 2, h * 0.44, word, h * 0.42, C.white, ink),
    w,
  );
}

function logoutButton() {
  const w = 660;
  const h = 220;
  const door =
    rect(70, 52, 74, 96, 10, C.white, C.pinkD, 6) +
    path('M128 100 L196 100 M176 80 L198 100 L176 120', null, C.white, 12, { stroke: C.white }) +
    circle(128, 104, 6, C.pinkD);
  // The label is moved 60 right of the centre, to x 390, to leave room for the door and the arrow,
  // which reaches x 200. This function returns a finished picture, so the table names it without
  // calling it.
  return {
    svg: svg(
      w,
      h,
      pill(6, 6, w - 12, h - 12, C.pink, { line: 6 }) +
        door +
        label(w / 2 + 60, h * 0.44, 'Log out', h * 0.36, C.white, C.pinkD),
    ),
    out: w,
  };
}

/**
 * Gives back body and def for the caller to wrap, since the face is filled through the gradient
 * id. The trailing = {} lets popupBg leave the options out altogether.
 */
function panel(w, h, { top = C.cream, bottom = C.cream2, frame = C.wood, header = true } = {}) {
  const g = linear([
    [top, 0],
    [bottom, 1],
  ]);
  // The lip is the frame's shape moved down by 12. The face is inset so that 28 of frame shows on
  // every side: for 1000 by 1150 the frame runs from y 8 to 1130, the face from 36 to 1102 and the
  // lip ends at 1142. Keep these offsets in step when changing one.
  let b = rect(8, 20, w - 16, h - 28, 56, shade(frame, -0.25));
  b += rect(8, 8, w - 16, h - 28, 56, frame, C.ink, 8);
  b += rect(36, 36, w - 72, h - 84, 36, g.id, shade(frame, -0.2), 5);
  if (header) b += rect(w * 0.2, 8, w * 0.6, 22, 11, shade(frame, 0.3), null, 0, { opacity: 0.7 });
  return { body: b, def: g.def };
}

function toggle(on) {
  const w = 160;
  const h = 60;
  const color = on ? C.mint : C.grey;
  // The knob sits 31 from either end, at x 129 when on and 31 when off. The tick is drawn in the
  // on state, in the left part that the knob has then vacated. The out value is 320, twice the
  // drawing width.
  return pic(
    w,
    h,
    rect(3, 3, w - 6, h - 6, (h - 6) / 2, color, C.ink, 4) +
      rect(14, 12, w - 28, 10, 5, shade(color, 0.4), null, 0, { opacity: 0.7 }) +
      circle(on ? w - 31 : 31, h / 2, 22, C.white, C.ink, 4) +
      (on ? path(checkPath(20, 14, 32), null, C.white, 6) : ''),
    320,
  );
}

function speakerGlyph(s, color, waves) {
  let d = path(
    `M${s * 0.2} ${s * 0.4} L${s * 0.34} ${s * 0.4} L${s * 0.52} ${s * 0.24} L${s * 0.52} ${s * 0.76} L${s * 0.34} ${s * 0.6} L${s * 0.2} ${s * 0.6} Z`,
    color,
    color,
    s * 0.05,
  );
  // With waves, two arcs share the middle height of the horn; at s = 200 they bulge to about x 132
  // and 154. Without them, a small triangle pointing right takes their place.
  if (waves) {
    d += path(
      `M${s * 0.62} ${s * 0.38} Q${s * 0.7} ${s * 0.5} ${s * 0.62} ${s * 0.62}`,
      null,
      color,
      s * 0.06,
    );
    d += path(
      `M${s * 0.7} ${s * 0.28} Q${s * 0.84} ${s * 0.5} ${s * 0.7} ${s * 0.72}`,
      null,
      color,
      s * 0.06,
    );
  } else {
    d += path(`M${s * 0.63} ${s * 0.5} L${s * 0.8} ${s * 0.5}`, null, color, s * 0.06, { opacity: 0.0 });
    d += path(
      `M${s * 0.64} ${s * 0.36} L${s * 0.64} ${s * 0.64} L${s * 0.84} ${s * 0.5} Z`,
      color,
      color,
      s * 0.04,
    );
  }
  return d;
}

function screenGlyph(s, color, playing) {
  let d = rect(s * 0.14, s * 0.24, s * 0.72, s * 0.5, s * 0.08, 'none', color, s * 0.07);
  d += path(`M${s * 0.38} ${s * 0.84} L${s * 0.62} ${s * 0.84}`, null, color, s * 0.07);
  // While playing, the screen holds two pause bars, otherwise a play triangle. Both marks are
  // centred at 0.49 of s, the middle of the screen, which runs from 0.24 to 0.74.
  if (playing) {
    d +=
      rect(s * 0.4, s * 0.36, s * 0.07, s * 0.26, s * 0.03, color) +
      rect(s * 0.53, s * 0.36, s * 0.07, s * 0.26, s * 0.03, color);
  } else {
    d += path(
      `M${s * 0.43} ${s * 0.35} L${s * 0.43} ${s * 0.63} L${s * 0.64} ${s * 0.49} Z`,
      color,
      color,
      s * 0.04,
    );
  }
  return d;
}

function popupBg() {
  const p = panel(1000, 1150);
  return { svg: svg(1000, 1150, p.body, p.def), out: 1000 };
}

function dialogBg() {
  const p = panel(1000, 900, { frame: C.orange });
  return { svg: svg(1000, 900, p.body, p.def), out: 1000 };
}

/** The speech bubble, its tail at the lower left, towards the pet. */
function bubble() {
  const w = 800;
  const h = 900;
  const r = 120;
  const x0 = 12;
  const y0 = 12;
  const x1 = w - 12;
  // The body stops 170 above the canvas bottom, at y 730, to leave room for the tail, whose tip is
  // at 70, 880. The outline runs clockwise, so the bottom edge goes from right to left: it leaves
  // for the tail at x 290 and returns at 150, which must stay right of 132, where the corner
  // begins.
  const y1 = h - 170;
  // One outline for the bubble and its tail, which points down-left towards the pet.
  const d =
    `M${x0 + r} ${y0} L${x1 - r} ${y0} Q${x1} ${y0} ${x1} ${y0 + r} L${x1} ${y1 - r} Q${x1} ${y1} ${x1 - r} ${y1} ` +
    `L290 ${y1} Q200 ${y1 + 60} 70 ${h - 20} Q140 ${y1 + 40} 150 ${y1} L${x0 + r} ${y1} Q${x0} ${y1} ${x0} ${y1 - r} ` +
    `L${x0} ${y0 + r} Q${x0} ${y0} ${x0 + r} ${y0} Z`;
  let b = path(d, C.white, C.ink, 8);
  b += rect(60, 50, w - 120, 30, 15, C.sky, null, 0, { opacity: 0.6 });
  return { svg: svg(w, h, b), out: 800 };
}

function namePlate() {
  const w = 600;
  const h = 200;
  return pic(
    w,
    h,
    rect(6, 26, w - 12, h - 44, (h - 44) / 2, '#8a4b24', C.ink, 6, { opacity: 0.85 }) +
      rect(30, 40, w - 60, 18, 9, '#b9703f', null, 0, { opacity: 0.7 }),
    w,
  )();
}

function progressBg() {
  const w = 600;
  const h = 120;
  // Label disc on the left (0–30 px), groove from 30 to 148 px, 8 to 19.5 px from the top (× 4).
  return pic(
    w,
    h,
    rect(60, 18, 536, 84, 42, '#8a4b24', C.ink, 5, { opacity: 0.9 }) +
      rect(120, 32, 472, 46, 23, '#5a2f16') +
      circle(60, 60, 56, C.orangeD, C.ink, 6) +
      softStar(60, 60, 22, 10, C.yellow, null, 0, 5).replace('/>', ' opacity="0.35"/>'),
    w,
  )();
}

/**
 * a is the top colour and b the bottom one. It returns a finished picture, so the table wraps each
 * call in an arrow function.
 */
function bar(w, h, a, b, stripes) {
  const g = linear([
    [a, 0],
    [b, 1],
  ]);
  let body = rect(0, 0, w, h, h / 2, g.id);
  if (stripes)
    for (let x = -h; x < w; x += h * 1.4)
      body += path(
        `M${x} ${h} L${x + h * 0.6} 0 L${x + h * 1.1} 0 L${x + h * 0.5} ${h} Z`,
        C.white,
        null,
        0,
        { opacity: 0.2 },
      );
  body += rect(h * 0.3, h * 0.15, w - h * 0.6, h * 0.2, h * 0.1, C.white, null, 0, { opacity: 0.35 });
  return { svg: svg(w, h, body, g.def), out: w };
}

function shopIcon() {
  const s = 440;
  let b = roundButton(s, C.pink, '');
  b += rect(120, 190, 200, 150, 22, C.cream, C.ink, 10);
  // The same curve is stroked twice, 14 wide in ink and then 6 wide in yellow, which leaves an ink
  // edge of 4 on both sides of the handle.
  b += path('M150 200 C150 120 290 120 290 200', null, C.ink, 14);
  b += path('M150 200 C150 120 290 120 290 200', null, C.yellow, 6);
  b += path(
    'M220 290 C190 262 168 250 180 230 C192 212 214 222 220 236 C226 222 248 212 260 230 C272 250 250 262 220 290 Z',
    C.pink,
    C.ink,
    6,
  );
  return pic(s, s, b)();
}

function playIcon() {
  const s = 600;
  let b = roundButton(s, C.green, '');
  // The triangle is placed by its centre of mass, about x 307 on a disc centred at 300, and not by
  // the middle of its box, which is 337.
  b += path(`M245 180 L245 420 L430 300 Z`, C.white, C.ink, 12);
  b += softStar(470, 120, 42, 18, C.yellow, C.ink, 7);
  return pic(s, s, b)();
}

function rankIcon() {
  const s = 440;
  let b = roundButton(s, C.blue, '');
  // The three columns differ in height but all end at y 340, so a change to one's top needs the
  // opposite change to its height. The tallest is centred on x 220, the middle of the button.
  b +=
    rect(95, 230, 80, 110, 10, C.cream, C.ink, 8) +
    rect(180, 180, 80, 160, 10, C.yellow, C.ink, 8) +
    rect(265, 260, 80, 80, 10, C.cream, C.ink, 8);
  b += softStar(220, 130, 38, 16, C.yellow, C.ink, 7);
  return pic(s, s, b)();
}

function logo() {
  const s = 160;
  return pic(s, s, circle(80, 80, 80, C.yellow) + dogFace(160, 10, 18, 0.88))();
}

function userIcon() {
  const s = 64;
  return pic(
    s,
    s,
    circle(32, 22, 13, C.white, C.ink, 3) + path('M10 58 C10 38 54 38 54 58 Z', C.white, C.ink, 3),
    64,
  )();
}

function dogIcon() {
  const s = 64;
  return pic(
    s,
    s,
    ellipse(14, 26, 8, 14, C.white, C.ink, 3, { transform: 'rotate(20 14 26)' }) +
      ellipse(50, 26, 8, 14, C.white, C.ink, 3, { transform: 'rotate(-20 50 26)' }) +
      ellipse(32, 34, 20, 19, C.white, C.ink, 3) +
      circle(25, 31, 2.6, C.ink) +
      circle(39, 31, 2.6, C.ink) +
      ellipse(32, 41, 4.5, 3.2, C.ink),
    64,
  )();
}

function watchIcon() {
  const s = 200;
  return pic(
    s,
    s,
    rect(18, 46, 164, 118, 26, C.blue, C.ink, 8) +
      rect(36, 62, 128, 86, 16, C.sky) +
      path('M90 80 L90 130 L130 105 Z', C.pink, C.ink, 6) +
      path('M70 20 L100 46 L130 20', null, C.ink, 8) +
      rect(60, 164, 80, 16, 8, C.blueD, C.ink, 5),
  )();
}

/**
 * Entries come in two forms, both functions that return { svg, out }. Those made by calling pic,
 * wordButton or toggle build their body when the module loads; named builders and arrow functions
 * draw when they are called. A builder that returns a finished picture must not be called here, or
 * the table would hold an object.
 */
export const UI = {
  'ic_back.png': pic(200, 200, roundButton(200, C.orange, arrowLeft(200))),
  'ic_close.png': pic(300, 300, roundButton(300, C.pink, path(crossPath(75, 75, 150), null, C.white, 26))),
  'ic_btn_green.png': pic(700, 380, pill(8, 8, 684, 364, C.mint, { line: 7 })),
  'ic_btn_blue.png': pic(700, 380, pill(8, 8, 684, 364, C.blue, { line: 7 })),
  'btn_ok.png': wordButton(640, 200, C.green, 'OK', '#2f6b3a'),
  'btn_next_game.png': wordButton(640, 200, C.orange, 'Next  >', '#8a4b24'),
  'btn_accept.png': pic(
    640,
    200,
    pill(6, 6, 628, 188, C.green, { line: 6 }) +
      label(270, 88, 'OK', 84, C.white, '#2f6b3a') +
      path(checkPath(380, 40, 96), null, '#2f6b3a', 30) +
      path(checkPath(380, 40, 96), null, C.white, 16),
  ),
  'bg_ok_game.png': wordButton(480, 160, C.green, 'OK', '#2f6b3a'),
  'ic_logout.png': logoutButton,
  'bg_popup_1.png': popupBg,
  'bg_dialog.png': dialogBg,
  'popup_right.png': bubble,
  'bg_name.png': namePlate,
  'ic_avatar.png': pic(240, 240, childFace(240)),
  'ic_watch.png': watchIcon,
  'ic_coin_plus.png': pic(
    160,
    160,
    coin(150) +
      circle(128, 128, 28, C.green, C.ink, 5) +
      path('M128 112 L128 144 M112 128 L144 128', null, C.white, 8),
  ),
  'ic_coin.png': pic(160, 160, coin(160)),
  'ic_coin_1.png': pic(160, 160, coin(160, '#d8d2c8', '#b3aa9c', '#f0ece6', C.greyD)),
  'ic_bell.png': () => {
    const b = bell(160);
    return { svg: svg(160, 160, b.body, b.def), out: 160 };
  },
  'ic_first.png': pic(340, 340, medal(340, C.gold, C.pink)),
  'ic_second.png': pic(340, 340, medal(340, '#cfd6de', C.blue)),
  'ic_third.png': pic(340, 340, medal(340, '#e3a16b', C.green)),
  'ic_progress_bg.png': () => bar(480, 48, '#6b3a1c', '#8a4b24', false),
  'ic_progress.png': () => bar(480, 40, '#ffd45c', '#f3a743', true),
  'ic_split.png': pic(8, 44, rect(0, 0, 8, 44, 4, '#ffffff', null, 0, { opacity: 0.85 }), 8),
  'bg_progress.png': progressBg,
  'ic_shop.png': shopIcon,
  'ic_play.png': playIcon,
  'ic_rank.png': rankIcon,
  'ic_logo.png': logo,
  'ic_user.png': userIcon,
  'ic_dog.png': dogIcon,
  'ic_switch_on.png': toggle(true),
  'ic_switch_off.png': toggle(false),
  'ic_media.png': pic(200, 200, roundButton(200, C.purple, screenGlyph(200, C.white, false))),
  'ic_play_media.png': pic(
    100,
    100,
    circle(50, 50, 46, C.white, C.ink, 4) + path('M40 30 L40 70 L72 50 Z', C.orangeD, C.ink, 4),
  ),
  'footer_unit.png': () => {
    const w = 1620;
    const h = 120;
    let b = path(
      `M0 40 C300 0 500 30 810 22 C1100 14 1300 0 1620 34 L1620 ${h} L0 ${h} Z`,
      C.green,
      C.greenD,
      5,
    );
    // Flowers come in pairs, a yellow one and a smaller pink one 110 further right and 18 lower.
    // The last pair starts at x 1600, so its pink flower, at 1710, falls outside the 1620 canvas.
    for (let x = 60; x < w; x += 220)
      b += circle(x, 70, 12, C.yellow, C.ink, 3) + circle(x + 110, 88, 9, C.pinkL, C.ink, 3);
    return { svg: svg(w, h, b), out: w };
  },
  'ic_speaker_audio_play.png': pic(200, 200, speakerGlyph(200, C.white, true)),
  'ic_speaker_audio_pause.png': pic(200, 200, speakerGlyph(200, C.white, false)),
  'ic_watch_video_play.png': pic(200, 200, screenGlyph(200, C.white, true)),
  'ic_watch_video_pause.png': pic(200, 200, screenGlyph(200, C.white, false)),
  'chart.png': pic(
    150,
    150,
    roundButton(
      150,
      C.green,
      rect(40, 80, 16, 30, 4, C.white) + rect(67, 58, 16, 52, 4, C.white) + rect(94, 42, 16, 68, 4, C.white),
    ),
  ),
};

export { coin, dogFace, roundButton, panel, radial, cloud, group };
