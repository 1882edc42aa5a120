#!/usr/bin/env node
// Regenerates public/res (the pictures, the Flare animations and the sounds the app loads) from
// the sources in assets/. The output is committed, so builds never run this; run it after
// changing a drawing:   node assets/build.mjs [name-filter]
//
// Sizes. Backgrounds fill the 1080 × 2160 design canvas. Other pictures are drawn at about twice
// the size a 1080-pixel-wide phone shows them (design units, or logical pixels × 2 for the few
// sized in logical pixels), which keeps them sharp on dense screens and the bundle small.
//
// The pet. res/images/dog_<age>.png is frame 0 of res/flares/dog_<age>.flr, drawn through the
// app's own Flare core, on the artboard's 1000 × 1000 canvas (1 artboard unit = 1 PNG pixel).
// assets/pet_registration.json gives where the head, neck, torso and paws sit in that frame (the
// same at every age within about 20 px): a clothes or accessory picture drawn on the same square
// canvas lies on the pet, because the app draws both at the pet area's full height, centred.

import { mkdirSync, readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { Resvg } from '@resvg/resvg-js';
import wawoff from 'wawoff2';
import { encodeJpeg, encodePng } from './lib/encode.mjs';

register();
const { flareFrameSvg } = await import('./lib/flare_svg.ts');
const { dogFlr } = await import('./flares/dog.mjs');
const { loadingFlr, freeCoinFlr, levelUpFlr } = await import('./flares/others.mjs');
const { IMAGES } = await import('./images/index.mjs');
const { buildSounds } = await import('./sounds/sounds.mjs');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'res');
const SVG_OUT = join(ROOT, 'assets', 'svg');
const filter = process.argv[2] ?? '';
const only = (name) => !filter || name.includes(filter);

for (const d of ['images', 'flares', 'sounds']) mkdirSync(join(OUT, d), { recursive: true });
mkdirSync(SVG_OUT, { recursive: true });

/**
 * resvg needs TrueType: the bundled woff2 faces are unpacked once into a temporary folder. resvg
 * takes one face per run of text and does not mix the subsets of one family, so the words on
 * pictures keep to the latin subset.
 */
async function fontFiles() {
  const dir = join(tmpdir(), 'tavelora-fonts');
  mkdirSync(dir, { recursive: true });
  const files = [];
  for (const w of [800, 900]) {
    for (const subset of ['latin']) {
      const src = join(ROOT, 'node_modules/@fontsource/nunito/files', `nunito-${subset}-${w}-normal.woff2`);
      const dst = join(dir, `nunito-${subset}-${w}.ttf`);
      try {
        statSync(dst);
      } catch {
        writeFileSync(dst, await wawoff.decompress(readFileSync(src)));
      }
      files.push(dst);
    }
  }
  return files;
}

const fonts = await fontFiles();

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    shapeRendering: 2,
  }).render();
}

let total = 0;
const written = [];
function write(rel, data) {
  writeFileSync(join(OUT, rel), data);
  total += data.length;
  written.push(rel);
}

/** bg_shop.jpg, a painted scene: mozjpeg at this quality keeps it above 40 dB. */
const JPEG_QUALITY = 80;
const encodings = [];
function writePicture(rel, { data, encoding, psnr }) {
  write(rel, data);
  encodings.push({ file: rel, encoding, psnr });
}

// Flare files, and the pet's still pictures from their frame 0.
const flares = {
  'loading.flr': loadingFlr(),
  'free_coin.flr': freeCoinFlr(),
  'level_up.flr': levelUpFlr(),
};
for (let age = 1; age <= 5; age++) flares[`dog_${age}.flr`] = dogFlr(age);
for (const [name, flr] of Object.entries(flares)) {
  if (!only(name.replace('.flr', ''))) continue;
  const text = flr.toString();
  write(`flares/${name}`, Buffer.from(text));
  if (name.startsWith('dog_')) {
    const img = render(flareFrameSvg(text, 'Untitled', 0), 1000);
    writePicture(`images/${name.replace('.flr', '.png')}`, await encodePng(img.asPng()));
  }
}

// Pictures: each source is written as SVG beside the generators, then rasterised.
for (const [file, make] of Object.entries(IMAGES)) {
  const name = file.replace(/\.(png|jpg)$/, '');
  if (!only(name)) continue;
  const { svg, out } = make();
  if (process.env.ASSETS_VERBOSE) console.log(file);
  writeFileSync(join(SVG_OUT, `${name}.svg`), svg);
  const img = render(svg, out);
  writePicture(
    `images/${file}`,
    file.endsWith('.jpg') ? await encodeJpeg(img.asPng(), JPEG_QUALITY) : await encodePng(img.asPng()),
  );
}
if (encodings.length) {
  const listed = encodings.map(
    ({ file, encoding, psnr }) =>
      `${file}\t${encoding}\t${Number.isFinite(psnr) ? `${psnr.toFixed(1)} dB` : 'lossless'}`,
  );
  if (process.env.ASSETS_VERBOSE) console.log(listed.join('\n'));
  const lossy = encodings.filter((e) => Number.isFinite(e.psnr));
  console.log(
    `pictures: ${lossy.length} of ${encodings.length} as palette or JPEG, lowest ${Math.min(...lossy.map((e) => e.psnr)).toFixed(1)} dB`,
  );
}

if (only('sounds') || only('mp3')) {
  for (const [name, data] of Object.entries(buildSounds())) write(`sounds/${name}`, data);
}

// A manifest of everything under res/, for the development contact sheet and the browser test.
if (!filter) {
  const list = (d) =>
    readdirSync(join(OUT, d))
      .filter((f) => !f.startsWith('.'))
      .sort()
      .map((f) => `res/${d}/${f}`);
  const manifest = {
    images: list('images'),
    flares: Object.entries(flares).map(([name, flr]) => {
      const anim = flr.anims[0];
      return { path: `res/flares/${name}`, animation: anim.name, loop: anim.isLooping };
    }),
    sounds: list('sounds'),
  };
  writeFileSync(join(OUT, 'manifest.json'), JSON.stringify(manifest, null, 1) + '\n');
}

// Report sizes, largest first.
const sizes = [];
const walk = (d) => {
  for (const f of readdirSync(d)) {
    const p = join(d, f);
    const s = statSync(p);
    if (s.isDirectory()) walk(p);
    else sizes.push([p.slice(OUT.length + 1), s.size]);
  }
};
walk(OUT);
sizes.sort((a, b) => b[1] - a[1]);
const all = sizes.reduce((n, [, s]) => n + s, 0);
console.log(`wrote ${written.length} files (${(total / 1024).toFixed(0)} KB)`);
console.log(`public/res: ${sizes.length} files, ${(all / 1024 / 1024).toFixed(2)} MB; largest:`);
for (const [p, s] of sizes.slice(0, 8)) console.log(`  ${p}  ${(s / 1024).toFixed(0)} KB`);
