// Draws every clothes and accessory over the pet of each age, on one contact sheet, to
// check by eye that the shop's pictures lie on the pet. Needs public/res/images/dog_<age>.png.
// Run: npx tsx devserver/media/preview_wear.ts [out.png]

import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { loadFrame, wearSvg } from '../art';
import { ACCESSORIES, CLOTHES } from '../catalogue';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = process.argv[2] ?? join(tmpdir(), 'wear_preview.png');
const frame = loadFrame();
const CELL = 250;

/** The drawing of an item, its clip ids made unique within the sheet. */
function layer(svgText: string, suffix: string): string {
  return svgText
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/id="(\w+)"/g, `id="$1_${suffix}"`)
    .replace(/url\(#(\w+)\)/g, `url(#$1_${suffix})`);
}

const ages = [1, 2, 3, 4, 5];
const pairs = CLOTHES.map((clothes, i) => [clothes, ACCESSORIES[i]] as const);
let body = '';
ages.forEach((age, row) => {
  const dog = readFileSync(join(root, 'public', 'res', 'images', `dog_${age}.png`)).toString('base64');
  pairs.forEach(([clothes, accessory], col) => {
    const at = `${row}_${col}`;
    body +=
      `<g transform="translate(${col * CELL} ${row * CELL}) scale(${CELL / frame.size})">` +
      `<rect width="${frame.size}" height="${frame.size}" fill="#eef6ff"/>` +
      `<image href="data:image/png;base64,${dog}" width="${frame.size}" height="${frame.size}"/>` +
      layer(wearSvg(clothes, frame), `c${at}`) +
      layer(wearSvg(accessory, frame), `a${at}`) +
      `</g>`;
  });
});
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${pairs.length * CELL}" height="${ages.length * CELL}">${body}</svg>`;
writeFileSync(out, new Resvg(sheet, { font: { loadSystemFonts: false } }).render().asPng());
console.log(`wrote ${out}`);
