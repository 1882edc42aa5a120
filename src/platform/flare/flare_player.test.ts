/*
 * Checks the way from a parsed artboard to painted shapes. Most tests parse a small artboard,
 * create an instance of it, optionally apply an animation, and then call updateWorld before
 * buildDrawList, because the draw list is built from world-space values. Paths are compared as
 * SVG-like strings, and painting is checked through a fake 2D context that notes the settings in
 * force at each fill and stroke. The easing, play-time and fitting functions are also tested
 * directly with numbers.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPainter } from './flare_canvas';
import { buildDrawList, createDrawList, fitMatrix, itemPathData } from './flare_draw';
import {
  animationDone,
  animationTime,
  applyAnimation,
  createInstance,
  cubicEase,
  updateWorld,
} from './flare_instance';
import { parseFlare } from './flare_parse';

/**
 * Spread into several nodes, which then share these arrays; that does no harm because the
 * artboards pass through JSON.stringify before parsing.
 */
const base = { rotation: 0, scale: [1, 1], opacity: 1, isCollapsed: false, clips: [] };
/**
 * The extra fields come after the base ones and so can replace them, as the shapes with opacity
 * 0.5 do. The type comes last and can't be replaced.
 */
const shape = (name: string, drawOrder: number, extra: Record<string, unknown> = {}) => ({
  name,
  translation: [0, 0],
  ...base,
  isVisible: true,
  blendMode: 3,
  drawOrder,
  transformAffectsStroke: false,
  ...extra,
  type: 'shape',
});
/**
 * The parent is the zero-based position of the shape in the nodes list, so inserting a node before
 * it means renumbering. Colour channels run from 0 to 1: this one is painted as rgb(255,0,0).
 */
const fill = (parent: number) => ({
  name: 'f',
  parent,
  opacity: 1,
  color: [1, 0, 0, 1],
  fillRule: 1,
  type: 'colorFill',
});
/**
 * The interpolation covers the stretch from this key to the next: 0 holds the value, 1 is linear,
 * and 2 eases with the control points of CSS ease-in-out.
 */
const key = (time: number, value: number, interp: 0 | 1 | 2 = 1) =>
  interp === 2
    ? { time, interpolatorType: 2, cubicX1: 0.42, cubicY1: 0, cubicX2: 0.58, cubicY2: 1, value }
    : { time, interpolatorType: interp, value };

/** A spinner group (0) holding two shapes: a back square and a front dot, with a keyed animation. */
function fixture(loop = true) {
  // The front shape is listed first but has draw order 9 against 1, so a list built in file order
  // would fail. Parents and keyed components count nodes from 0, while the instance's arrays and
  // the draw items count one higher: the group is node 0 here and index 1 there.
  return parseFlare(
    JSON.stringify({
      version: 24,
      artboards: [
        {
          name: 'A',
          width: 200,
          height: 100,
          origin: [0, 0],
          clipContents: true,
          nodes: [
            { name: 'group', translation: [100, 50], ...base, opacity: 0.5, type: 'node' },
            shape('front', 9, { parent: 0, translation: [10, 0], opacity: 0.5 }),
            { name: 'dot', parent: 1, translation: [0, 0], ...base, width: 20, height: 10, type: 'ellipse' },
            fill(1),
            shape('back', 1, { parent: 0 }),
            {
              name: 'sq',
              parent: 4,
              translation: [0, 0],
              ...base,
              width: 40,
              height: 20,
              cornerRadius: 5,
              type: 'rectangle',
            },
            fill(4),
          ],
          animations: [
            {
              name: 'go',
              fps: 60,
              duration: 2,
              isLooping: loop,
              keyed: [
                { component: 0, posX: [[key(0, 0, 2), key(1, 100, 0), key(1.5, 300)]] },
                { component: 1, scaleY: [[key(0, 1), key(2, 3)]] },
              ],
              type: 'animation',
            },
          ],
          type: 'artboard',
        },
      ],
    }),
  ).artboards[0];
}

