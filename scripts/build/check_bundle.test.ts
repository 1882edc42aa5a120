// @vitest-environment node
// The bundle check against the engine floors, over one-chunk builds: what the floors run passes,
// what a dependency could bring in from a newer engine is refused, by name.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBundle } from './check_bundle.mjs';

/**
 * Made while the module loads, so every build() call already has its parent folder. Removing this
 * one folder at the end clears all the builds in it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'bundle-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Numbers the folders from build-1 up, so a chunk written for one test never falls under the glob
 * of another.
 */
let builds = 0;
function build(chunk?: string): string {
  const outDir = join(scratch, `build-${++builds}`);
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  // With no argument the assets folder stays empty, which is how the last test gets a build
  // without scripts.
  if (chunk !== undefined) writeFileSync(join(outDir, 'assets', 'index-abc123.js'), chunk);
  return outDir;
}

describe('the bundle check', () => {
  it('takes what Chromium 93 and Safari 15.4 run: class fields, private members, Object.hasOwn, at()', () => {
    const chunk =
      'export class A { #x = 1; static n = 2; #m() { return this.#x; } get y() { return this.#m(); } }\n' +
      'export const o = Object.hasOwn({}, "a") ?? [1].at(-1)?.toString();\n';
    const { ok, output } = checkBundle(build(chunk));
    expect(ok, output).toBe(true);
  });

  it.each([
    ['a class static block', 'export class A { static { globalThis.a = 1; } }', 'ClassStaticBlocks'],
    [
      'Array.prototype.findLast (Chromium 97)',
      'export const f = [1].findLast((x) => x > 0);',
      'ArrayFindLast',
    ],
    ['a top-level await (Safari 15)', 'await Promise.resolve();\nexport {};', 'TopLevelAwait'],
  ])('refuses %s', (_name, chunk, feature) => {
    const { ok, output } = checkBundle(build(chunk));
    expect(ok).toBe(false);
    // `ok` is false for any non-zero exit, a crash of the checker included; the feature's name in
    // the output ties the refusal to this syntax or built-in.
    expect(output).toContain(feature);
  });

  it('refuses a folder with no script at all rather than pass it', () => {
    // The glob matches nothing here. If that passed, a mistyped output folder would look like a
    // good build.
    expect(checkBundle(build()).ok).toBe(false);
  });
});
