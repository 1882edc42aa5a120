import type { CSSProperties } from 'react';
/**
 * The parsed, immutable form of a JSON Flare (".flr") file. Component indices follow the Flare
 * runtimes: index 0 is the artboard's implicit root node and `nodes[i]` of the file is index i + 1.
 */

export type FitMode = 'contain' | 'fitWidth' | 'fitHeight';

export type Vec2 = readonly [number, number];
export type Rgba = readonly [number, number, number, number];

export interface FlareFile {
  readonly version: number;
  readonly artboards: readonly Artboard[];
}

export interface Artboard {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly origin: Vec2;
  readonly clipContents: boolean;
  /** Index 0 is the root node. */
  readonly components: readonly Component[];
  readonly animations: readonly FlareAnimation[];
  /** Indices of the shapes, sorted by ascending draw order (back to front). */
  readonly drawOrder: readonly number[];
}

export interface NodeBase {
  readonly name: string;
  /** Component index of the parent; -1 only for the root. */
  readonly parent: number;
  readonly translation: Vec2;
  readonly rotation: number;
  readonly scale: Vec2;
  readonly opacity: number;
  readonly collapsed: boolean;
}

export interface NodeComponent extends NodeBase {
  readonly kind: 'node';
}

export interface ShapeComponent extends NodeBase {
  readonly kind: 'shape';
  readonly visible: boolean;
  readonly drawOrder: number;
  readonly transformAffectsStroke: boolean;
  readonly paths: readonly number[];
  readonly fills: readonly number[];
  readonly strokes: readonly number[];
}

export interface PathPoint {
  /** 0 straight; 1 to 3 carry the absolute control points `in` and `out`. */
  readonly pointType: number;
  readonly translation: Vec2;
  readonly radius: number;
  readonly in: Vec2;
  readonly out: Vec2;
}

export interface PathComponent extends NodeBase {
  readonly kind: 'path';
  readonly visible: boolean;
  readonly closed: boolean;
  readonly points: readonly PathPoint[];
}

export type PrimitiveKind = 'ellipse' | 'rectangle' | 'triangle' | 'polygon' | 'star';

export interface PrimitiveComponent extends NodeBase {
  readonly kind: PrimitiveKind;
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
  /** Tips of a star, or sides of a polygon. */
  readonly count: number;
  readonly innerRadius: number;
}

export type PaintKind =
  | 'colorFill'
  | 'colorStroke'
  | 'gradientFill'
  | 'gradientStroke'
  | 'radialGradientFill'
  | 'radialGradientStroke';

export interface PaintComponent {
  readonly kind: PaintKind;
  readonly name: string;
  /** The shape that this paint belongs to. */
  readonly parent: number;
  readonly opacity: number;
  /** Solid colour (solid paints); zero alpha for gradients. */
  readonly color: Rgba;
  /** Gradient stops as r, g, b, a, position groups. */
  readonly stops: readonly number[];
  readonly start: Vec2;
  readonly end: Vec2;
  readonly fillRule: 'evenodd' | 'nonzero';
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
}

/** A component of a type that we do not draw; it keeps its index so later indices stay right. */
export interface PlaceholderComponent extends NodeBase {
  readonly kind: 'placeholder';
  readonly type: string;
}

export type Component =
  NodeComponent | ShapeComponent | PathComponent | PrimitiveComponent | PaintComponent | PlaceholderComponent;

export type AnimatedProperty =
  | 'posX'
  | 'posY'
  | 'scaleX'
  | 'scaleY'
  | 'rotation'
  | 'opacity'
  | 'width'
  | 'height'
  | 'cornerRadius'
  | 'innerRadius'
  | 'fillColor'
  | 'strokeColor'
  | 'strokeWidth'
  | 'fillOpacity'
  | 'strokeOpacity';

export const enum Interpolation {
  Hold = 0,
  Linear = 1,
  Cubic = 2,
}

export interface KeyFrame {
  readonly time: number;
  readonly interpolation: Interpolation;
  /** cubic-bezier(x1, y1, x2, y2) of the segment that starts at this key. */
  readonly cubic: readonly [number, number, number, number] | null;
  /** A number, or four numbers for colours. */
  readonly value: number | readonly number[];
}

export interface Track {
  readonly component: number;
  readonly property: AnimatedProperty;
  readonly keys: readonly KeyFrame[];
}

export interface FlareAnimation {
  readonly name: string;
  readonly duration: number;
  readonly loop: boolean;
  /** The frame grid the animation was authored on, in frames a second. */
  readonly fps: number;
  readonly tracks: readonly Track[];
}

export class FlareFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlareFormatError';
  }
}

export function isNodeLike(c: Component): c is Exclude<Component, PaintComponent> {
  return !isPaint(c);
}

export function isPaint(c: Component): c is PaintComponent {
  switch (c.kind) {
    case 'colorFill':
    case 'colorStroke':
    case 'gradientFill':
    case 'gradientStroke':
    case 'radialGradientFill':
    case 'radialGradientStroke':
      return true;
    default:
      return false;
  }
}

export function isStrokePaint(kind: PaintKind): boolean {
  return kind === 'colorStroke' || kind === 'gradientStroke' || kind === 'radialGradientStroke';
}

/** What a player of one animation takes (see FlareActor). */
export interface FlareActorProps {
  /** Asset path of the file, e.g. "res/flares/loading.flr". */
  readonly file: string;
  /** Name of the animation to play; the setup pose is shown when the file has none of that name. */
  readonly animation: string;
  readonly fit?: FitMode;
  /**
   * Draws no frames while true (e.g. while a page covers this one); the animation's clock runs
   * on, so it goes on where it would be by then.
   */
  readonly paused?: boolean;
  /** Called once when a one-shot animation reaches its end (it then holds its last frame). */
  readonly onCompleted?: () => void;
  /** Called when the file cannot be loaded or read. */
  readonly onError?: (error: unknown) => void;
  readonly cache?: FlareCacheView;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Accessible name; without one the animation is decorative. */
  readonly label?: string;
}

/** What a player needs of the cache of loaded files (FlareCache). */
export interface FlareCacheView {
  /** The file when it is loaded already. */
  peek(path: string): FlareFile | undefined;
  isCached(path: string): boolean;
  load(path: string): Promise<FlareFile>;
}
