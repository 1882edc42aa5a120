/*
 * Checks that one screen store keeps the design scaling, the snapshot and the drawn components in
 * step when the window or text size changes. The first group drives the store directly through
 * window events and a fake text scale; the second renders the app and reads the inline styles of
 * frames and canvases. All of them alter the global window size, so a hook restores 390 by 844
 * after each test.
 */
import { act, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTextScale } from '../platform/text_scale/text_scale';
import { fakeServices } from '../testing/fake_services';
import { renderApp } from '../testing/render_app';
import * as sizes from '../themes/sizes';
import { useScreenColor } from './letterbox';
import { screenStoreFor, useScreenScale } from './screen';

/**
 * Assigning the sizes fires no event by itself, so the resize is dispatched by hand. Both happen
 * inside `act`, which lets React finish the redraw before the caller looks at styles.
 */
function resizeTo(width: number, height: number): void {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});

describe('the screen store', () => {
  it('rescales before it tells anyone, so each listener draws with the new window whatever its turn', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    // The store's first reading leaves the scaling untouched, so the test sets it to the starting
    // window itself.
    sizes.initScreenUtil({ width: 390, height: 844, textScaleFactor: 1 });
    const store = screenStoreFor(new FakeTextScale());
    const seen: Array<[number, number, number]> = [];
    const stops = [1, 2, 3].map(() =>
      store.subscribe(() => {
        // Each listener records the global scaling beside the snapshot. If the store told
        // listeners before rescaling, the first number would still come from the 844 high window
        // while the second said 500.
        const { media } = store.getSnapshot();
        seen.push([sizes.height(2160), media.height, sizes.width(1080)]);
      }),
    );
    Object.assign(window, { innerWidth: 390, innerHeight: 500 });
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([
      [500, 500, 390],
      [500, 500, 390],
      [500, 500, 390],
    ]);
    // Events that change nothing tell nobody.
    window.dispatchEvent(new Event('orientationchange'));
    // The second event reads the same window, so the store finds an equal snapshot and returns
    // before reaching its listeners.
    expect(seen).toHaveLength(3);
    stops.forEach((stop) => stop());
  });

  it('follows a new text size: font sizes keep their drawn size', async () => {
    Object.assign(window, { innerWidth: 360, innerHeight: 720 });
    const textScale = new FakeTextScale();
    const store = screenStoreFor(textScale);
    let told = 0;
    const stop = store.subscribe(() => told++);
    textScale.value = 1.5;
    await textScale.refresh();
    expect(told).toBe(1);
    expect(store.getSnapshot().media.textScaleFactor).toBe(1.5);
    // The design is 1080 by 2160, so a 360 by 720 window scales by 1/3: 60 becomes 20, and
    // dividing by the text factor 1.5 gives 13.333. The device's enlargement then brings it back
    // to 20.
    expect(sizes.size(60)).toBeCloseTo(13.333, 3);
    stop();
  });

  // Only the wide windows get bands. At 1280 by 800 the canvas is half the height, 400, leaving
  // (1280 - 400) / 2 = 440 on each side; the square window is filled completely.
  it.each([
    { window: [390, 844], canvas: [390, 844], left: 0 },
    { window: [800, 1280], canvas: [800, 1280], left: 0 },
    { window: [600, 600], canvas: [600, 600], left: 0 },
    { window: [1280, 800], canvas: [400, 800], left: 440 },
    { window: [844, 390], canvas: [195, 390], left: 324.5 },
  ])('a window of $window draws the canvas $canvas at $left', ({ window: [w, h], canvas, left }) => {
    Object.assign(window, { innerWidth: w, innerHeight: h });
    // Stores are kept per text scale object, so a new fake gives a store with no earlier reading.
    const snapshot = screenStoreFor(new FakeTextScale()).getSnapshot();
    expect([snapshot.media.width, snapshot.media.height]).toEqual(canvas);
    expect((snapshot.windowWidth - snapshot.media.width) / 2).toBe(left);
    expect(snapshot.letterboxed).toBe(left > 0);
  });
});

/**
 * `memo` skips a redraw while `label` stays the same, so the hook is what makes this paragraph
 * follow the window.
 */
const Sized = memo(function Sized({ label }: { label: string }) {
  useScreenScale();
  return <p style={{ height: sizes.height(2160), width: sizes.width(1080) }}>{label}</p>;
});

function ColouredPage() {
  useScreenColor('#6FB75F');
  return <Sized label="page" />;
}

/**
 * Climbs to the nearest route frame. The outer frame carries the band colour, while the canvas
 * inside it carries the position and width.
 */
const frameOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route-kind]')!;
const canvasOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-canvas]')!;

describe('the letterbox', () => {
  it('draws a page on the canvas between bands of its colour, and a dialog over the whole window', () => {
    const app = renderApp({ services: fakeServices(), root: () => <ColouredPage /> });
    const page = screen.getByText('page');
    // Without bands the frame has no colour of its own, and the canvas covers it edge to edge.
    expect(frameOf(page).style.background).toBe('');
    expect(canvasOf(page).style.inset).toBe('0px');

    resizeTo(1280, 800);
    expect(page.style.width).toBe('400px');
    expect(page.style.height).toBe('800px');
    expect(canvasOf(page).style.left).toBe('440px');
    expect(canvasOf(page).style.width).toBe('400px');
    // The page's #6FB75F read back in the form the DOM gives it: 6F is 111, B7 is 183 and 5F is
    // 95.
    expect(frameOf(page).style.background).toBe('rgb(111, 183, 95)');

    // `void` discards the result so that `act` sees a synchronous callback; a returned promise
    // would make it asynchronous and need awaiting.
    act(() => void app.navigator.showDialog(() => <p>dialog</p>));
    const dialog = screen.getByText('dialog');
    // The barrier spans the window; the dialog stands on the canvas.
    expect(frameOf(dialog).style.background).toBe('');
    expect(screen.getByTestId('dialog-barrier').parentElement).toBe(frameOf(dialog).firstElementChild);
    expect(canvasOf(dialog).style.left).toBe('440px');

    // Going back to a narrow window must remove the colour again, not just resize the page.
    resizeTo(390, 844);
    expect(page.style.width).toBe('390px');
    expect(frameOf(page).style.background).toBe('');
  });

  it('frames a page that names no colour in black', () => {
    renderApp({ services: fakeServices(), screen: { width: 844, height: 390, textScaleFactor: 1 } });
    expect(frameOf(screen.getByText('root')).style.background).toBe('rgb(0, 0, 0)');
  });
});
