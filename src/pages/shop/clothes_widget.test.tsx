/*
 * Renders the shop board and checks what it draws, which callbacks a tap reaches and how its pages
 * move. renderBoard wraps the widget in the app environment, gives it four spies as callbacks and
 * returns them with the items it passed. The spies answer nothing, so a selection or page that
 * moves after a click was moved by the board itself, until a test calls rerender with new props.
 * Carousel stubs and screen sizes are set up before each test, ahead of the first render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironmentContext } from '../../app/build_context';
import { initScreenUtil } from '../../themes/sizes';
import { createTestWorld } from '../../testing/test_world';
import { ClothesWidget, type ClothesWidgetProps } from './clothes_widget';
import {
  backgroundOf,
  entries,
  installCarouselStubs,
  itemJson,
  itemsJson,
  pictureIn,
  type ItemJson,
} from './shop_test_kit';

const world = createTestWorld();

/**
 * Props are layered: the defaults, then the test's own, then those given to rerender. A rerender
 * falls back to the first render's values for what it leaves out, not to those of an earlier
 * rerender.
 */
function renderBoard(list: ItemJson[], props: Partial<ClothesWidgetProps> = {}) {
  const items = entries(list);
  const callbacks = {
    onSelectedClothes: vi.fn(),
    onSelectedPage: vi.fn(),
    buyCallback: vi.fn(),
    wearCallback: vi.fn(),
  };
  const board = (more: Partial<ClothesWidgetProps> = {}) => (
    <AppEnvironmentContext.Provider
      value={{ s: world.context.s, services: world.services, session: world.session }}
    >
      <ClothesWidget
        list={items}
        currentCoin={100}
        posSelectedClothes={-1}
        posSelectedPage={0}
        {...callbacks}
        {...props}
        {...more}
      />
    </AppEnvironmentContext.Provider>
  );
  const view = render(board());
  return { items, ...callbacks, rerender: (more: Partial<ClothesWidgetProps>) => view.rerender(board(more)) };
}

const cell = (name: string) => screen.getByRole('group', { name });
/**
 * Pages out of view are aria-hidden, and role queries skip those, so one page matches. Two pages
 * shown at once would make getByRole throw.
 */
const shownPage = () => screen.getByRole('group', { name: /^Trang/ }).getAttribute('aria-label');
/**
 * An arrow that is off is only aria-disabled, so it can still be found and clicked to prove that
 * nothing happens.
 */
const arrow = (name: 'Trang trước' | 'Trang sau') => screen.getByRole('button', { name });

beforeEach(() => {
  installCarouselStubs();
  // The board works out its heights while it renders, so the sizes are set before a test draws it.
  initScreenUtil({ width: 390, height: 844, textScaleFactor: 1 });
});

afterEach(() => vi.unstubAllGlobals());

