// One frame of a Flare file as SVG, drawn through the app's own player core, so that the still
// pictures made from it (the pet's PNGs) are the very drawing the app animates.

import { buildDrawList, createDrawList, itemPathData } from '../../src/platform/flare/flare_draw';
import {
  animationTime,
  applyAnimation,
  createInstance,
  updateWorld,
} from '../../src/platform/flare/flare_instance';
import { parseFlare } from '../../src/platform/flare/flare_parse';
import type { PaintComponent } from '../../src/platform/flare/flare_types';

/**
 * Turns a 0..1 channel into two hex digits. Clamping stops values past the range from giving a
 * third digit or a minus sign, and padding keeps 0 as "00". For example 0.5 becomes 128, "80", and
 * 1.2 becomes "ff".
 */
const hex = (v: number) =>
  Math.round(Math.min(1, Math.max(0, v)) * 255)
    .toString(16)
    .padStart(2, '0');

export function flareFrameSvg(text: string, animation: string, time: number, outWidth?: number): string {
  const board = parseFlare(text).artboards[0];
  const inst = createInstance(board);
  const anim = board.animations.find((a) => a.name === animation);
  // When no animation has the given name, nothing is applied and the frame shows the instance as
  // it was created.
  if (anim) applyAnimation(inst, anim, animationTime(anim, time));
  // Must follow the animation and precede the draw list, which is built from this instance.
  updateWorld(inst);
  const list = buildDrawList(inst, createDrawList(board));
  const defs: string[] = [];
  const body: string[] = [];
  for (let i = 0; i < list.count; i++) {
    const item = list.items[i];
    const d = itemPathData(item);
    // Fills come before strokes so that outlines paint over them. The slot index runs on through
    // both groups, so with two fills the first stroke is slot 2.
    const paints = [
      ...item.fills.map((p) => [p, false] as const),
      ...item.strokes.map((p) => [p, true] as const),
    ];
    paints.forEach(([index, stroke], slot) => {
      const paint = board.components[index] as PaintComponent;
      const solid = paint.kind === 'colorFill' || paint.kind === 'colorStroke';
      const c = index * 4;
      // A solid paint keeps its own alpha in the fourth colour number. A gradient counts as 1 here
      // because its alpha is written on each stop instead.
      const alpha = (solid ? inst.color[c + 3] : 1) * inst.opacity[index] * item.opacity;
      if (alpha <= 0) return;
      let color: string;
      if (solid) {
        color = `#${hex(inst.color[c])}${hex(inst.color[c + 1])}${hex(inst.color[c + 2])}`;
      } else {
        const id = `g${i}_${slot}`;
        // Each slot owns four numbers, the start x, y and the end x, y, so slot 2 reads entries 8
        // to 11.
        const g = item.gradient.subarray(slot * 4, slot * 4 + 4);
        const stops: string[] = [];
        // A stop takes five numbers: red, green, blue, alpha, position. The bound skips an
        // incomplete last group.
        for (let k = 0; k + 4 < paint.stops.length; k += 5) {
          const s = paint.stops;
          stops.push(
            `<stop offset="${s[k + 4]}" stop-color="#${hex(s[k])}${hex(s[k + 1])}${hex(s[k + 2])}" stop-opacity="${s[k + 3]}"/>`,
          );
        }
        const radial = paint.kind.startsWith('radial');
        // User-space units make the gradient use the path's coordinates instead of fractions of
        // its bounding box. A radial one is centred on the start point and reaches the end point:
        // (0, 0) to (3, 4) gives radius 5.
        defs.push(
          radial
            ? `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${g[0]}" cy="${g[1]}" r="${Math.hypot(g[2] - g[0], g[3] - g[1])}">${stops.join('')}</radialGradient>`
            : `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${g[0]}" y1="${g[1]}" x2="${g[2]}" y2="${g[3]}">${stops.join('')}</linearGradient>`,
        );
        color = `url(#${id})`;
      }
      const a = Math.min(1, alpha).toFixed(3);
      if (stroke) {
        const w = inst.strokeWidth[index];
        if (w <= 0) return;
        body.push(
          `<path d="${d}" fill="none" stroke="${color}" stroke-opacity="${a}" stroke-width="${w}" stroke-linecap="${paint.cap}" stroke-linejoin="${paint.join}"/>`,
        );
      } else {
        body.push(`<path d="${d}" fill="${color}" fill-opacity="${a}" fill-rule="${item.fillRule}"/>`);
      }
    });
  }
  const w = board.width;
  const h = board.height;
  const ow = outWidth ?? w;
  const oh = (ow * h) / w;
  // The origin is a fraction of the board size, so 0.5 on a board 200 wide starts the view box at
  // -100.
  const x0 = -board.origin[0] * w;
  const y0 = -board.origin[1] * h;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ow}" height="${oh}" viewBox="${x0} ${y0} ${w} ${h}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}
