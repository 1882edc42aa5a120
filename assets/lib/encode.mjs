// The encodings of the rendered pictures. An app package stores PNG, JPEG and MP3 files as they
// are (no zip compression on top), so every byte saved here is a byte less to download.
//
// Our art is flat: a few colours, soft outlines and gentle gradients. A palette PNG (up to 256
// colours, chosen by libimagequant through sharp) keeps it apart from the truecolour original by
// less than the eye sees, at a quarter of the size or less. Each picture takes the smallest of a few
// candidates whose difference from the rendering stays above MIN_PSNR, and the lossless truecolour
// PNG when none does, so a picture with a wide gradient never bands.

import sharp from 'sharp';

/**
 * Peak signal-to-noise ratio that an encoding must keep against the rendering, over premultiplied
 * RGBA (so the colour of a transparent pixel does not count, and its edges do). 44 dB is where the
 * difference stops being visible on our art, even side by side.
 */
export const MIN_PSNR = 44;

/** libimagequant's settings tried for a palette PNG: most pictures take the first. */
const PALETTE_TRIES = [
  { quality: 90, dither: 1 },
  { quality: 90, dither: 0.5 },
  { quality: 100, dither: 1 },
];

const raw = (width, height) => ({ raw: { width, height, channels: 4 } });

/** PSNR in dB of `b` against `a`, both straight RGBA, compared premultiplied. */
export function psnr(a, b) {
  let se = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3] / 255;
    const ba = b[i + 3] / 255;
    for (let k = 0; k < 3; k++) {
      const d = a[i + k] * aa - b[i + k] * ba;
      se += d * d;
    }
    const d = a[i + 3] - b[i + 3];
    se += d * d;
  }
  const mse = se / a.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

async function decoded(data) {
  return (await sharp(data).ensureAlpha().raw().toBuffer()).subarray();
}

/** The straight RGBA of a lossless rendering (resvg's own pixel buffer is premultiplied). */
async function straight(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { pixels: data.subarray(), width: info.width, height: info.height };
}

/**
 * The PNG to ship of a lossless rendering `png`: `{ data, encoding, psnr }`, `encoding` naming the
 * candidate taken ("palette q90 dither 1", …, or "truecolour").
 */
export async function encodePng(png) {
  const { pixels, width, height } = await straight(png);
  const truecolour = await sharp(pixels, raw(width, height))
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
    .toBuffer();
  let best = { data: truecolour, encoding: 'truecolour', psnr: Infinity };
  for (const { quality, dither } of PALETTE_TRIES) {
    const data = await sharp(pixels, raw(width, height))
      .png({ palette: true, quality, dither, effort: 10, compressionLevel: 9 })
      .toBuffer();
    if (data.length >= best.data.length) continue;
    const quality_ = psnr(pixels, await decoded(data));
    if (quality_ >= MIN_PSNR)
      best = { data, encoding: `palette q${quality} dither ${dither}`, psnr: quality_ };
  }
  return best;
}

/**
 * The JPEG to ship of a lossless rendering `png` (composited over white), through mozjpeg: its
 * trellis quantisation and optimised tables make a smaller file than a baseline encoder would at
 * the same quality.
 */
export async function encodeJpeg(png, quality) {
  const { pixels, width, height } = await straight(png);
  const data = await sharp(pixels, raw(width, height))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
  const flat = await sharp(pixels, raw(width, height))
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer();
  return { data, encoding: `jpeg q${quality}`, psnr: psnr(flat, await decoded(data)) };
}
