/*
 * Turns the JSON export into the component lists and animation tracks that the player poses and
 * draws. Data goes from `parseFlare` to `readArtboard`, which reads the components in file order,
 * then links paths and paints to their shapes, and finally reads the animations against the
 * finished list. File index `i` becomes component `i + 1`, because an implicit root takes slot 0;
 * parents and keyed components are shifted to match. Broken structure throws a `FlareFormatError`,
 * many missing or mistyped scalar fields take a default, and unsupported component types or
 * animated properties are reported through `warn`.
 */
import {
  FlareFormatError,
  Interpolation,
  isNodeLike,
  isPaint,
  isStrokePaint,
  type AnimatedProperty,
  type Artboard,
  type Component,
  type FlareAnimation,
  type FlareFile,
  type KeyFrame,
  type NodeBase,
  type PaintComponent,
  type PaintKind,
  type PathPoint,
  type PrimitiveKind,
  type Rgba,
  type ShapeComponent,
  type Track,
  type Vec2,
} from './flare_types';

type Json = Record<string, unknown>;

/**
 * Used twice: to choose the reader for a component, and to decide which components count as paths
 * of a shape.
 */
const PRIMITIVES: readonly PrimitiveKind[] = ['ellipse', 'rectangle', 'triangle', 'polygon', 'star'];
const PAINTS: readonly PaintKind[] = [
  'colorFill',
  'colorStroke',
  'gradientFill',
  'gradientStroke',
  'radialGradientFill',
  'radialGradientStroke',
];
/** Transform-only types that we treat as plain nodes. */
const PLAIN_NODES = new Set(['node', 'bone', 'rootBone']);

/**
 * The split between this table and the colour table decides how `readFrames` checks a key's
 * values: one number here, an array of at least four entries there.
 */
const NUMBER_PROPERTIES: Readonly<Record<string, AnimatedProperty>> = {
  posX: 'posX',
  posY: 'posY',
  scaleX: 'scaleX',
  scaleY: 'scaleY',
  rotation: 'rotation',
  opacity: 'opacity',
  width: 'width',
  height: 'height',
  cornerRadius: 'cornerRadius',
  innerRadius: 'innerRadius',
  strokeWidth: 'strokeWidth',
  fillOpacity: 'fillOpacity',
  strokeOpacity: 'strokeOpacity',
};
const COLOR_PROPERTIES: Readonly<Record<string, AnimatedProperty>> = {
  fillColor: 'fillColor',
  strokeColor: 'strokeColor',
};

/**
 * The position in the list is the number in the file: 1 gives 'round', and a number outside the
 * list falls back to the first entry in `readPaint`.
 */
const CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];

/**
 * Receives messages about content that is left out while the rest of the file still loads;
 * structural errors are thrown instead.
 */
export type Warn = (message: string) => void;

/**
 * Compares each byte with a character code, which works for ASCII signatures. Input shorter than
 * the signature does not match.
 */
function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Reads a Flare file from its bytes. Only the JSON export is supported; the binary export and
 * the look-alike formats are refused by their magic bytes with a message that names them.
 */
export function parseFlare(input: ArrayBuffer | Uint8Array | string, warn: Warn = () => {}): FlareFile {
  let text: string;
  if (typeof input === 'string') {
    // `JSON.parse` does not accept a byte-order mark, so it has to go first.
    text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  } else {
    // Wrapping an `ArrayBuffer` makes a view of it, not a copy.
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
    if (startsWith(bytes, 'FLARE')) {
      throw new FlareFormatError('binary Flare export is not supported; export as JSON');
    }
    // Two letters are enough, since no JSON text can begin with `P`.
    if (startsWith(bytes, 'PK')) {
      throw new FlareFormatError('a .flr2d editor backup, not a runtime export');
    }
    if (startsWith(bytes, 'RIVE')) {
      throw new FlareFormatError('a Rive .riv file, not Flare');
    }
    const hasBom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    // With `fatal`, malformed UTF-8 throws instead of silently turning into replacement characters
    // inside names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(hasBom ? bytes.subarray(3) : bytes);
  }
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (e) {
    throw new FlareFormatError(`not a JSON Flare file: ${(e as Error).message}`);
  }
  if (!isObject(root)) throw new FlareFormatError('not a JSON Flare file: the top level is not an object');
  // The number only has to be an integer; it is not compared with a list of known versions.
  const version = root.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new FlareFormatError('"version" must be an integer');
  }
  const boards = root.artboards;
  if (!Array.isArray(boards) || boards.length === 0) {
    throw new FlareFormatError('"artboards" must be a non-empty array');
  }
  return { version, artboards: boards.map((b, i) => readArtboard(b, i, warn)) };
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The finite check matters even for JSON, where a literal such as 1e999 parses to Infinity. A
 * caller that must notice a missing value passes a fallback its own check refuses, as `readFrames`
 * does with NaN.
 */
