/*
 * Drives the browser's picker through a real hidden input and checks the crop arithmetic on plain
 * numbers. A pick puts its input in the document before `pickImage` returns, so each picker test
 * that gets a chooser starts the pick, finds the input, fires an event at it or at the window, and
 * only then awaits the promise. Awaiting first would hang, since nothing else settles it.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offeredPresets, outputSize } from './crop_image';
import type { CropSettings } from './image_picker';
import { WebImagePicker, abandonedPickDelayMs } from './web_image_picker';

/**
 * The geometry tests depend on the preset order and the minimum of 1.0; `offeredPresets` reads
 * nothing from the `android` part.
 */
const settings: CropSettings = {
  aspectRatioPresets: ['square', 'original', 'ratio4x3', 'ratio16x9'],
  android: {
    toolbarTitle: 'Cropper',
    toolbarColor: 0xffff5722,
    toolbarWidgetColor: 0xffffffff,
    initAspectRatio: 'original',
    lockAspectRatio: false,
  },
  ios: { minimumAspectRatio: 1.0 },
};

beforeEach(() => {
  // The count starts again for each test, so the first object URL is `blob:test-1` whatever ran
  // before.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

function choose(input: HTMLInputElement, file: File | undefined) {
  // An own property hides the element's `files`, which takes only a real FileList. It must stand
  // before the event, because the change handler reads `files[0]` at once.
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  fireEvent.change(input);
}

describe('WebImagePicker', () => {
  it('gives a chosen picture as an object URL, released once', async () => {
    const picking = new WebImagePicker().pickImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    choose(input, new File(['x'], 'cat.jpg', { type: 'image/jpeg' }));
    const picked = await picking;
    expect(picked?.url).toBe('blob:test-1');
    picked?.release();
    picked?.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The two rows reach nothing by different ways: a cancel passes no file on, while the PDF is
  // passed on and then dropped because its type doesn't start with `image/`.
  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => fireEvent(input, new Event('cancel'))],
    [
      'a file of another kind is chosen',
      (input: HTMLInputElement) => choose(input, new File(['x'], 'a.pdf', { type: 'application/pdf' })),
    ],
  ])('gives nothing when %s', async (_name, act) => {
    const picking = new WebImagePicker().pickImage();
    act(chooser());
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing at once when the tap that asked is too long ago for a chooser to open', async () => {
    // Configurable, so that the `finally` block can delete it and later picks don't take the early
    // return.
    Object.defineProperty(window.navigator, 'userActivation', {
      value: { isActive: false },
      configurable: true,
    });
    try {
      await expect(new WebImagePicker().pickImage()).resolves.toBeUndefined();
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      Reflect.deleteProperty(window.navigator, 'userActivation');
    }
  });

  it('gives nothing when the page gets the focus back and no file follows', async () => {
    vi.useFakeTimers();
    const picking = new WebImagePicker().pickImage();
    // Runs the zero-delay timer that registers the focus listener; without this step the focus
    // event below would go unheard and the pick would stay open.
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(abandonedPickDelayMs);
    await expect(picking).resolves.toBeUndefined();
  });
});

describe('crop geometry', () => {
  it('keeps a small crop as it is and scales a big one down to 2048 on its longest side', () => {
    expect(outputSize({ x: 0, y: 0, width: 300, height: 200 })).toEqual({ width: 300, height: 200 });
    // The scale is 2048 / 4096 = 0.5, so the height becomes 3072 × 0.5 = 1536. For the small crop
    // 2048 / 300 is above 1 and is capped at 1.
    expect(outputSize({ x: 10, y: 10, width: 4096, height: 3072 })).toEqual({ width: 2048, height: 1536 });
  });

  // Against the minimum of 1.0, `original` takes the picture's ratio: 0.75 falls out, 1.5 stays.
  // `square` is exactly 1 and stays, since the limit is inclusive.
  it.each([
    ['any', false, 0.75, ['square', 'original', 'ratio4x3', 'ratio16x9']],
    ['the minimum', true, 0.75, ['square', 'ratio4x3', 'ratio16x9']],
    ['the minimum', true, 1.5, ['square', 'original', 'ratio4x3', 'ratio16x9']],
  ])('a cropper that keeps %s ratio offers a picture of ratio %s %j', (_name, keeps, ratio, presets) => {
    expect(offeredPresets(settings, { keepsMinimumRatio: keeps }, ratio)).toEqual(presets);
  });
});
