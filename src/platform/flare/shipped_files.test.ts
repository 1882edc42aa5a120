/*
 * Checks each animation file under public/res/flares against the rest of the pipeline and against
 * its generator. A file's text is parsed, its animation is applied to an instance, world values
 * are updated, and a draw list is built from the result. The same text is then compared with
 * freshly generated output and checked for key order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript generators without type declarations
import { dogFlr } from '../../../assets/flares/dog.mjs';
// @ts-expect-error plain JavaScript generators without type declarations
import { freeCoinFlr, levelUpFlr, loadingFlr } from '../../../assets/flares/others.mjs';
import { buildDrawList, createDrawList } from './flare_draw';
import { applyAnimation, createInstance, updateWorld } from './flare_instance';
import { parseFlare } from './flare_parse';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const FLARES = join(process.cwd(), 'public/res/flares');

type Gen = () => { toString(): string };
/**
 * File name, animation to look up, whether it must loop, and the generator. The dog generator
 * takes an age, so each of its five rows wraps it in a function without arguments.
 */
const SHIPPED: [string, string, boolean, Gen][] = [
  ['loading.flr', 'loading', true, loadingFlr as Gen],
  ['free_coin.flr', 'play', true, freeCoinFlr as Gen],
  ['level_up.flr', 'trophy_success', false, levelUpFlr as Gen],
  ...[1, 2, 3, 4, 5].map((age): [string, string, boolean, Gen] => [
    `dog_${age}.flr`,
    'Untitled',
    true,
    () => (dogFlr as (a: number) => { toString(): string })(age),
  ]),
];

// The read happens while the suite is being collected, so a missing file fails there, before a
// single test of that file runs.
describe.each(SHIPPED)('%s', (name, animation, loop, generate) => {
  const text = readFileSync(join(FLARES, name), 'utf8');

  it(`parses and plays "${animation}" (${loop ? 'looping' : 'once'}), drawing at every stage`, () => {
    const board = parseFlare(text).artboards[0];
    const anim = board.animations.find((a) => a.name === animation);
    expect(anim).toMatchObject({ loop });
    const inst = createInstance(board);
    const list = createDrawList(board);
    // The start, a third of the way and the very end: a duration of 3 gives 0, 1 and 3. The
    // instance and the list are reused, so each later pass also starts from what the earlier one
    // left.
    for (const t of [0, anim!.duration / 3, anim!.duration]) {
      applyAnimation(inst, anim!, t);
      updateWorld(inst);
      expect(buildDrawList(inst, list).count).toBeGreaterThan(0);
    }
  });

  it('is what the generator in assets/ writes today', () => {
    // An exact text match: changing a generator without writing its file again, or editing the
    // file by hand, fails here.
    expect(text).toBe(generate().toString());
  });

  it('keeps "nodes" before "animations" and "type" last, as Flare readers need', () => {
    // Parsing keeps string keys in the order they have in the text, so the key list shows the
    // file's own order.
    const keys = Object.keys((JSON.parse(text) as { artboards: object[] }).artboards[0]);
    expect(keys.indexOf('nodes')).toBeLessThan(keys.indexOf('animations'));
    expect(keys.at(-1)).toBe('type');
  });
});
