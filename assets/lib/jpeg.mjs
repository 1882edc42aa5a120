// A small baseline JPEG encoder (4:4:4, standard Huffman tables), enough for the one picture
// the app loads as a JPEG. Input is RGBA pixels; alpha is composited over white.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Divisors for the 64 frequencies, stored row by row and not in zigzag order; both users index
 * through ZIGZAG. Larger numbers towards the end drop more fine detail.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];
// Annex K tables: code counts per length 1..16, then the symbols.
const DC_L = [
  [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
];
const DC_C = [
  [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
];
/**
 * An AC symbol packs the count of preceding zeros in its high four bits and the value's bit length
 * in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_L = [
  [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
];
const AC_C = [
  [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
];

/**
 * Builds symbol to [code, length] by counting upwards and doubling at each longer length, the rule
 * a decoder uses to rebuild the same codes from the counts. With DC_L, symbol 0 gets 00, symbols 1
 * to 5 get 010 to 110, and symbol 6 gets 1110.
 */
function huffCodes([counts, symbols]) {
  const table = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) table.set(symbols[k++], [code++, len]);
    code <<= 1;
  }
  return table;
}

/**
 * Quality 50 leaves the table unchanged. The default 82 scales by 36 percent, turning 16 into 6.
 * The lower clamp prevents division by zero at quality 100, and the upper one keeps each entry in
 * a byte.
 */
function scaledQuant(base, quality) {
  const q = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * q + 50) / 100))));
}

/**
 * Packs codes of varying length into bytes, highest bit first, holding an unfinished byte in acc
 * and its bit count in n between calls.
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // In JPEG scan data 0xff introduces a marker, so a data byte of that value needs a zero
        // after it.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush() {
    // Fills the last byte with one bits: with 3 bits pending it writes five ones. Going through
    // write keeps the zero after a resulting 0xff.
    if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n);
  }
}

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/**
 * Two-dimensional DCT done as rows into tmp, then columns into out, which takes far fewer
 * multiplications than one direct sum. The result has vertical frequency as row and horizontal as
 * column. A flat block of value 10 gives 80 at index 0 and practically zero elsewhere.
 */
function fdct(block, out) {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x][u];
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
}

/**
 * Returns the bit length and the bits JPEG stores for an integer. Negatives are shifted up so that
 * their top bit is 0: 5 gives [3, 5], -5 gives [3, 2], and 0 gives [0, 0] with no bits to write.
 */
function magnitude(v) {
  const a = Math.abs(v);
  let n = 0;
  while (a >> n) n++;
  return [n, v < 0 ? v + (1 << n) - 1 : v];
}

/**
 * Expects four bytes per pixel in row order. Width and height go into 16-bit header fields, so
 * neither may exceed 65535.
 */
export function encodeJpeg(rgba, width, height, quality = 82) {
  const qL = scaledQuant(LUMA_Q, quality);
  const qC = scaledQuant(CHROMA_Q, quality);
  const dcL = huffCodes(DC_L);
  const dcC = huffCodes(DC_C);
  const acL = huffCodes(AC_L);
  const acC = huffCodes(AC_C);
  const out = [];
  const u16 = (v) => out.push((v >> 8) & 255, v & 255);
  out.push(0xff, 0xd8);
  // JFIF
  out.push(0xff, 0xe0);
  // Segment lengths include their own two bytes but not the marker: 2 + 14 here.
  u16(16);
  out.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  for (const [idx, q] of [
    [0, qL],
    [1, qC],
  ]) {
    out.push(0xff, 0xdb);
    u16(67);
    out.push(idx);
    // The file format wants the divisors in zigzag order, matching the order of the coefficients
    // in the scan.
    for (let i = 0; i < 64; i++) out.push(q[ZIGZAG[i]]);
  }
  out.push(0xff, 0xc0);
  u16(17);
  out.push(8);
  // The frame header takes height before width.
  u16(height);
  u16(width);
  // Three components, each with id, sampling and quantiser table. Sampling 0x11 throughout means
  // colour is kept at full resolution; component 1 uses table 0, the others table 1.
  out.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  for (const [cls, idx, t] of [
    [0, 0, DC_L],
    [1, 0, AC_L],
    [0, 1, DC_C],
    [1, 1, AC_C],
  ]) {
    out.push(0xff, 0xc4);
    u16(3 + 16 + t[1].length);
    out.push((cls << 4) | idx, ...t[0], ...t[1]);
  }
  out.push(0xff, 0xda);
  u16(12);
  // Pairs each component with its Huffman tables, DC in the high four bits and AC in the low. The
  // final 0, 63, 0 sends all coefficients in one pass.
  out.push(3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);

  const bits = new BitWriter();
  // Last DC value of each component, carried from block to block across the whole picture.
  const prev = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks reaching past the edge repeat the last column or row. At width 10, the second
          // block reads column 9 for its last six columns.
          const px = Math.min(width - 1, bx + x);
          const py = Math.min(height - 1, by + y);
          const o = (py * width + px) * 4;
          const a = rgba[o + 3] / 255;
          const r = rgba[o] * a + 255 * (1 - a);
          const g = rgba[o + 1] * a + 255 * (1 - a);
          const b = rgba[o + 2] * a + 255 * (1 - a);
          const k = y * 8 + x;
          // Brightness is shifted to centre on zero, as the decoder expects. The two colour
          // differences already do, so white gives 127, 0, 0.
          block[0][k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Blocks are interleaved in the component order declared in the scan header.
      for (let c = 0; c < 3; c++) {
        const q = c === 0 ? qL : qC;
        const dc = c === 0 ? dcL : dcC;
        const ac = c === 0 ? acL : acC;
        fdct(block[c], coef);
        const zz = new Int32Array(64);
        // Reorders while dividing, so that the high frequencies, often rounded to zero, gather at
        // the end as one long run.
        for (let i = 0; i < 64; i++) zz[i] = Math.round(coef[ZIGZAG[i]] / q[ZIGZAG[i]]);
        // Only the change from the previous block is coded: 50 followed by 47 writes -3.
        const diff = zz[0] - prev[c];
        prev[c] = zz[0];
        const [n, v] = magnitude(diff);
        bits.write(...dc.get(n));
        if (n) bits.write(v, n);
        let run = 0;
        for (let i = 1; i < 64; i++) {
          if (zz[i] === 0) {
            run++;
            continue;
          }
          // The symbol has room for a run of 15 at most. A run of 20 becomes one 0xf0 and a
          // remaining 4; with a value of 5 the symbol is then 0x43. Doing this only once a nonzero
          // value turns up leaves trailing zeros to the end-of-block code.
          while (run > 15) {
            bits.write(...ac.get(0xf0));
            run -= 16;
          }
          const [m, w] = magnitude(zz[i]);
          bits.write(...ac.get((run << 4) | m));
          bits.write(w, m);
          run = 0;
        }
        // Omitted when the last coefficient is nonzero, since the decoder then already has all 64.
        if (run > 0) bits.write(...ac.get(0x00));
      }
    }
  }
  bits.flush();
  // Copied one at a time because spreading a large array into a single call can exceed the
  // engine's argument limit.
  for (const b of bits.bytes) out.push(b);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
