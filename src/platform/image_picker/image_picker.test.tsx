/*
 * Runs the browser picker, the crop geometry and the crop page against a test DOM, with object
 * URLs stubbed. Picker tests start `pickImage()`, then act on the file input it left in the
 * document and await the promise. Crop page tests push the page on a rendered app, fire load or
 * error on its picture, and read the outcome from the promise that `push` returned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarCropSettings } from '../../pages/profile/profile_bloc';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { offeredPresets, outputSize } from './crop_image';
import { CropPage } from './crop_page';
import type { CroppedImage } from './image_picker';
import { WebImagePicker, abandonedPickDelayMs } from './web_image_picker';

// The counter restarts for each test, so the first object URL a test makes is `blob:test-1`.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

/**
 * `pickImage()` appends its input synchronously, so this can run straight after the call, before
 * anything is awaited. Throwing makes a missing input fail here rather than as a promise that
 * never settles.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

/**
 * An input's `files` doesn't accept a plain array, so an own property shadows it; the picker reads
 * only `files?.[0]`, which an array satisfies. The property can't be redefined, so use this once
 * per input.
 */
function choose(input: HTMLInputElement, file: File | undefined) {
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
    // The second call meets the `released` flag and returns early, which keeps the revoke count at
    // 1.
    picked?.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Both cases end in the picker's `finish`: a cancel passes no file, while the PDF is dropped
  // because its type doesn't start with `image/`.
  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => fireEvent(input, new Event('cancel'))],
    [
      'a file of another kind is chosen',
      (input: HTMLInputElement) => choose(input, new File(['x'], 'a.pdf', { type: 'application/pdf' })),
    ],
  ])('gives nothing when %s', async (_name, act) => {
    const picking = new WebImagePicker().pickImage();
    // `act` here is the action from the table row; it shadows the testing library's import inside
    // this test.
    act(chooser());
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing at once when the tap that asked is too long ago for a chooser to open', async () => {
    // The picker skips its activation check where `userActivation` is absent. The property has to
    // be configurable so that the `finally` block can delete it; left behind, it would make later
    // picks resolve with nothing at once.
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
    // Fake timers go in before the pick, so that both of the picker's timeouts are scheduled on
    // them.
    vi.useFakeTimers();
    const picking = new WebImagePicker().pickImage();
    // Runs the zero-delay timeout that registers the focus listener. Without it the focus event
    // below would go unheard and the pick would never settle.
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(abandonedPickDelayMs);
    await expect(picking).resolves.toBeUndefined();
  });
});

describe('crop geometry', () => {
  it('keeps a small crop as it is and scales a big one down to 2048 on its longest side', () => {
    expect(outputSize({ x: 0, y: 0, width: 300, height: 200 })).toEqual({ width: 300, height: 200 });
    // The longest side sets the scale: 2048 / 4096 = 0.5, so 3072 becomes 1536. The offset of the
    // crop plays no part in the size.
    expect(outputSize({ x: 10, y: 10, width: 4096, height: 3072 })).toEqual({ width: 2048, height: 1536 });
  });

  // On iOS the settings' minimum ratio drops the picture's own frame at 0.75 but keeps it at 1.5;
  // the square, at 1, stays in both. Android offers the same 0.75 picture all four.
  it.each([
    ['android', 0.75, ['square', 'original', 'ratio4x3', 'ratio16x9']],
    ['ios', 0.75, ['square', 'ratio4x3', 'ratio16x9']],
    ['ios', 1.5, ['square', 'original', 'ratio4x3', 'ratio16x9']],
  ])('on %s a picture of ratio %s is offered %j', (platform, ratio, presets) => {
    expect(offeredPresets(avatarCropSettings, platform, ratio)).toEqual(presets);
  });
});

describe('CropPage', () => {
  // The overlay store is a module-level object shared by these tests, so whatever one leaves in it
  // is cleared before the next.
  afterEach(() => act(() => overlayStore.clear()));

  function show(crop = vi.fn(() => Promise.resolve(new Blob(['jpeg'])))) {
    const app = renderApp();
    const result = app.push(() => (
      <CropPage source="blob:picked" settings={avatarCropSettings} platform="android" crop={crop} />
    )) as Promise<CroppedImage | undefined>;
    return { result, crop };
  }

  const picture = () => screen.getByRole('img', { name: 'Ảnh đại diện mới' });

  // The natural sizes are put on the element before the load event fires, so a handler that reads
  // them on load finds them.
  function loadPicture(width: number, height: number) {
    const image = picture();
    Object.defineProperty(image, 'naturalWidth', { value: width });
    Object.defineProperty(image, 'naturalHeight', { value: height });
    fireEvent.load(image);
  }

  it('shows the title and cancels with nothing', async () => {
    const { result } = show();
    expect(screen.getByRole('heading')).toHaveTextContent('Cropper');
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });

  it("starts at the picture's own frame and closes with the cropped file", async () => {
    const { result, crop } = show();
    loadPicture(800, 600);
    // 800 x 600 is itself 4:3, yet the expected choice is Original, not the preset with the same
    // ratio.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Original' })).toBeChecked());
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      '1:1',
      'Original',
      '4:3',
      '16:9',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: '1:1' }));
    expect(screen.getByRole('radio', { name: '1:1' })).toBeChecked();
    // Done starts disabled, so the test waits for it; a click on the disabled button would do
    // nothing and `result` would stay pending.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    const cropped = await act(() => result);
    // Pins the source and the fact that the frame has a numeric width, leaving the exact frame
    // open.
    expect(crop).toHaveBeenCalledWith('blob:picked', expect.objectContaining({ width: expect.any(Number) }));
    expect(await cropped?.file.text()).toBe('jpeg');
    expect(cropped?.path).toMatch(/^blob:/);
  });

  // The second case covers a load event that brings no usable picture: 0 x 0 has no ratio, since 0
  // / 0 is NaN. Both must close the page before any crop is tried.
  it.each([
    ['does not load (a file that is no picture)', () => fireEvent.error(picture())],
    ['loads without a size', () => loadPicture(0, 0)],
  ])('closes with nothing and the error text when the picture %s', async (_case, fail) => {
    const { result, crop } = show();
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fail();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('crop-page')).not.toBeInTheDocument();
    expect(await screen.findByText('Có lỗi xảy ra.')).toBeInTheDocument();
    expect(crop).not.toHaveBeenCalled();
  });
});
