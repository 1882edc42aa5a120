/**
 * Types the plain JavaScript drawing module: nativeArt lists each picture, renderPng rasterises
 * one.
 */
export interface NativePicture {
  /** Relative to the repository root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

export function nativeArt(): NativePicture[];
export function renderPng(item: NativePicture): Uint8Array;