describe('ClothesWidget: how an item looks', () => {
  // The look lists the cell background, the button background, the coin picture and the button
  // text. With the default balance of 100, a price of 100 is still affordable and 101 is not.
  // Owned items show no coin, hence undefined.
  it.each([
    {
      name: 'a locked item',
      item: itemJson(1, { age: 2, age_open: 3, price: 50 }),
      look: ['bg_lock_item_clothes.png', 'ic_prize_off.png', 'ic_coin_1.png', '50'],
      caption: 'Level 3',
    },
    {
      name: 'an affordable item',
      item: itemJson(1, { price: 100 }),
      look: ['bg_normal_item_clothes.png', 'ic_prize_on.png', 'ic_coin.png', '100'],
    },
    {
      name: 'an item beyond the balance',
      item: itemJson(1, { price: 101 }),
      look: ['bg_normal_item_clothes.png', 'ic_prize_off.png', 'ic_coin_1.png', '101'],
    },
    {
      name: 'an owned item beyond the balance',
      item: itemJson(1, { price: 500, current_wear: false }),
      look: ['bg_normal_item_clothes.png', 'ic_prize_on.png', undefined, 'Mặc'],
    },
    {
      name: 'the worn item',
      item: itemJson(1, { current_wear: true }),
      look: ['bg_normal_item_clothes.png', 'ic_prize_current.png', undefined, 'Đang mặc'],
    },
  ])('$name', ({ item, look, caption }) => {
    renderBoard([item]);
    const group = cell('Món 1');
    // The coin image has an empty alt, so the button's accessible name is its text alone.
    const button = within(group).getByRole('button', { name: look[3] });
    expect([pictureIn(group), backgroundOf(button), pictureIn(button), button.textContent]).toEqual(look);
    const picture = within(group).getByRole('img', { name: 'Món 1' });
    // Only the locked row has a caption, so the caption also tells whether the picture should
    // carry the grey filter.
    expect(picture.style.filter !== '').toBe(caption !== undefined);
    if (caption) expect(within(group).getByText(caption)).toBeVisible();
    else expect(within(group).queryByText(/^Level/)).toBeNull();
  });

  it('draws the selected item on the selected background', () => {
    // The selection is a list index counted from 0, so 1 marks the second of the three cells.
    renderBoard(itemsJson(3, 1), { posSelectedClothes: 1 });
    expect(screen.getAllByRole('group', { name: /^Món/ }).map(pictureIn)).toEqual([
      'bg_normal_item_clothes.png',
      'bg_selected_item_clothes.png',
      'bg_normal_item_clothes.png',
    ]);
  });
});

describe('ClothesWidget: taps', () => {
  it.each([
    {
      name: 'the price of an affordable item buys it',
      item: itemJson(1),
      tap: '50',
      call: 'buy',
      selected: false,
    },
    {
      name: 'the price of an item beyond the balance still asks to buy it',
      item: itemJson(1, { price: 900 }),
      tap: '900',
      call: 'buy',
      selected: false,
    },
    {
      name: '"Mặc" puts an owned item on and selects it at once',
      item: itemJson(1, { current_wear: false, price: 900 }),
      tap: 'Mặc',
      call: 'wear',
      selected: true,
    },
    {
      name: '"Đang mặc" only selects the worn item',
      item: itemJson(1, { current_wear: true }),
      tap: 'Đang mặc',
      call: 'select',
      selected: true,
    },
    {
      name: 'the cell selects its item at once',
      item: itemJson(1),
      tap: 'Chọn Món 1',
      call: 'select',
      selected: true,
    },
    {
      name: 'a locked cell does nothing',
      item: itemJson(1, { age: 2, age_open: 3 }),
      tap: 'Chọn Món 1',
      call: 'none',
      selected: false,
    },
    {
      name: 'a locked item’s price does nothing',
      item: itemJson(1, { age: 2, age_open: 3 }),
      tap: '50',
      call: 'none',
      selected: false,
    },
  ])('$name', ({ item, tap, call, selected }) => {
    // Item 0 starts out selected and no new props follow the click, so item 1 can only become
    // pressed through the board's own immediate selection.
    const board = renderBoard([itemJson(0), item], { posSelectedClothes: 0 });
    // A string name must match in full, so "Mặc" does not also find "Đang mặc".
    fireEvent.click(within(cell('Món 1')).getByRole('button', { name: tap }));
    const calls = {
      buy: board.buyCallback.mock.calls,
      wear: board.wearCallback.mock.calls,
      select: board.onSelectedClothes.mock.calls,
    };
    // Each tap reaches at most one callback. Wearing moves the selection without calling
    // onSelectedClothes, and the button of the worn item falls through to selecting the cell.
    expect(calls).toEqual({
      buy: call === 'buy' ? [[board.items[1]]] : [],
      wear: call === 'wear' ? [[board.items[1]]] : [],
      select: call === 'select' ? [[1]] : [],
    });
    expect(within(cell('Món 1')).getByRole('button', { name: 'Chọn Món 1' })).toHaveAttribute(
      'aria-pressed',
      String(selected),
    );
  });

  it('is inert while loading, but for the swipe', () => {
    // Five items make two pages, so the right arrow would have a page to go to if loading did not
    // hold it back.
    const board = renderBoard([itemJson(0), itemJson(1, { current_wear: false }), ...itemsJson(3, 2)], {
      isLoading: true,
    });
    // Several cells can show the same price, so the first match is clicked.
    for (const name of ['Chọn Món 0', '50', 'Mặc'])
      fireEvent.click(screen.getAllByRole('button', { name }).at(0)!);
    fireEvent.click(arrow('Trang sau'));
    const calls = [board.buyCallback, board.wearCallback, board.onSelectedClothes, board.onSelectedPage].map(
      (callback) => callback.mock.calls.length,
    );
    expect(calls).toEqual([0, 0, 0, 0]);
    expect(shownPage()).toBe('Trang 1');
  });
});

