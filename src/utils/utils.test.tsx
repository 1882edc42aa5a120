/*
 * Exercises the shared helpers of `Utils`, from pure functions on text and numbers to calls that
 * draw something. The pure ones are tables of input and result. Messages go through the
 * module-wide overlay store to a mounted `OverlayHost`, under fake timers, so the tests move the
 * clock by hand and clear the store after each case. Pages and dialogs go through a fresh
 * navigator for each test, and their promises settle when the route is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost } from '../app/navigator';
import { OverlayHost, overlayStore } from './overlay';
import { Utils } from './utils';

// The table of values is walked from large to small, taking each value as often as it fits. 1994
// gives M (994 left), CM (94 left), XC (4 left) and IV, hence MCMXCIV.
describe('Utils.toRoman', () => {
  it.each([
    [0, ''],
    [1, 'I'],
    [4, 'IV'],
    [5, 'V'],
    [8, 'VIII'],
    [9, 'IX'],
    [14, 'XIV'],
    [40, 'XL'],
    [90, 'XC'],
    [400, 'CD'],
    [900, 'CM'],
    [1994, 'MCMXCIV'],
    [3999, 'MMMCMXCIX'],
  ])('%i is "%s"', (n, roman) => {
    expect(Utils.toRoman(n)).toBe(roman);
  });

  // 2.5 and NaN fail the integer test, -1 and 4000 the range test. 0 is let through and appears in
  // the table above.
  it.each([4000, -1, 2.5, Number.NaN])('refuses %d', (n) => {
    expect(() => Utils.toRoman(n)).toThrow('insert value betwheen 1 and 3999');
  });
});

// Blanks at the ends go first, then everything up to the last inner blank, and only that last word
// is measured against `n`. "abcdefghij" has ten characters, so with a limit of 6 the slice starts
// at index 4 and leaves "efghij". The dots come on top of the limit. With a limit of 0 the slice
// starts at the word's length and is empty; a plain `slice(-n)` would return the whole word there.
describe('Utils.getShortName', () => {
  it.each([
    ['absent', undefined, 6, ''],
    ['empty', '', 6, ''],
    ['blanks only', '    ', 6, ''],
    ['two short words inside blanks', '  ab cde  ', 6, 'cde'],
    ['one long word', 'abcdefghij', 6, '...efghij'],
    ['a word exactly n long', 'abcdef', 6, 'abcdef'],
    ['a name without blanks that fits', 'Lan', 6, 'Lan'],
    ['the last of several words', 'Nguyễn Thị Phương', 6, 'Phương'],
    ['a long Vietnamese last word', 'Bé Nghiêngnghiêng', 6, '...ghiêng'],
    ['a limit of 0', 'abc', 0, '...'],
    // Outside the BMP a character is two UTF-16 units; it must never be cut in half.
    ['emoji counted as one each', '😀😁😂😃😄😅😆', 6, '...😁😂😃😄😅😆'],
    ['emoji that fit', '😀😁😂😃😄😅', 6, '😀😁😂😃😄😅'],
  ])('%s', (_name, name, n, expected) => {
    expect(Utils.getShortName(name, n)).toBe(expected);
  });

  it('counts a letter typed with combining marks as one', () => {
    const decomposed = 'Tuấn'.normalize('NFD');
    // Makes sure the input really is decomposed; otherwise the next check would pass without any
    // normalising.
    expect(decomposed.length).toBeGreaterThan(4);
    expect(Utils.getShortName(decomposed, 4)).toBe('Tuấn');
    // Composed, the last word has nine characters, and the final four are "xuân". Counted in
    // decomposed form, the circumflex would use up one of the four.
    expect(Utils.getShortName('x Hoàngxuân'.normalize('NFD'), 4)).toBe('...xuân');
  });
});

// Only strings and arrays are judged by their length. Zero, `false`, an empty object and an empty
// `Map` count as values, so a replacement by a plain falsy test would break these cases.
describe('Utils.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['0', false],
    [' ', false],
    [0, false],
    [false, false],
    [{}, false],
    [new Map(), false],
    [[0], false],
  ])('%o is %s', (value, expected) => {
    expect(Utils.isEmpty(value)).toBe(expected);
  });
});

describe('Utils.isTablet', () => {
  // Read before any case changes the window, which the later tests in here share; `afterEach` puts
  // it back.
  const size = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => {
    Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  });

  // The shorter side decides, so turning a phone (412 × 915 to 915 × 412) changes nothing, and 599
  // × 1200 misses the limit by one pixel despite its height.
  it.each([
    [412, 915, false],
    [915, 412, false],
    [600, 960, true],
    [1280, 800, true],
    [599, 1200, false],
  ])('a screen of %i × %i is a tablet: %s', (width, height, expected) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    expect(Utils.isTablet()).toBe(expected);
  });
});

describe('messages in the overlay', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a message starts its timer, or `advance` could not
    // reach that timer.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });

  afterEach(() => {
    // The store outlives the rendered host, so a message left in it could show up in the next
    // test.
    act(() => overlayStore.clear());
    vi.useRealTimers();
  });

  // `act` lets React apply the updates the timers cause before the next expectation reads the
  // page.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('shows a snack bar in its colours for four seconds', () => {
    act(() => Utils.showSnackBar(undefined, 'Mất kết nối'));
    const bar = screen.getByText('Mất kết nối');
    expect(bar).toHaveStyle({ color: 'rgb(210, 87, 53)', backgroundColor: 'rgb(234, 214, 173)' });
    // One millisecond short of the limit, then the last one: this pins the duration to exactly
    // 4000 ms.
    advance(3999);
    expect(screen.getByText('Mất kết nối')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('Mất kết nối')).not.toBeInTheDocument();
  });

  it('shows a second snack bar after the first, each for four seconds', () => {
    act(() => {
      Utils.showSnackBar(undefined, 'một');
      Utils.showSnackBar(undefined, 'hai');
    });
    expect(screen.queryByText('hai')).not.toBeInTheDocument();
    // The second bar's time starts when it appears, not when it was requested, so it is due to
    // leave at 8000 ms.
    advance(4000);
    expect(screen.queryByText('một')).not.toBeInTheDocument();
    expect(screen.getByText('hai')).toBeInTheDocument();
    advance(4000);
    expect(screen.queryByText('hai')).not.toBeInTheDocument();
  });

  it('shows the error snack bar only after the next frame', () => {
    act(() => Utils.showErrorSnackBar(undefined, 'Có lỗi xảy ra.'));
    expect(screen.queryByText('Có lỗi xảy ra.')).not.toBeInTheDocument();
    // The call waits for an animation frame and then a zero timeout, or for a single 16 ms timer
    // where there are no animation frames. 50 ms leaves room for either.
    advance(50);
    expect(screen.getByText('Có lỗi xảy ra.')).toBeInTheDocument();
  });

  it.each([
    ['snack bar', (text: string | undefined) => Utils.showSnackBar(undefined, text)],
    ['error snack bar', (text: string | undefined) => Utils.showErrorSnackBar(undefined, text)],
    ['toast', (text: string | undefined) => Utils.showToast(text)],
  ])('a %s without a text shows nothing', (_name, show) => {
    act(() => {
      show(undefined);
      show('');
    });
    // The error snack bar is requested only after a frame. Without this step its case would pass
    // before anything had been asked of the overlay.
    advance(50);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('shows a toast in the same colours for a short while', () => {
    act(() => Utils.showToast('Mua thành công'));
    expect(screen.getByRole('status')).toHaveTextContent('Mua thành công');
    expect(screen.getByRole('status')).toHaveStyle({ color: 'rgb(210, 87, 53)' });
    advance(2000);
    expect(screen.queryByText('Mua thành công')).not.toBeInTheDocument();
  });

  it('draws markup in a message as plain text', () => {
    act(() => {
      Utils.showToast('<b>xin chào</b>');
      Utils.showForegroundNotification(undefined, '<img src=x onerror=alert(1)>', '<i>tin</i>');
    });
    expect(screen.getByText('<b>xin chào</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<i>tin</i>')).toBeInTheDocument();
    // Had a message been parsed as HTML, its tags would have become elements, and this selector
    // would find one of them.
    expect(document.querySelector('b, i, img[src="x"]')).toBeNull();
  });

  it('removes a push banner after four seconds, each on its own timer', () => {
    act(() => Utils.showForegroundNotification(undefined, 'Bài mới', 'Unit 3 đã mở'));
    advance(2000);
    act(() => Utils.showForegroundNotification(undefined, 'Quà tặng', undefined));
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // The clock now stands at 4000 ms: the first banner's time is up, while the second, shown at
    // 2000 ms, has until 6000 ms.
    advance(2000);
    expect(screen.queryByText('Bài mới')).not.toBeInTheDocument();
    expect(screen.getByText('Quà tặng')).toBeInTheDocument();
    advance(2000);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('removes a push banner at once when its close button is tapped', () => {
    act(() => Utils.showForegroundNotification(undefined, 'Bài mới', 'Unit 3 đã mở'));
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Bài mới');
    expect(banner).toHaveTextContent('Unit 3 đã mở');
    fireEvent.click(screen.getByRole('button', { name: 'Đóng thông báo' }));
    // The clock has not moved since the banner appeared, so the tap alone removed it.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('navigation and dialogs', () => {
  function setUp() {
    const navigator = new AppNavigator();
    navigator.setRoot(() => <p>home</p>);
    render(<NavigatorHost navigator={navigator} />);
    // The helpers take only `navigator` from the context, so this small object is enough.
    return { navigator, context: { navigator } };
  }

  it('pushes a page and completes with the value it is closed with', async () => {
    const { navigator, context } = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = Utils.navigatePage<string>(context, <p>road map</p>);
    });
    expect(screen.getByText('road map')).toBeInTheDocument();
    // Index 0 is the root set in `setUp`; the pushed page is at 1. Its promise stays pending until
    // this `pop` hands over the value.
    act(() => navigator.routes[1].pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('road map')).not.toBeInTheDocument();
  });

  it('keeps a dialog that is not dismissible open when the area around it is tapped', () => {
    const { context } = setUp();
    // `dismissible` is left out to test its default, false. The dialog never closes here, so its
    // promise is discarded, not awaited.
    act(
      () => void Utils.showDialogTwoButton(context, { title: 'Thông báo', contentWidget: <p>Xong rồi</p> }),
    );
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('heading', { name: 'Thông báo' })).toBeInTheDocument();
    expect(screen.getByText('Xong rồi')).toBeInTheDocument();
  });

  it('closes a dismissible dialog on a tap outside, without an answer', async () => {
    const { context } = setUp();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = Utils.showDialogTwoButton(context, { title: 'Thông báo', dismissible: true });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // `undefined` means closed without an answer, which callers can tell apart from an explicit
    // `false`.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Thông báo' })).not.toBeInTheDocument();
  });

  it('lays out the actions in order and answers with the boolean an action closes it with', async () => {
    const { context } = setUp();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = Utils.showDialogTwoButton(context, {
        actions: (close) => [
          <button key="no" onClick={() => close(false)}>
            Cancel
          </button>,
          <button key="yes" onClick={() => close(true)}>
            OK
          </button>,
        ],
      });
    });
    // No title was given, so no heading may be drawn.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
  });
});