function num(o: Json, key: string, fallback: number): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * Entries after the second are ignored. The fallback is returned as the same array, not a copy.
 */
function vec(o: Json, key: string, fallback: Vec2): Vec2 {
  const v = o[key];
  if (Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number') {
    return [v[0], v[1]];
  }
  return fallback;
}

/**
 * A missing or malformed colour becomes opaque black. Values are not clamped to 0..1.
 */
function rgba(o: Json, key: string): Rgba {
  const v = o[key];
  if (Array.isArray(v) && v.length >= 4 && v.every((x) => typeof x === 'number')) {
    return [v[0], v[1], v[2], v[3]];
  }
  return [0, 0, 0, 1];
}

function str(o: Json, key: string, fallback: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fallback;
}

function readArtboard(raw: unknown, index: number, warn: Warn): Artboard {
  if (!isObject(raw)) throw new FlareFormatError(`artboard ${index} is not an object`);
  const width = num(raw, 'width', 0);
  const height = num(raw, 'height', 0);
  // A missing size reads as 0 and is refused here as well.
  if (!(width > 0 && height > 0))
    throw new FlareFormatError(`artboard ${index} needs a positive width and height`);
  const nodes = raw.nodes ?? [];
  if (!Array.isArray(nodes)) throw new FlareFormatError(`artboard ${index}: "nodes" must be an array`);

  // The root has an identity transform, full opacity and parent -1, so it changes nothing below it
  // and ends every walk up the parents.
  const root: NodeBase & { kind: 'node' } = {
    kind: 'node',
    name: 'root',
    parent: -1,
    translation: [0, 0],
    rotation: 0,
    scale: [1, 1],
    opacity: 1,
    collapsed: false,
  };
  const components: Component[] = [root];
  const unknownTypes = new Set<string>();
  // `components` is passed while it is still growing: when file index `i` is read it holds the
  // root and the `i` components before it, so a parent can be looked up at once.
  nodes.forEach((n, i) => components.push(readComponent(n, i, components, unknownTypes)));
  // The set gives one warning per type, however many components use it.
  for (const t of unknownTypes) warn(`Flare: skipped components of unknown type "${t}"`);

  // Attach paths, fills and strokes to their shapes.
  const paths = new Map<number, number[]>();
  const fills = new Map<number, number[]>();
  const strokes = new Map<number, number[]>();
  const push = (m: Map<number, number[]>, k: number, v: number) => {
    const list = m.get(k);
    if (list) list.push(v);
    else m.set(k, [v]);
  };
  components.forEach((c, i) => {
    if (i === 0) return;
    if (isPaint(c)) {
      // `readPaint` only knows that the parent comes earlier, so its kind is checked here. The
      // message subtracts 1 to give the index used in the file.
      if (components[c.parent]?.kind !== 'shape') {
        throw new FlareFormatError(
          `component ${i - 1} ("${c.name}"): a ${c.kind} must be the child of a shape`,
        );
      }
      // Components are visited in ascending order, so each shape's lists keep file order.
      push(isStrokePaint(c.kind) ? strokes : fills, c.parent, i);
    } else if (c.kind === 'path' || PRIMITIVES.includes(c.kind as PrimitiveKind)) {
      // The nearest ancestor shape owns the path, through plain nodes.
      let p = c.parent;
      // A parent's index is lower than its child's, so the walk must end, either at a shape or at
      // the root, 0.
      while (p > 0 && components[p].kind !== 'shape') p = (components[p] as NodeBase).parent;
      // A path with no shape above it stays a component but enters no shape's list.
      if (p > 0) push(paths, p, i);
    }
  });
  // Shapes are copied with their lists filled in; the positions must not change, because parents
  // and tracks refer to them by index.
  const finished = components.map((c, i): Component => {
    if (c.kind !== 'shape') return c;
    return { ...c, paths: paths.get(i) ?? [], fills: fills.get(i) ?? [], strokes: strokes.get(i) ?? [] };
  });
  // Holds component indices of shapes only, by ascending `drawOrder`. The sort is stable, so
  // shapes with equal values stay in file order.
  const drawOrder = finished
    .map((c, i) => [c, i] as const)
    .filter(([c]) => c.kind === 'shape')
    .sort(([a], [b]) => (a as ShapeComponent).drawOrder - (b as ShapeComponent).drawOrder)
    .map(([, i]) => i);

  const anims = raw.animations ?? [];
  if (!Array.isArray(anims)) throw new FlareFormatError(`artboard ${index}: "animations" must be an array`);
  const animations = anims.map((a, i) => readAnimation(a, i, finished, warn));

  return {
    name: str(raw, 'name', 'Artboard'),
    width,
    height,
    origin: vec(raw, 'origin', [0, 0]),
    clipContents: raw.clipContents !== false,
    components: finished,
    animations,
    drawOrder,
  };
}

