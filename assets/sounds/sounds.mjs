// The app's three sounds, synthesised and encoded to MP3 in plain JavaScript: a gentle music-box
// loop for home (24 s, C major, I–V–vi–IV), a bright rising chime for a right answer and a soft
// falling "boop" for a wrong one (kind, never harsh).

import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;

function encode(samples, kbps) {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 32767;
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A soft bell: a sine with a quiet octave, quick attack and exponential decay. */
function bell(out, start, midi, dur, gain, decay = 3) {
  const f = freq(midi);
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(dur * RATE);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.008) * Math.exp(-decay * t) * Math.min(1, (n - i) / (0.05 * RATE));
    const v =
      Math.sin(2 * Math.PI * f * t) +
      0.28 * Math.sin(4 * Math.PI * f * t) +
      0.08 * Math.sin(6 * Math.PI * f * t);
    out[s0 + i] += v * env * gain;
  }
}

/** A warm pad note: two slightly detuned sines with slow attack and release. */
function pad(out, start, midi, dur, gain) {
  const f = freq(midi);
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(dur * RATE);
  const att = 0.25 * RATE;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / att, (n - i) / att);
    out[s0 + i] += (Math.sin(2 * Math.PI * f * t) + Math.sin(2 * Math.PI * f * 1.003 * t)) * 0.5 * env * gain;
  }
}

function background() {
  const bpm = 100;
  const beat = 60 / bpm;
  const bars = 10; // 10 bars of 4 beats at 100 bpm: 24 s
  const out = new Float64Array(Math.round(bars * 4 * beat * RATE));
  // C, G, Am, F, C, G, F, G, Am, F (midi roots)
  const chords = [
    [48, 52, 55],
    [43, 47, 50],
    [45, 48, 52],
    [41, 45, 48],
    [48, 52, 55],
    [43, 47, 50],
    [41, 45, 48],
    [43, 47, 50],
    [45, 48, 52],
    [41, 45, 48],
  ];
  // A pentatonic tune, one entry per beat (null = rest), two phrases.
  const tune = [
    [72, 76],
    [79, null],
    [76, 74],
    [72, null],
    [74, 71],
    [67, null],
    [71, 74],
    [71, null],
    [72, 76],
    [81, null],
    [79, 76],
    [72, null],
    [77, 76],
    [74, null],
    [72, 69],
    [72, null],
    [76, 79],
    [84, null],
    [81, 79],
    [76, null],
    [74, 71],
    [74, null],
    [79, 77],
    [74, null],
    [72, 74],
    [76, null],
    [77, 76],
    [74, null],
    [71, 74],
    [79, null],
    [74, 71],
    [67, null],
    [69, 72],
    [76, null],
    [74, 72],
    [69, null],
    [72, 69],
    [65, null],
    [67, null],
    [null, null],
  ];
  chords.forEach((ch, bar) => {
    const t0 = bar * 4 * beat;
    for (const m of ch) pad(out, t0, m + 12, 4 * beat, 0.045);
    bell(out, t0, ch[0] - 12 + 12, 2 * beat, 0.14, 2.2);
    bell(out, t0 + 2 * beat, ch[0] - 12 + 19, 2 * beat, 0.09, 2.2);
  });
  tune.forEach(([a, b], i) => {
    const t = i * beat;
    if (a) bell(out, t, a, 1.6, 0.12, 2.6);
    if (b) bell(out, t + beat / 2, b, 1.2, 0.09, 2.8);
  });
  // Let the end fade into the start so that the loop joins without a click.
  const fade = Math.floor(0.03 * RATE);
  for (let i = 0; i < fade; i++) {
    out[i] *= i / fade;
    out[out.length - 1 - i] *= i / fade;
  }
  // 32 kbit/s: soft sines lose nothing audible against 64 (the same error after decoding, measured
  // against the synthesised samples), and the loop is half the bytes of the package's largest sound.
  return encode(normalize(out, 0.42), 32);
}

function correct() {
  const out = new Float64Array(Math.round(0.9 * RATE));
  [72, 76, 79, 84].forEach((m, i) => bell(out, i * 0.08, m, 0.8 - i * 0.08, 0.3, 4));
  bell(out, 0.32, 88, 0.5, 0.12, 6);
  return encode(normalize(out, 0.8), 96);
}

function incorrect() {
  const out = new Float64Array(Math.round(0.6 * RATE));
  for (const [start, from, to] of [
    [0, 392, 370],
    [0.2, 311, 262],
  ]) {
    const s0 = Math.floor(start * RATE);
    const n = Math.floor(0.32 * RATE);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / n;
      phase += (2 * Math.PI * (from + (to - from) * t)) / RATE;
      const env = Math.min(1, i / (0.01 * RATE)) * Math.exp(-4 * t) * Math.min(1, (n - i) / (0.04 * RATE));
      out[s0 + i] += (Math.sin(phase) + 0.2 * Math.sin(2 * phase)) * env * 0.35;
    }
  }
  return encode(normalize(out, 0.7), 96);
}

function normalize(buf, peak) {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  const k = m > 0 ? peak / m : 1;
  return buf.map((v) => v * k);
}

export function buildSounds() {
  return {
    'background.mp3': background(),
    'correctAns.mp3': correct(),
    'incorrectAns.mp3': incorrect(),
  };
}
