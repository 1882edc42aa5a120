// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { initialScript } from './setup';
import { figuresPerTap, percentile, type EventEntry } from './stats';

/**
 * The handler start is fixed at 10 ms after `startTime`, so a matched tap shows an `inputDelay` of
 * 10, and `handler` alone sets its `processing`.
 */
const entry = (
  name: string,
  interactionId: number,
  startTime: number,
  duration: number,
  handler = 2,
): EventEntry => ({
  name,
  interactionId,
  startTime,
  duration,
  processingStart: startTime + 10,
  processingEnd: startTime + 10 + handler,
});

describe('percentile', () => {
  // Nearest rank picks a value from the list and never interpolates: p50 of four values gives
  // index ceil(0.5 × 4) − 1 = 1, so 20 and not 25. At p0 the index comes out as −1 and is clamped
  // to 0. `toBe` compares with `Object.is`, so the NaN row can match.
  it.each([
    [[], 50, NaN],
    [[7], 98, 7],
    [[40, 10, 30, 20], 50, 20],
    [[40, 10, 30, 20], 75, 30],
    [[40, 10, 30, 20], 98, 40],
    [[40, 10, 30, 20], 0, 10],
  ])('of %j at p%i is %d (nearest rank)', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('figuresPerTap', () => {
  it('takes the longest entry of the tap’s interaction, and its pointerdown apart', () => {
    // Three entries share interaction 5. Its group starts at 100.4, within 2 ms of the tap at 100,
    // and the click supplies both the longest duration (120) and the longest handler run (60).
    const entries = [
      entry('pointerdown', 5, 100.4, 40),
      entry('pointerup', 5, 180, 24),
      entry('click', 5, 180.2, 120, 60),
      entry('pointerdown', 6, 900, 32),
    ];
    const [first, second] = figuresPerTap(entries, [
      { label: 'buy', downAt: 100 },
      { label: 'wear', downAt: 900.5 },
    ]);
    expect(first).toEqual({
      label: 'buy',
      interaction: 120,
      pointerdown: 40,
      processing: 60,
      inputDelay: 10,
      reported: true,
    });
    expect(second).toMatchObject({ label: 'wear', interaction: 32, pointerdown: 32, reported: true });
  });

  it('counts a tap the browser did not report as the threshold, and ignores entries of no interaction', () => {
    // The mousemove starts exactly at the tap's time but has id 0, so it is skipped; interaction 7
    // starts 4900 ms too late. With no group left to match, the default threshold of 16 stands in.
    const entries = [entry('mousemove', 0, 100, 300), entry('pointerdown', 7, 5000, 50)];
    const [tap] = figuresPerTap(entries, [{ label: 'shop tab', downAt: 100 }]);
    expect(tap).toEqual({
      label: 'shop tab',
      interaction: 16,
      pointerdown: 16,
      processing: 0,
      inputDelay: 0,
      reported: false,
    });
  });
});

describe('initialScript', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the entry and its module preloads, gzipped, and leaves lazy chunks and styles out', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-initial-'));
    mkdirSync(join(dir, 'assets'));
    // `game-c3.js` is written to disk but not named in `index.html`, which is what keeps it out of
    // the result.
    const files = {
      'main-a1.js': 'x'.repeat(5000),
      'vendor-b2.js': 'let y = 1;'.repeat(900),
      'game-c3.js': 'lazy',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text);
    writeFileSync(join(dir, 'assets', 'main-d4.css'), 'body{}');
    writeFileSync(
      join(dir, 'index.html'),
      `<script type="module" crossorigin src="./assets/main-a1.js"></script>
       <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
       <link rel="stylesheet" crossorigin href="./assets/main-d4.css">`,
    );
    // Rounds to one decimal just as `round` does, so the per-file sizes can be compared exactly.
    const gz = (text: string) => Math.round((gzipSync(text, { level: 9 }).length / 1024) * 10) / 10;

    const got = initialScript(dir);

    expect(got.files.map((f) => f.file)).toEqual(['./assets/main-a1.js', './assets/vendor-b2.js']);
    // Ten characters repeated 900 times make 9000 bytes, and 9000 / 1024 = 8.79 rounds to 8.8.
    expect(got.files[1]).toEqual({
      file: './assets/vendor-b2.js',
      rawKB: 8.8,
      gzipKB: gz(files['vendor-b2.js']),
    });
    // The total adds sizes that are already rounded, so the expectation does too.
    expect(got.gzipKB).toBeCloseTo(gz(files['main-a1.js']) + gz(files['vendor-b2.js']), 5);
  });
});