function readNodeBase(raw: Json, index: number, components: readonly Component[]): NodeBase {
  const p = raw.parent;
  let parent = 0;
  // A missing parent and -1 both mean the root.
  if (p !== undefined && p !== -1) {
    // Requiring an earlier parent rules out cycles and lets `updateWorld` compute every parent
    // before its children in one forward pass.
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p >= index) {
      throw new FlareFormatError(`component ${index}: "parent" must be an earlier component`);
    }
    parent = p + 1;
    const pc = components[parent];
    // `updateWorld` skips paints, so a child of one would be multiplied by a matrix that was never
    // filled in.
    if (!isNodeLike(pc))
      throw new FlareFormatError(`component ${index}: its parent ${p} is a paint, not a node`);
  }
  const scale = vec(raw, 'scale', [1, 1]);
  return {
    name: str(raw, 'name', ''),
    parent,
    translation: vec(raw, 'translation', [0, 0]),
    rotation: num(raw, 'rotation', 0),
    scale,
    opacity: num(raw, 'opacity', 1),
    collapsed: raw.isCollapsed === true,
  };
}

function readComponent(
  raw: unknown,
  index: number,
  components: readonly Component[],
  unknown: Set<string>,
): Component {
  if (!isObject(raw)) throw new FlareFormatError(`component ${index} is not an object`);
  const type = raw.type;
  if (typeof type !== 'string') throw new FlareFormatError(`component ${index} has no "type"`);

  // Paints come before `readNodeBase` because they have no transform and their parent rule is
  // stricter: it must be given, and cannot be the root.
  if (PAINTS.includes(type as PaintKind)) {
    const p = raw.parent;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p >= index) {
      throw new FlareFormatError(`component ${index}: a ${type} needs an earlier shape as "parent"`);
    }
    return readPaint(raw, type as PaintKind, p + 1);
  }
  const base = readNodeBase(raw, index, components);
  if (PLAIN_NODES.has(type)) return { ...base, kind: 'node' };
  if (type === 'shape') {
    // The three lists start empty, as paths and paints come later in the file; `readArtboard`
    // fills them in.
    return {
      ...base,
      kind: 'shape',
      visible: raw.isVisible !== false,
      drawOrder: num(raw, 'drawOrder', 0),
      transformAffectsStroke: raw.transformAffectsStroke === true,
      paths: [],
      fills: [],
      strokes: [],
    };
  }
  if (type === 'path') {
    const pts = raw.points;
    if (!Array.isArray(pts)) throw new FlareFormatError(`component ${index}: a path needs "points"`);
    return {
      ...base,
      kind: 'path',
      visible: raw.isVisible !== false,
      closed: raw.isClosed === true,
      points: pts.map((pt, j) => readPoint(pt, index, j)),
    };
  }
  if (PRIMITIVES.includes(type as PrimitiveKind)) {
    // `count` comes from `points` for a star and from `sides` otherwise, is rounded, and is at
    // least 1 or 3. A polygon with 2.4 sides rounds to 2 and is raised to 3; a missing value gives
    // 5.
    return {
      ...base,
      kind: type as PrimitiveKind,
      width: num(raw, 'width', 0),
      height: num(raw, 'height', 0),
      cornerRadius: num(raw, 'cornerRadius', 0),
      count: Math.max(type === 'star' ? 1 : 3, Math.round(num(raw, type === 'star' ? 'points' : 'sides', 5))),
      innerRadius: num(raw, 'innerRadius', 0.5),
    };
  }
  // The placeholder keeps its slot, transform and parent, so later file indices stay right and its
  // children still move with it.
  unknown.add(type);
  return { ...base, kind: 'placeholder', type };
}

