/*
 * Checks when the loading box and the pet area show a still picture, an animation or nothing. The
 * flare module is replaced by a fake cache, a scripted loader and an actor that only writes its
 * props to data attributes, so each test decides which files are cached and when a load settles.
 * The pet's own memory of files that failed lives in its module and is not cleared between tests,
 * so an age whose load fails here must not be reused by a test that expects a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import { initScreenUtil } from '../../themes/sizes';
import { DogWidget } from './dog_widget';
import { PendingAction } from './pending_action';
import { flush } from '../../testing/bloc_test';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well. The
 * tests change the same set and mock function that the fake cache reads.
 */
const flare = vi.hoisted(() => ({
  cached: new Set<string>(),
  load: vi.fn<(path: string) => Promise<unknown>>(),
}));

vi.mock('../../platform/flare', () => ({
  FlareActor: ({
    file,
    animation,
    fit,
    label,
    paused,
  }: {
    file: string;
    animation: string;
    fit?: string;
    label?: string;
    /**
     * React writes a boolean on a data attribute as the string "true" or "false" and leaves the
     * attribute out for undefined, so the tests compare strings.
     */
    paused?: boolean;
  }) => (
    <div
      role="img"
      aria-label={label ?? 'animation'}
      data-file={file}
      data-animation={animation}
      data-fit={fit}
      data-paused={paused}
    />
  ),
  flareCache: {
    isCached: (path: string) => flare.cached.has(path),
    load: (path: string) => flare.load(path),
  },
}));

beforeEach(() => {
  initScreenUtil({ width: 360, height: 720, textScaleFactor: 1 });
  flare.cached.clear();
  // After the reset load returns undefined, on which the pet's call to then would throw. A test
  // that draws an uncached age must therefore script load before rendering.
  flare.load.mockReset();
});

/** A load the test finishes by hand. */
function pendingLoad() {
  // Assigned only when load is called, so the component has to be rendered before the returned
  // function is used. A second load replaces it, and only the latest one can then be finished.
  let finish!: (ok: boolean) => void;
  flare.load.mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        finish = (ok) => {
          if (ok) {
            // The file enters the cache before the promise resolves, so a pet mounted afterwards
            // starts out animated.
            flare.cached.add(path);
            resolve({});
          } else reject(new Error('HTTP 404'));
        };
      }),
  );
  // The async act lets the promise handlers and the state update they cause run before the test
  // goes on.
  return (ok: boolean) => act(async () => finish(ok));
}

describe('PendingAction', () => {
  it('plays the "loading" animation in a 50 × 50 box once the load outlasts the turn that began it', async () => {
    render(<PendingAction />);
    const box = screen.getByRole('progressbar', { name: 'Đang tải' });
    expect(box).toHaveStyle({ width: '50px', height: '50px' });
    // The box is there from the first render, but the animation appears only after the flush.
    expect(box.querySelector('[data-file]')).toBeNull();
    await flush(1);
    const animation = box.querySelector('[data-file]');
    expect(animation).toHaveAttribute('data-file', 'res/flares/loading.flr');
    expect(animation).toHaveAttribute('data-animation', 'loading');
    expect(animation).toHaveAttribute('data-fit', 'contain');
  });
});