describe('ClothesWidget: pages', () => {
  const arrows = () => [pictureIn(arrow('Trang trước')), pictureIn(arrow('Trang sau'))];

  it('pages through 7 items three at a time, with the arrows off at either end', () => {
    // Seven items give ceil(7 / 3) = 3 pages, holding indexes 0 to 2, 3 to 5, and 6 alone.
    const board = renderBoard(itemsJson(7, 0));
    expect([shownPage(), arrows()]).toEqual(['Trang 1', ['ic_arrow_left_off.png', 'ic_arrow_right_on.png']]);
    fireEvent.click(arrow('Trang sau'));
    fireEvent.click(arrow('Trang sau'));
    // Pages are reported counting from 0 while their labels count from 1, so page 2 is "Trang 3".
    expect(board.onSelectedPage.mock.calls).toEqual([[1], [2]]);
    // The two empty slots of the last page are plain divs without a role, so its only group is the
    // seventh item.
    const last = screen.getByRole('group', { name: 'Trang 3' });
    expect(
      within(last)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Món 6']);
    expect(arrows()).toEqual(['ic_arrow_left_on.png', 'ic_arrow_right_off.png']);
    // On the last page the right arrow does nothing, so only the step back adds a report.
    fireEvent.click(arrow('Trang sau'));
    fireEvent.click(arrow('Trang trước'));
    expect(board.onSelectedPage.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('keeps one page of 3 items with both arrows off', () => {
    const board = renderBoard(itemsJson(3, 0));
    expect(arrows()).toEqual(['ic_arrow_left_off.png', 'ic_arrow_right_off.png']);
    fireEvent.click(arrow('Trang trước'));
    fireEvent.click(arrow('Trang sau'));
    expect(board.onSelectedPage).not.toHaveBeenCalled();
    expect(shownPage()).toBe('Trang 1');
  });

  it('opens on the given page and jumps when it changes, without reporting the jump', () => {
    // Index 4 lies on page floor(4 / 3) = 1, which is labelled "Trang 2".
    const board = renderBoard(itemsJson(7, 0, 4), { posSelectedClothes: 4, posSelectedPage: 1 });
    expect(shownPage()).toBe('Trang 2');
    expect(within(cell('Món 4')).getByRole('button', { name: 'Chọn Món 4' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The board never reported page 2 itself, so it takes the new prop as a jump and keeps silent
    // about it.
    board.rerender({ posSelectedClothes: 4, posSelectedPage: 2 });
    expect(shownPage()).toBe('Trang 3');
    expect(board.onSelectedPage).not.toHaveBeenCalled();
  });

  it('is not pulled back by a late answer while the child pages on', () => {
    const board = renderBoard(itemsJson(9, 0));
    // Two quick steps leave 1 and 2 waiting in the board's list of reported pages.
    fireEvent.click(arrow('Trang sau'));
    fireEvent.click(arrow('Trang sau'));
    // The controller answers the first change only now.
    board.rerender({ posSelectedPage: 1 });
    // Page 1 is found in that list and dropped as an echo, so the carousel stays where the child
    // went.
    expect(shownPage()).toBe('Trang 3');
    // The second answer matches the remaining entry and empties the list.
    board.rerender({ posSelectedPage: 2 });
    expect(shownPage()).toBe('Trang 3');
    expect(board.onSelectedPage.mock.calls).toEqual([[1], [2]]);
  });
});
