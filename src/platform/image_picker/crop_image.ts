import type { AspectRatioPreset, CropSettings, CropTraits } from './image_picker';

/** A rectangle of the source picture, in its own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The longest side of a cropped picture. Phone cameras take pictures far larger than an avatar
 * needs, and mobile browsers refuse canvases much beyond this.
 */
export const maxCropSide = 2048;
export const cropMimeType = 'image/jpeg';
export const cropQuality = 0.9;

/** The frame's width / height for a preset; `original` is the picture's own ratio. */
export function presetRatio(preset: AspectRatioPreset, pictureRatio: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    default:
      return pictureRatio;
  }
}

/** The presets offered: a cropper that keeps the minimum ratio offers no narrower frame. */
export function offeredPresets(
  settings: CropSettings,
  traits: CropTraits,
  pictureRatio: number,
): AspectRatioPreset[] {
  const presets = [...settings.aspectRatioPresets];
  if (!traits.keepsMinimumRatio) return presets;
  const min = settings.ios.minimumAspectRatio;
  const wide = presets.filter((preset) => presetRatio(preset, pictureRatio) >= min);
  return wide.length > 0 ? wide : ['square'];
}

/** The size of the output for a crop area: the area itself, scaled down to `maxCropSide` at most. */
export function outputSize(area: CropArea, maxSide = maxCropSide): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be loaded'));
    image.src = url;
  });
}

/** Draws `area` of the picture at `url` into a new JPEG file. */
export async function cropToBlob(url: string, area: CropArea): Promise<Blob> {
  const image = await loadImage(url);
  const { width, height } = outputSize(area);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to crop on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the cropped picture could not be encoded'))),
      cropMimeType,
      cropQuality,
    );
  });
}
