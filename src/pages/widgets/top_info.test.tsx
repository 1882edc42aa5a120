/*
 * Checks the plates of the top bar and the helpers behind them: widths as shares of the window,
 * the choice of avatar picture and the fitting of the coin count. A window size is simulated by
 * writing its dimensions and firing a resize, and the original size is put back after each test.
 * The coin count tests also replace the DOM's size readings, since jsdom lays nothing out and
 * would report zeros.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenUtil } from '../../themes/sizes';
import { avatarSource, forgetCroppedPictures, rememberCroppedPicture } from './avatar_source';
import { scaledFontSize, TopInfoCoin } from './top_info_coin';
import { TopInfoAvatar } from './top_info_avatar';
import { TopInfoWatch } from './top_info_watch';

const original = { width: window.innerWidth, height: window.innerHeight };

function screenOf(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  initScreenUtil({ width: 360, height: 720, textScaleFactor: 1 });
});

afterEach(() => {
  // Remembered pictures outlive a render, so without this one test's picture could still be
  // accepted in the next.
  forgetCroppedPictures();
  screenOf(original.width, original.height);
});

describe('the plates of the top bar', () => {
  // The widths are shares of 360: 0.31 gives 111.6 and 0.27 gives 97.2.
  it.each([
    ['avatar', <TopInfoAvatar avatarUrl="" text="Lan" />, 111.6],
    ['watch', <TopInfoWatch text="Watch" />, 108],
    ['coin', <TopInfoCoin icon="res/images/ic_coin_plus.png" text="250" />, 97.2],
  ])('the %s plate takes its share of a 360-pixel screen', (_name, element, expected) => {
    const { container } = render(element);
    // Resizing after the mount checks that a plate already shown follows the window.
    screenOf(360, 720);
    const plate = container.firstElementChild as HTMLElement;
    expect(parseFloat(plate.style.width)).toBeCloseTo(expected, 5);
  });

  it('shows the name, the watch label and the coin count as plain text', () => {
    render(
      <>
        <TopInfoAvatar avatarUrl="https://cdn.example/a.png" text="Lan" />
        <TopInfoWatch text="Watch" />
        <TopInfoCoin icon="res/images/ic_coin_plus.png" text="1250" />
      </>,
    );
    expect(screen.getByText('Lan')).toBeInTheDocument();
    expect(screen.getByText('Watch')).toBeInTheDocument();
    expect(screen.getByText('1250')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('keeps its size with an absent text', () => {
    const { container } = render(<TopInfoCoin icon="res/images/ic_coin_plus.png" />);
    screenOf(360, 720);
    expect(parseFloat((container.firstElementChild as HTMLElement).style.width)).toBeCloseTo(97.2, 5);
  });
});

describe('the avatar picture', () => {
  it.each([
    ['absent', undefined, 'res/images/ic_avatar.png'],
    ['empty', '', 'res/images/ic_avatar.png'],
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a plain web address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['"http" further in', 'file:///data/http/a.png', 'res/images/ic_avatar.png'],
    ['a path this app did not crop', '/data/user/0/other/a.png', 'res/images/ic_avatar.png'],
    ['a script address', 'javascript:alert(1)', 'res/images/ic_avatar.png'],
  ])('%s shows %s', (_name, value, expected) => {
    // The expected text is escaped to match literally and tied to the end only, so a prefix before
    // an asset path is accepted.
    expect(avatarSource(value)).toMatch(new RegExp(expected.replace(/[.?*+^$()|[\]\\/]/g, '\\$&') + '$'));
  });

  it('opens the picture this app cropped itself', () => {
    rememberCroppedPicture('blob:http://localhost/crop-1');
    expect(avatarSource('blob:http://localhost/crop-1')).toBe('blob:http://localhost/crop-1');
    // Only the exact remembered address passes; another of the same form does not.
    expect(avatarSource('blob:http://localhost/crop-2')).toMatch(/ic_avatar\.png$/);
  });

  it('falls back to the default picture when the avatar cannot be loaded', () => {
    render(<TopInfoAvatar avatarUrl="https://cdn.example/gone.png" text="Lan" />);
    const avatar = screen.getByRole('img', { name: 'Ảnh đại diện' });
    expect(avatar).toHaveAttribute('src', 'https://cdn.example/gone.png');
    // jsdom does not fetch pictures by default, so the failure is sent by hand.
    fireEvent.error(avatar);
    expect(screen.getByRole('img', { name: 'Ảnh đại diện' }).getAttribute('src')).toMatch(/ic_avatar\.png$/);
  });
});

describe('scaledFontSize', () => {
  // A line 100 × 24 at size 20 (5 wide and 1.2 high per unit of size).
  const drawn = { width: 100, height: 24 };
  // Width gives (150.5 − 0.5) × 20 / 100 = 30 and height gives 30 × 20 / 24 = 25; the smaller of
  // the two is rounded down, then held between 15 and 40. With 150.4 the width gives 29.98, hence
  // 29.
  it.each([
    ['as wide as the room allows', { width: 150.5, height: 99 }, 30],
    ['as high as the room allows', { width: 999, height: 30 }, 25],
    ['no larger than the largest size', { width: 999, height: 999 }, 40],
    ['no smaller than the smallest size', { width: 10, height: 10 }, 15],
    ['a hair short of a whole size: the size below', { width: 150.4, height: 99 }, 29],
  ])('%s', (_name, room, expected) => {
    expect(scaledFontSize(20, drawn, room)).toBe(expected);
  });
});

describe('the coin count', () => {
  // A layout of a plate whose inside is 60 wide and 29 high, the digits 0.55 of the size wide and
  // the line 1.2 of the size high, as the plate's font draws them.
  function layOut() {
    // The box holding the count is the plate's one absolutely placed element, so it alone gets a
    // size.
    const inside = (element: HTMLElement) => element.style.position === 'absolute';
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return inside(this) ? 60 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return inside(this) ? 29 : 0;
    });
    vi.spyOn(HTMLSpanElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLSpanElement,
    ) {
      // The size is read anew at every call; the component sets 40px before its first measurement,
      // so there is a number to parse.
      const size = parseFloat(this.style.fontSize);
      return DOMRect.fromRect({ width: 0.55 * size * (this.textContent ?? '').length, height: 1.2 * size });
    });
  }

  afterEach(() => vi.restoreAllMocks());

  // Measured at 40, '30' is 44 × 48, so the height decides: 29 × 40 / 48 = 24.2. '420000' is 132
  // wide, so 59.5 × 40 / 132 = 18.03. '42000000' would need 13.5 and stops at 15.
  it.each([
    ['a short count, as high as the inside allows', '30', 24],
    ['a longer count, as wide as the inside allows', '420000', 18],
    ['a count too long even at the smallest size', '42000000', 15],
  ])('%s', (_case, count, expected) => {
    layOut();
    render(<TopInfoCoin icon="res/images/ic_coin_plus.png" text={count} />);
    expect(screen.getByText(count).style.fontSize).toBe(`${expected}px`);
  });

  it('measures the inside once per window size, not at every new count', () => {
    layOut();
    // Taken from the descriptor, because reading clientWidth would run the getter and add a call.
    const insideReads = vi.mocked(
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!,
    );
    const { rerender } = render(<TopInfoCoin icon="res/images/ic_coin_plus.png" text="30" />);
    const reads = insideReads.mock.calls.length;
    // The short count after the long one also shows that the size grows back from 18 to 24.
    for (const count of ['420000', '7', '1250']) {
      rerender(<TopInfoCoin icon="res/images/ic_coin_plus.png" text={count} />);
      expect(screen.getByText(count).style.fontSize).toBe(`${count === '420000' ? 18 : 24}px`);
    }
    expect(insideReads.mock.calls.length).toBe(reads);
    // The room is kept under the window's width, so a new width forces another measurement.
    screenOf(500, 900);
    expect(insideReads.mock.calls.length).toBeGreaterThan(reads);
  });
});