describe('animation evaluation', () => {
  // The keys are 0 at 0 s (eased), 100 at 1 s (held) and 300 at 1.5 s. The ease is symmetric, so
  // halfway in time gives halfway in value, 50. At 1.25 s a linear segment would give 200; the
  // hold keeps 100. Outside the keys the nearest key's value applies.
  it.each([
    ['before the first key', -1, 0],
    ['the middle of an ease-in-out segment', 0.5, 50],
    ['on a hold key', 1, 100],
    ['during a hold', 1.25, 100],
    ['at the last key', 1.5, 300],
    ['after the last key', 1.9, 300],
  ])('samples %s', (_, t, expected) => {
    // A fresh instance for each case, since applyAnimation writes its result into the instance.
    const board = fixture();
    const inst = createInstance(board);
    applyAnimation(inst, board.animations[0], t);
    // Index 1 is the group, which the file's component 0 animates.
    expect(inst.tx[1]).toBeCloseTo(expected, 6);
  });

  it('eases like CSS cubic-bezier', () => {
    expect(cubicEase(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 6);
    // A quarter of the time gives only about 0.13 of the way, which tells the curve from a
    // straight line; the midpoint alone could not.
    expect(cubicEase(0.42, 0, 0.58, 1, 0.25)).toBeCloseTo(0.1291, 3);
    // With control points (0, 0) and (1, 1) the curve is the straight line, so the output equals
    // the input.
    expect(cubicEase(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 6);
    // A control point above 1 carries the curve past its end value, so eased results must not be
    // assumed to stay between 0 and 1.
    expect(cubicEase(0.34, 1.56, 0.64, 1, 0.5)).toBeGreaterThan(1); // overshoot
  });

  // The animation lasts 2 s. A loop wraps, so 2.5 s becomes 0.5, and exactly two cycles give 0,
  // the start rather than the end. A one-shot stops at 2 and is then done.
  it.each([
    [true, 2.5, 0.5, false],
    [true, 4, 0, false],
    [false, 1.2, 1.2, false],
    [false, 2.5, 2, true],
  ])('loop %s: %s s of play is time %s, done %s', (loop, elapsed, time, done) => {
    const anim = fixture(loop).animations[0];
    expect(animationTime(anim, elapsed)).toBeCloseTo(time, 9);
    expect(animationDone(anim, elapsed)).toBe(done);
  });
});

describe('draw list', () => {
  it('draws shapes back to front with their paths in world space and opacity multiplied down', () => {
    const board = fixture();
    const inst = createInstance(board);
    // World transforms and opacities come from the local values, so this has to run after any
    // change to the pose and before the list is built.
    updateWorld(inst);
    const list = buildDrawList(inst, createDrawList(board));
    expect(list.count).toBe(2);
    const [back, front] = list.items;
    // Shape 5 is node 4 of the file, the back square; it comes first because of its lower draw
    // order.
    expect(back.shape).toBe(5);
    expect(front.shape).toBe(2);
    // The group's 0.5 times the shape's own 0.5.
    expect(front.opacity).toBeCloseTo(0.25);
    // The ellipse of the front shape is centred at the group (100, 50) plus the shape's (10, 0).
    expect(itemPathData(front)).toMatch(/^M110 45 C/);
    // The square's rounded corners: each corner becomes a cubic from 5 units along each edge, its
    // handles (1 − κ) × 5 from the corner; the edges between are straight cubics.
    expect(itemPathData(back)).toBe(
      'M80 45 C80 42.24 82.24 40 85 40 C85 40 115 40 115 40 C117.76 40 120 42.24 120 45 C120 45 120 55 120 55 C120 57.76 117.76 60 115 60 C115 60 85 60 85 60 C82.24 60 80 57.76 80 55 C80 55 80 45 80 45 Z',
    );
  });

  it('follows the pose and reuses its buffers from frame to frame', () => {
    const board = fixture();
    const inst = createInstance(board);
    const list = createDrawList(board);
    // At 2 s posX is past its last key and stays at 300, while scaleY has just reached 3.
    applyAnimation(inst, board.animations[0], 2);
    updateWorld(inst);
    // Kept to compare with the item of the next build, not to read its path later.
    const first = buildDrawList(inst, list).items[1];
    expect(itemPathData(first)).toMatch(/^M310 35 /); // posX 300 + 10; half-height 5 × scaleY 3 above y 50
    updateWorld(inst);
    // The comparison is by identity: the second build fills the same item object again. Code that
    // keeps an item across builds therefore sees the newer frame in it.
    expect(buildDrawList(inst, list).items[1]).toBe(first);
  });

  it('leaves out shapes whose opacity down the tree is zero', () => {
    const board = fixture();
    const inst = createInstance(board);
    // Both shapes are children of the group, so its zero opacity multiplies down to each of them.
    inst.opacity[1] = 0; // the group fades out entirely
    updateWorld(inst);
    expect(buildDrawList(inst, createDrawList(board)).count).toBe(0);
  });
});

/** The paint settings of a 2D context, with save() and restore() as a canvas has them. */
function recordingContext() {
  type State = {
    fillStyle: unknown;
    strokeStyle: unknown;
    globalAlpha: number;
    lineWidth: number;
    lineCap: string;
  };
  // The values a real 2D context starts with, so a setting that the painter leaves alone reads as
  // it would on a canvas.
  let state: State = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
  };
  const stack: State[] = [];
  const drawn: string[] = [];
  const ctx = {
    canvas: { width: 100, height: 100 },
    // Pushes a copy; the setters change the state object in place, and a saved reference would
    // change along with it.
    save: () => stack.push({ ...state }),
    restore: () => {
      // With nothing saved, restore leaves the state as it is, like a canvas.
      state = stack.pop() ?? state;
    },
    // The settings are written out at the moment of the call, so later changes don't alter what
    // was noted.
    fill: () => drawn.push(`fill ${String(state.fillStyle)} ${state.globalAlpha}`),
    stroke: () =>
      drawn.push(
        `stroke ${String(state.strokeStyle)} ${state.globalAlpha} ${state.lineWidth} ${state.lineCap}`,
      ),
    ...Object.fromEntries(
      [
        'setTransform',
        'clearRect',
        'beginPath',
        'rect',
        'clip',
        'moveTo',
        'lineTo',
        'bezierCurveTo',
        'closePath',
      ].map((name) => [name, () => {}]),
    ),
  };
  // Accessors look up the state on each use, which matters because restore replaces the whole
  // object. Any other setting the painter assigns, such as lineJoin, would be a plain property
  // outside save and restore.
  for (const key of ['fillStyle', 'strokeStyle', 'globalAlpha', 'lineWidth', 'lineCap'] as const) {
    Object.defineProperty(ctx, key, { get: () => state[key], set: (v: never) => (state[key] = v) });
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

describe('CanvasPainter', () => {
  it('paints every shape with its own settings, frame after frame', () => {
    // Cap 1 should reach the context as 'round'.
    const stroke = {
      name: 's',
      parent: 0,
      opacity: 1,
      color: [0, 0, 1, 1],
      width: 3,
      cap: 1,
      join: 1,
      type: 'colorStroke',
    };
    // The order of shapes is chosen to expose settings carried over from one to the next. The
    // second has the first one's fill colour but follows its stroke, and the third changes both
    // colour and opacity.
    const board = parseFlare(
      JSON.stringify({
        version: 24,
        artboards: [
          {
            width: 100,
            height: 100,
            nodes: [
              shape('a', 1),
              {
                name: 'e',
                parent: 0,
                translation: [50, 50],
                ...base,
                width: 10,
                height: 10,
                type: 'ellipse',
              },
              fill(0),
              stroke,
              shape('b', 2),
              {
                name: 'e',
                parent: 4,
                translation: [20, 20],
                ...base,
                width: 10,
                height: 10,
                type: 'ellipse',
              },
              fill(4),
              shape('c', 3, { opacity: 0.5 }),
              {
                name: 'e',
                parent: 7,
                translation: [80, 80],
                ...base,
                width: 10,
                height: 10,
                type: 'ellipse',
              },
              { ...fill(7), color: [0, 1, 0, 1] },
            ],
            animations: [],
          },
        ],
      }),
    ).artboards[0];
    const inst = createInstance(board);
    updateWorld(inst);
    const list = buildDrawList(inst, createDrawList(board));
    const { ctx, drawn } = recordingContext();
    const painter = new CanvasPainter(ctx, inst);
    // The third shape's opacity of 0.5 arrives as globalAlpha, while its colour stays opaque.
    const frame = [
      'fill rgb(255,0,0) 1',
      'stroke rgb(0,0,255) 1 3 round',
      'fill rgb(255,0,0) 1',
      'fill rgb(0,255,0) 0.5',
    ];
    painter.paint(list, fitMatrix(100, 100, board, 'contain'));
    // The second frame begins after a green fill at 0.5, so its first line must return to red at
    // 1. A painter that trusted settings remembered from the frame before would fail here.
    painter.paint(list, fitMatrix(100, 100, board, 'contain'));
    expect(drawn).toEqual([...frame, ...frame]);
  });
});

describe('fitMatrix', () => {
  // The last three numbers are the scale and the x and y offsets, for an artboard of 200 × 100. In
  // a box of 100 × 400, contain takes the smaller of 0.5 and 4, and the 50 high drawing is centred
  // by (400 − 50) / 2 = 175. Fit height at scale 2 makes it 400 wide in a box of 100, hence −150.
  // A centred origin adds half the artboard, 100 and 50.
  it.each([
    ['contain, wide box', 400, 100, [0, 0], 'contain', 1, 100, 0],
    ['contain, tall box', 100, 400, [0, 0], 'contain', 0.5, 0, 175],
    ['fit width', 100, 400, [0, 0], 'fitWidth', 0.5, 0, 175],
    ['fit height, narrow box overflows', 100, 200, [0, 0], 'fitHeight', 2, -150, 0],
    ['centred origin', 200, 100, [0.5, 0.5], 'contain', 1, 100, 50],
  ] as const)('%s', (_, w, h, origin, mode, s, e, f) => {
    const m = fitMatrix(w, h, { width: 200, height: 100, origin }, mode);
    // The order is that of a canvas transform: a, b, c, d, e, f. The comparison is exact, which
    // works because these scales and offsets have no rounding error.
    expect([...m]).toEqual([s, 0, 0, s, e, f]);
  });
});
