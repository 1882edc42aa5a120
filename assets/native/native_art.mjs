// The app icon, the launch screens and the notification icon of the device builds, drawn with the
// same helpers as every picture of the app: the pet's face of res/images/ic_logo.png on the app's
// yellow. scripts/native/apply_settings.ts renders them into android/ and ios/.

import { Resvg } from '@resvg/resvg-js';
import { C, circle, ellipse, el, radial, svg } from '../lib/svg.mjs';
import { dogFace } from '../images/ui.mjs';

/** The pet's face as ic_logo lays it out, in a circle of diameter `d` centred on (cx, cy). */
function face(cx, cy, d) {
  const x = cx - d / 2;
  const y = cy - d / 2;
  return dogFace(d, x + (d * 10) / 160, y + (d * 18) / 160, 0.88);
}

/** A full square icon: the face on flat yellow (iOS rounds the corners itself). */
function squareIcon(s) {
  return svg(s, s, el('rect', { width: s, height: s, fill: C.yellow }) + face(s / 2, s / 2, s * 0.96));
}

/** Android's icon before adaptive icons: a rounded yellow square with a soft outline. */
function legacyIcon(s) {
  const r = s * 0.2;
  const m = s * 0.04;
  return svg(
    s,
    s,
    el('rect', {
      x: m,
      y: m,
      width: s - 2 * m,
      height: s - 2 * m,
      rx: r,
      fill: C.yellow,
      stroke: C.yellowD,
      'stroke-width': s * 0.02,
    }) + face(s / 2, s / 2, s * 0.86),
  );
}

function roundIcon(s) {
  return svg(
    s,
    s,
    circle(s / 2, s / 2, s * 0.46, C.yellow, C.yellowD, s * 0.02) + face(s / 2, s / 2, s * 0.86),
  );
}

/**
 * The adaptive icon's foreground on 108 units, of which launchers show the middle 66 or less: the
 * face stays inside that circle. The background is the yellow colour resource.
 */
function adaptiveForeground(s) {
  return svg(s, s, face(s / 2, s / 2, s * 0.62));
}

/** The tray icon: Android paints every opaque pixel white, so the face is a cut-out figure. */
function notificationIcon(s) {
  const k = s / 24;
  const cut =
    ellipse(9.2 * k, 11.6 * k, 1.1 * k, 1.4 * k, '#000') +
    ellipse(14.8 * k, 11.6 * k, 1.1 * k, 1.4 * k, '#000') +
    ellipse(12 * k, 15.6 * k, 1.6 * k, 1.1 * k, '#000');
  const mask = el('mask', { id: 'cut' }, el('rect', { width: s, height: s, fill: '#fff' }) + cut);
  const figure =
    ellipse(4.6 * k, 11 * k, 2.8 * k, 5 * k, '#fff', null, 0, {
      transform: `rotate(20 ${4.6 * k} ${11 * k})`,
    }) +
    ellipse(19.4 * k, 11 * k, 2.8 * k, 5 * k, '#fff', null, 0, {
      transform: `rotate(-20 ${19.4 * k} ${11 * k})`,
    }) +
    ellipse(12 * k, 13 * k, 7.6 * k, 7 * k, '#fff');
  return svg(s, s, el('g', { mask: 'url(#cut)' }, figure), mask);
}

/** A launch screen: the face in a cream disc on a warm yellow glow, centred. */
function splash(w, h, faceSize) {
  const glow = radial([
    [C.goldL, 0],
    [C.yellow, 1],
  ]);
  const cx = w / 2;
  const cy = h / 2;
  return svg(
    w,
    h,
    el('rect', { width: w, height: h, fill: glow.id }) +
      circle(cx, cy, faceSize * 0.56, C.cream, C.ink, faceSize * 0.02) +
      face(cx, cy, faceSize),
    glow.def,
  );
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The Android launch pictures of the template, by folder: [width, height]. */
const androidSplashSizes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

/**
 * Every picture of the device builds: where it goes (relative to the repository root), its size in
 * pixels and its SVG.
 */
export function nativeArt() {
  const art = [];
  const add = (path, width, height, source) => art.push({ path, width, height, svg: source });
  const res = 'android/app/src/main/res';
  for (const [name, k] of densities) {
    const icon = Math.round(48 * k);
    add(`${res}/mipmap-${name}/ic_launcher.png`, icon, icon, legacyIcon(icon));
    add(`${res}/mipmap-${name}/ic_launcher_round.png`, icon, icon, roundIcon(icon));
    const fg = Math.round(108 * k);
    add(`${res}/mipmap-${name}/ic_launcher_foreground.png`, fg, fg, adaptiveForeground(fg));
    const tray = Math.round(24 * k);
    add(`${res}/drawable-${name}/ic_stat_notify.png`, tray, tray, notificationIcon(tray));
  }
  for (const [folder, [w, h]] of Object.entries(androidSplashSizes))
    add(`${res}/${folder}/splash.png`, w, h, splash(w, h, Math.min(w, h) * 0.42));
  const ios = 'ios/App/App/Assets.xcassets';
  add(`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, squareIcon(1024));
  // One square picture for every screen, cropped to fill it: the face stays within the middle
  // third, which every phone and tablet in either orientation shows.
  const square = splash(2732, 2732, 760);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    add(`${ios}/Splash.imageset/${name}`, 2732, 2732, square);
  return art;
}

/** The PNG of one picture, at its size. */
export function renderPng(item) {
  return new Resvg(item.svg, { fitTo: { mode: 'width', value: item.width }, shapeRendering: 2 })
    .render()
    .asPng();
}