function readPoint(raw: unknown, index: number, j: number): PathPoint {
  if (!isObject(raw)) throw new FlareFormatError(`component ${index}: point ${j} is not an object`);
  const pointType = num(raw, 'pointType', 0);
  const translation = vec(raw, 'translation', [0, 0]);
  // `radius` is kept only for point type 0. A missing `in` or `out` falls on the point's own
  // position.
  return {
    pointType,
    translation,
    radius: pointType === 0 ? num(raw, 'radius', 0) : 0,
    in: vec(raw, 'in', translation),
    out: vec(raw, 'out', translation),
  };
}

function readPaint(raw: Json, kind: PaintKind, parent: number): PaintComponent {
  const gradient = kind !== 'colorFill' && kind !== 'colorStroke';
  const stopsRaw = raw.colorStops;
  // Entries that are not numbers are dropped before the count is checked, so one bad entry
  // normally makes the length fail the next test.
  const stops =
    gradient && Array.isArray(stopsRaw) ? stopsRaw.filter((v): v is number => typeof v === 'number') : [];
  // Each stop takes five numbers, so two stops need 10. A length of 12 is refused and 15 is three
  // stops.
  if (gradient && (stops.length < 10 || stops.length % 5 !== 0)) {
    throw new FlareFormatError(`paint "${str(raw, 'name', '')}": a gradient needs at least two colour stops`);
  }
  // A solid paint has empty `stops` and a gradient has a transparent `color`. Only an explicit
  // `fillRule` of 0 selects 'evenodd'; a missing one reads as 1.
  return {
    kind,
    name: str(raw, 'name', ''),
    parent,
    opacity: num(raw, 'opacity', 1),
    color: gradient ? [0, 0, 0, 0] : rgba(raw, 'color'),
    stops,
    start: vec(raw, 'start', [0, 0]),
    end: vec(raw, 'end', [0, 0]),
    fillRule: num(raw, 'fillRule', 1) === 0 ? 'evenodd' : 'nonzero',
    width: num(raw, 'width', 1),
    cap: CAPS[num(raw, 'cap', 0)] ?? 'butt',
    join: JOINS[num(raw, 'join', 0)] ?? 'miter',
  };
}

const DEFAULT_FPS = 60;