describe('DogWidget', () => {
  it('is as high as its design size on this screen', () => {
    // A promise that never settles keeps the still picture up; only the height of the area matters
    // here: 850 / 3 = 283.333.
    flare.load.mockReturnValue(new Promise(() => {}));
    const { container } = render(<DogWidget size={850} age={1} />);
    expect(parseFloat((container.firstElementChild as HTMLElement).style.height)).toBeCloseTo(283.333, 2);
  });

  it('shows the still picture first and the animation once its file is loaded', async () => {
    const finish = pendingLoad();
    render(<DogWidget size={850} age={3} />);
    // The still picture and the fake actor have the same role and name, so this query finds
    // either; src or data-file tells which one is drawn.
    expect(screen.getByRole('img', { name: 'Chú chó' })).toHaveAttribute(
      'src',
      expect.stringMatching(/res\/images\/dog_3\.png$/),
    );
    expect(flare.load).toHaveBeenCalledWith('res/flares/dog_3.flr');
    await finish(true);
    const pet = screen.getByRole('img', { name: 'Chú chó' });
    expect(pet).toHaveAttribute('data-file', 'res/flares/dog_3.flr');
    expect(pet).toHaveAttribute('data-animation', 'Untitled');
    expect(pet).toHaveAttribute('data-fit', 'fitHeight');
  });

  it('animates at once when the file is in the cache already', () => {
    flare.cached.add('res/flares/dog_2.flr');
    render(<DogWidget size={700} age={2} />);
    expect(screen.getByRole('img', { name: 'Chú chó' })).toHaveAttribute('data-animation', 'Untitled');
    expect(flare.load).not.toHaveBeenCalled();
  });

  it('shows the still picture of a new age until that file is loaded', async () => {
    flare.cached.add('res/flares/dog_1.flr');
    const { rerender } = render(<DogWidget size={850} age={1} />);
    const finish = pendingLoad();
    // The pet is keyed by age, so a new age mounts a fresh one that asks the cache about
    // dog_2.flr. Without the key the animated state of age 1 would carry over and the still
    // picture would be skipped.
    rerender(<DogWidget size={850} age={2} />);
    expect(screen.getByRole('img', { name: 'Chú chó' })).toHaveAttribute(
      'src',
      expect.stringMatching(/dog_2\.png$/),
    );
    await finish(true);
    expect(screen.getByRole('img', { name: 'Chú chó' })).toHaveAttribute('data-file', 'res/flares/dog_2.flr');
  });

  it('draws no pet for an age without pictures, asks for its file once, and keeps the worn items', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const finish = pendingLoad();
    const props = {
      size: 850,
      age: 9,
      urlClothes: 'https://cdn.example/hat.png',
      urlAccessory: 'https://cdn.example/bow.png',
    };
    const { rerender } = render(<DogWidget {...props} />);
    // The rejection leaves the pet on its still picture and records the file as missing. The error
    // event that follows removes that picture too, and then nothing is left to draw for the pet.
    await finish(false);
    fireEvent.error(screen.getByRole('img', { name: 'Chú chó' }));
    expect(screen.queryByRole('img', { name: 'Chú chó' })).not.toBeInTheDocument();
    // The changed size gets past the memo and re-renders the area, but age and file are the same,
    // so the load effect does not run again.
    rerender(<DogWidget {...props} size={700} />);
    expect(flare.load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Quần áo' })).toHaveAttribute(
      'src',
      'https://cdn.example/hat.png',
    );
    expect(screen.getByRole('img', { name: 'Phụ kiện' })).toHaveAttribute(
      'src',
      'https://cdn.example/bow.png',
    );
  });

  it('without an age draws only the clothes and the accessory, at the full height', () => {
    render(
      <DogWidget
        size={850}
        urlClothes="https://cdn.example/hat.png"
        urlAccessory="https://cdn.example/bow.png"
      />,
    );
    expect(screen.queryByRole('img', { name: 'Chú chó' })).not.toBeInTheDocument();
    const clothes = screen.getByRole('img', { name: 'Quần áo' });
    expect(parseFloat(clothes.style.height)).toBeCloseTo(283.333, 2);
    expect(screen.getByRole('img', { name: 'Phụ kiện' })).toBeInTheDocument();
    // With no age the pet is not mounted at all, so no load starts even though none was scripted.
    expect(flare.load).not.toHaveBeenCalled();
  });

  it('stops animating while a page covers its route, not under a popup', () => {
    flare.cached.add('res/flares/dog_1.flr');
    const navigator = new AppNavigator();
    navigator.setRoot(() => <DogWidget size={850} age={1} />);
    const { container } = render(<NavigatorHost navigator={navigator} />);
    // A hidden route has no accessible names, so the pet is found by its file.
    const pet = () => container.querySelector('[data-file="res/flares/dog_1.flr"]');
    expect(pet()).toHaveAttribute('data-paused', 'false');
    act(() => void navigator.showDialog(() => <p>popup</p>));
    expect(pet()).toHaveAttribute('data-paused', 'false');
    // push returns a promise; void drops it, so act stays synchronous instead of treating the
    // callback as async. The page lies over the popup that is still open, and popUntilRoot below
    // takes both away.
    act(() => void navigator.push(() => <p>shop</p>));
    expect(pet()).toHaveAttribute('data-paused', 'true');
    act(() => navigator.popUntilRoot());
    expect(pet()).toHaveAttribute('data-paused', 'false');
  });

  it('draws no clothes or accessory for empty addresses', () => {
    flare.cached.add('res/flares/dog_1.flr');
    render(<DogWidget size={850} age={1} urlClothes="" urlAccessory={null} />);
    // The one image left is the pet: an empty string and null both count as no address.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});
