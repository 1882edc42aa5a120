/*
 * Runs `parseFlare` on small files built in code and checks the resulting components and
 * animations, or the error text. The `node`, `file` and `bytes` helpers supply input that is valid
 * by default, so a rejection case can break one rule and match the message of that rule. Expected
 * indices are one higher than those in the input, because the parser puts its own root at 0.
 */
import { describe, expect, it } from 'vitest';
import { parseFlare } from './flare_parse';
import type { NodeBase, ShapeComponent } from './flare_types';

/**
 * `type` is set after the spread and falls back to 'node', while the other defaults can be
 * replaced through `extra`. No `parent` is set, so a node hangs from the root unless a case says
 * otherwise.
 */
const node = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  translation: [0, 0],
  rotation: 0,
  scale: [1, 1],
  opacity: 1,
  isCollapsed: false,
  clips: [],
  ...extra,
  type: (extra.type as string) ?? 'node',
});

/**
 * The artboard gets a positive size because the parser refuses one without it before it looks at
 * any node.
 */
const file = (nodes: unknown[], animations: unknown[] = []) =>
  JSON.stringify({
    version: 24,
    artboards: [{ name: 'A', width: 100, height: 50, origin: [0, 0], nodes, animations, type: 'artboard' }],
  });

/**
 * Passing bytes rather than a string takes the parser through its magic-byte and byte-order-mark
 * checks.
 */
const bytes = (s: string) => new TextEncoder().encode(s);

describe('parseFlare: recognising the file', () => {
  // The first three rows are stopped by their leading bytes, before any JSON is parsed. In the
  // version row the artboard `{}` is invalid too, so the expected message also shows that the
  // version is checked first.
  it.each([
    ['binary Flare', 'FLARE\x18\x00\x00\x00', /binary Flare export is not supported/],
    ['a .flr2d backup', 'PK\x03\x04rest', /\.flr2d editor backup/],
    ['a Rive file', 'RIVE\x07\x00', /Rive \.riv file/],
    ['broken JSON', '{"version": 24,', /not a JSON Flare file/],
    [
      'a version that is not an integer',
      '{"version": 2.5, "artboards": [{}]}',
      /"version" must be an integer/,
    ],
    ['no artboards', '{"version": 24, "artboards": []}', /"artboards" must be a non-empty array/],
  ])('refuses %s with a clear message', (_, text, message) => {
    expect(() => parseFlare(bytes(text))).toThrow(message);
  });

  it('reads a JSON file that starts with a byte-order mark', () => {
    const withBom = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes(file([node('n')]))]);
    // Two components are the implicit root and `n`.
    expect(parseFlare(withBom).artboards[0].components).toHaveLength(2);
  });
});

describe('parseFlare: components', () => {
  it('maps file indices one up, behind the implicit root, whatever form the parent takes', () => {
    const f = parseFlare(
      file([
        node('a'),
        node('b', { parent: -1 }),
        node('c', { parent: 0 }),
        { ...node('mystery'), type: 'jellyBone' },
        node('d', { parent: 3 }),
      ]),
    );
    const parents = f.artboards[0].components.map((c) => (c as NodeBase).parent);
    // root, a, b (parent -1 = root), c (child of a), placeholder, d (child of the placeholder)
    expect(parents).toEqual([-1, 0, 0, 1, 0, 4]);
    // The unknown type keeps its slot; if it were dropped, `parent: 3` of `d` would point at the
    // wrong component.
    expect(f.artboards[0].components[4].kind).toBe('placeholder');
  });

  it('gathers paths through plain nodes, fills and strokes under their shape, and sorts by draw order', () => {
    const f = parseFlare(
      file([
        node('back', { type: 'shape', drawOrder: 5 }),
        node('front', { type: 'shape', drawOrder: 2 }),
        node('holder', { parent: 1 }),
        node('e', { parent: 2, type: 'ellipse', width: 10, height: 10 }),
        { name: 'f', parent: 1, opacity: 1, color: [1, 0, 0, 1], fillRule: 1, type: 'colorFill' },
        {
          name: 's',
          parent: 1,
          opacity: 1,
          color: [0, 0, 0, 1],
          width: 2,
          cap: 1,
          join: 1,
          trim: 0,
          type: 'colorStroke',
        },
      ]),
    );
    const board = f.artboards[0];
    const front = board.components[2] as ShapeComponent;
    // The ellipse is file index 3, so component 4. Its parent is `holder` (3), whose parent is the
    // shape (2), and that shape gets the path.
    expect(front.paths).toEqual([4]);
    expect(front.fills).toEqual([5]);
    expect(front.strokes).toEqual([6]);
    // Draw order 2 sorts before 5, so component 2 precedes component 1.
    expect(board.drawOrder).toEqual([2, 1]);
  });

  // The first two rows fail while components are read; the fill passes that stage, since its
  // parent is an earlier component, and fails when paints are attached to shapes.
  it.each([
    ['a component without a type', [{ name: 'x' }], /has no "type"/],
    ['a parent that comes later', [node('a', { parent: 1 }), node('b')], /must be an earlier component/],
    [
      'a fill whose parent is not a shape',
      [node('a'), { name: 'f', parent: 0, opacity: 1, color: [0, 0, 0, 1], fillRule: 1, type: 'colorFill' }],
      /must be the child of a shape/,
    ],
  ])('rejects %s', (_, nodes, message) => {
    expect(() => parseFlare(file(nodes))).toThrow(message);
  });
});

describe('parseFlare: animations', () => {
  const keyed = (entry: Record<string, unknown>) =>
    file(
      [node('a')],
      [{ name: 'go', fps: 60, duration: 1, isLooping: true, keyed: [entry], type: 'animation' }],
    );
  // Interpolator type 1 is linear, so no cubic fields are needed unless `extra` asks for them.
  const frame = (time: number, value: number, extra: Record<string, unknown> = {}) => ({
    time,
    interpolatorType: 1,
    value,
    ...extra,
  });

  it('reads keyed properties against the file index of their component', () => {
    const f = parseFlare(
      keyed({ component: 0, posX: [[frame(0, 1), frame(1, 2)]], trigger: [[{ time: 0 }]] }),
    );
    const anim = f.artboards[0].animations[0];
    expect(anim).toMatchObject({ name: 'go', loop: true, duration: 1 });
    // `toEqual` also compares the array length, so this proves that the unsupported `trigger` key
    // leaves no track behind.
    expect(anim.tracks).toEqual([
      expect.objectContaining({
        component: 1,
        property: 'posX',
        keys: [expect.objectContaining({ time: 0 }), expect.anything()],
      }),
    ]);
  });

  // With a single node the only valid keyed component is 0, which makes 7 out of range.
  it.each([
    ['a keyed component out of range', { component: 7, posX: [[frame(0, 1)]] }, /out of range/],
    ['frames without the extra array', { component: 0, posX: [frame(0, 1)] }, /array of arrays/],
    ['key times that go back', { component: 0, posX: [[frame(0.5, 1), frame(0.2, 2)]] }, /must ascend/],
    [
      'a cubic x outside [0, 1]',
      {
        component: 0,
        posX: [[frame(0, 1, { interpolatorType: 2, cubicX1: 1.4, cubicY1: 0, cubicX2: 0.5, cubicY2: 1 })]],
      },
      /cubic x outside/,
    ],
  ])('rejects %s', (_, entry, message) => {
    expect(() => parseFlare(keyed(entry))).toThrow(message);
  });
});