function readAnimation(
  raw: unknown,
  index: number,
  components: readonly Component[],
  warn: Warn,
): FlareAnimation {
  if (!isObject(raw)) throw new FlareFormatError(`animation ${index} is not an object`);
  const name = str(raw, 'name', '');
  const keyed = raw.keyed ?? [];
  if (!Array.isArray(keyed)) throw new FlareFormatError(`animation "${name}": "keyed" must be an array`);
  const tracks: Track[] = [];
  const skipped = new Set<string>();
  for (const entry of keyed) {
    if (!isObject(entry)) throw new FlareFormatError(`animation "${name}": a keyed entry is not an object`);
    const c = entry.component;
    // The shift by one is part of the check: with one node the list has length 2, so 0 is
    // accepted, while 1 would become index 2 and is refused.
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c + 1 >= components.length) {
      throw new FlareFormatError(`animation "${name}": keyed component ${String(c)} is out of range`);
    }
    for (const [key, value] of Object.entries(entry)) {
      if (key === 'component') continue;
      const property = NUMBER_PROPERTIES[key] ?? COLOR_PROPERTIES[key];
      if (!property) {
        // The frames of a skipped key are never read, so their shape cannot cause an error. The
        // set limits the warnings to one per key and animation.
        skipped.add(key);
        continue;
      }
      tracks.push({
        component: c + 1,
        property,
        keys: readFrames(value, name, key, key in COLOR_PROPERTIES),
      });
    }
  }
  for (const k of skipped) warn(`Flare: animation "${name}" skips the unsupported property "${k}"`);
  const fps = num(raw, 'fps', DEFAULT_FPS);
  // A negative or missing duration becomes 0, for which `animationTime` stays at time 0 instead of
  // taking a remainder by zero.
  return {
    name,
    duration: Math.max(0, num(raw, 'duration', 0)),
    loop: raw.isLooping === true,
    // The exporters write 0 to 255; 0 or junk means the usual 60.
    fps: fps >= 1 && fps <= 255 ? fps : DEFAULT_FPS,
    tracks,
  };
}

function readFrames(value: unknown, anim: string, key: string, isColor: boolean): KeyFrame[] {
  // Only the first inner array is read. If it is empty the track has no keys, and `samplePose` and
  // `applyPose` pass over it; an empty outer array is an error.
  const outer = Array.isArray(value) ? (value[0] as unknown) : undefined;
  if (!Array.isArray(value) || !Array.isArray(outer)) {
    throw new FlareFormatError(`animation "${anim}": "${key}" must hold its frames in an array of arrays`);
  }
  let last = -Infinity;
  return outer.map((f): KeyFrame => {
    if (!isObject(f)) throw new FlareFormatError(`animation "${anim}": a "${key}" frame is not an object`);
    const time = num(f, 'time', NaN);
    // Written as a negated `>=` so that the NaN of a missing time fails too. Equal times are
    // allowed and make a jump: with keys at 0, 0.5, 0.5 and 1, `segment` moves on to the third key
    // at 0.5 and never divides by a zero gap.
    if (!(time >= last)) throw new FlareFormatError(`animation "${anim}": "${key}" key times must ascend`);
    last = time;
    const interp = num(f, 'interpolatorType', 1);
    // A missing type reads as 1, and numbers other than 0 and 2 are treated as linear.
    const interpolation =
      interp === 0 ? Interpolation.Hold : interp === 2 ? Interpolation.Cubic : Interpolation.Linear;
    let cubic: KeyFrame['cubic'] = null;
    if (interpolation === Interpolation.Cubic) {
      const x1 = num(f, 'cubicX1', 0.42);
      const x2 = num(f, 'cubicX2', 0.58);
      // With both x values in [0, 1] the curve's x never runs backwards, which the bisection in
      // `cubicEase` relies on. The y values are not limited, so an ease may overshoot.
      if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) {
        throw new FlareFormatError(`animation "${anim}": a cubic x outside [0, 1] in "${key}"`);
      }
      cubic = [x1, num(f, 'cubicY1', 0), x2, num(f, 'cubicY2', 1)];
    }
    const v = f.value;
    let out: number | number[];
    if (isColor) {
      if (!Array.isArray(v) || v.length < 4)
        throw new FlareFormatError(`animation "${anim}": "${key}" needs [r,g,b,a]`);
      // Exactly four entries are kept, the number `sampleColor` reads; one that is not a number
      // becomes 0.
      out = (v as unknown[]).slice(0, 4).map((x) => (typeof x === 'number' ? x : 0));
    } else {
      // There is no default for a missing number: it would put a made-up value into the motion.
      if (typeof v !== 'number')
        throw new FlareFormatError(`animation "${anim}": "${key}" values must be numbers`);
      out = v;
    }
    return { time, interpolation, cubic, value: out };
  });
}
