/*
 * Checks how the crop page opens, closes and reports a picture it can't use. Each test pushes the
 * page onto a rendered app and awaits the promise of that push, which settles when the page pops.
 * Image loading is simulated by events on the picture element, and a fake crop function stands in
 * for the canvas work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CroppedImage } from '../../platform/image_picker/image_picker';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { avatarCropSettings } from '../profile/profile_bloc';
import { CropPage } from './crop_page';

beforeEach(() => {
  // The counter restarts for each test, so the first object URL is 'blob:test-1' every time.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('CropPage', () => {
  // The overlay store is shared by the whole module, so a snack bar left over from one test would
  // show up in the next.
  afterEach(() => act(() => overlayStore.clear()));

  function show(crop = vi.fn(() => Promise.resolve(new Blob(['jpeg'])))) {
    const app = renderApp();
    const result = app.push(() => (
      <CropPage
        source="blob:picked"
        settings={avatarCropSettings}
        traits={{ keepsMinimumRatio: false }}
        crop={crop}
      />
    )) as Promise<CroppedImage | undefined>;
    return { result, crop };
  }

  const picture = () => screen.getByRole('img', { name: 'Ảnh đại diện mới' });

  // The sizes are defined on the element itself because the DOM's own are read-only getters.
  // Properties defined this way can't be redefined, so call this once per picture with a given
  // size.
  function loadPicture(width: number, height: number) {
    const image = picture();
    Object.defineProperty(image, 'naturalWidth', { value: width });
    Object.defineProperty(image, 'naturalHeight', { value: height });
    fireEvent.load(image);
  }

  it('shows the title and cancels with nothing', async () => {
    const { result } = show();
    expect(screen.getByRole('heading')).toHaveTextContent('Cropper');
    // Done stays off until a loaded picture has given the page its ratio.
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });

  it("starts at the picture's own frame and closes with the cropped file", async () => {
    const { result, crop } = show();
    loadPicture(800, 600);
    // 800 by 600 is itself 4:3, yet 'Original' is checked: the page marks the chosen preset, not
    // every preset with an equal ratio.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Original' })).toBeChecked());
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      '1:1',
      'Original',
      '4:3',
      '16:9',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: '1:1' }));
    expect(screen.getByRole('radio', { name: '1:1' })).toBeChecked();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    const cropped = await act(() => result);
    expect(crop).toHaveBeenCalledWith('blob:picked', expect.objectContaining({ width: expect.any(Number) }));
    expect(await cropped?.file.text()).toBe('jpeg');
    expect(cropped?.path).toMatch(/^blob:/);
  });

  // Both cases end in the same refusal: the first through the error event, the second because a
  // width of 0 fails the page's size test on load.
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
