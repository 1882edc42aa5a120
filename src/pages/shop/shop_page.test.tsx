/*
 * Drives the shop page through the whole app against a scripted backend, checking what a user
 * would see: pictures on the pet, balance, tabs, pages and buttons. Each test opens the page with
 * `openShop`, waits for a catalogue item to appear, and acts through DOM events. Results arrive
 * asynchronously through the controller's event queue, so expectations after an action usually
 * wait first. Helpers read the screen by accessible name, while the returned world exposes the
 * stored preferences, the requested routes and the events sent to home. Replies can be held back,
 * which lets a test act while the shop is still loading.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../../app/navigator';
import { Provider } from '../../bloc/react';
import type { BackendReply } from '../../platform/http/fake_backend';
import { renderApp } from '../../testing/render_app';
import { createTestWorld } from '../../testing/test_world';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { GetProfileEvent } from '../home/home_event';
import { ShopPage, shopPictures } from './shop_page';
import {
  ACCESSORIES,
  BUY,
  CLOTHES,
  installCarouselStubs,
  itemJson,
  itemsJson,
  pictureIn,
  shopReply,
} from './shop_test_kit';

// The animations need a canvas, which the test document has not: the pet shows its still picture.
vi.mock('../../platform/flare', () => ({
  // The load promise never settles, so no animation can turn up halfway through a test and replace
  // the still picture.
  FlareActor: () => null,
  flareCache: { isCached: () => false, load: () => new Promise(() => {}) },
}));

/**
 * Callbacks the page hands to `Utils.onWidgetDidBuild`. They are collected here and run only when
 * a test calls them.
 */
let frames: Array<() => void> = [];

// The array is replaced before each test, and the mock pushes into whatever `frames` holds at that
// moment, so callbacks of an earlier test are not run again. Toasts and snack bars are silenced,
// but their calls stay recorded for the expectations.
beforeEach(() => {
  frames = [];
  installCarouselStubs();
  vi.spyOn(Utils, 'onWidgetDidBuild').mockImplementation((callback) => {
    frames.push(callback);
    return () => {};
  });
  vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
  vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
});

// Takes the `Image` stub of the first test away again, so that pictures requested in later tests
// don't land in its list.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The red T-shirt worn, two more clothes of which one beyond the balance, and a locked one. */
const clothes = () => [
  itemJson(101, { name: 'Áo đỏ', current_wear: true, profile_animal_id: 900 }),
  itemJson(102, { name: 'Áo len', price: 80 }),
  itemJson(103, { name: 'Áo mưa', age_open: 2, price: 120 }),
  itemJson(104, { name: 'Áo thủy thủ', price: 500 }),
];

/**
 * Both are owned, but only the first is worn. For the controller `false` means bought and taken
 * off, while a missing mark means not bought yet.
 */
const accessories = () => [
  itemJson(201, { name: 'Nơ đỏ', current_wear: true, profile_animal_id: 901 }),
  itemJson(202, { name: 'Vòng cổ', current_wear: false, profile_animal_id: 902 }),
];

/**
 * Replies are listed per route, one for each load the test expects; a test that reloads the shop
 * gives two.
 */
interface OpenOptions {
  clothes?: BackendReply[];
  accessories?: BackendReply[];
  roadmap?: () => React.ReactNode;
  /** A route whose replies wait until the test releases them. */
  hold?: string;
}

/**
 * The stored balance of 400 differs from the 420 in the replies on purpose: a coin box showing 420
 * proves that the reply replaced the stored value. The hold is placed before the app is rendered,
 * because the page requests its catalogue as soon as it opens.
 */
function openShop({
  clothes: clothesReplies = [shopReply.clothes(clothes(), 420)],
  accessories: accessoryReplies = [shopReply.accessories(accessories(), 420)],
  roadmap,
  hold,
}: OpenOptions = {}) {
  const world = createTestWorld({ preferences: { Coin: 400, Age: 1 } });
  world.backend.on(CLOTHES, ...clothesReplies).on(ACCESSORIES, ...accessoryReplies);
  const load = hold ? world.backend.hold(hold) : () => {};
  const app = renderApp({ services: world.services, session: world.session });
  // The shop tells home of every change; the world's stand-in for home records it.
  const closed = app.push(() => (
    <Provider token={HomeBloc} value={world.home as unknown as HomeBloc}>
      <ShopPage roadmap={roadmap} />
    </Provider>
  ));
  // `load` releases the held route and does nothing when none was held. `closed` settles when the
  // shop's route is popped.
  return { ...app, world, closed, bars: world.systemBars, home: world.home, load };
}

const coinBox = (coins: number | string) => screen.getByRole('button', { name: `${coins} coins` });
const item = (name: string) => screen.getByRole('group', { name });
/**
 * File names of the pictures on the pet, clothes first and accessory second, such as `['101.png',
 * '201.png']`. A picture that isn't drawn gives undefined instead of failing the query.
 */
const worn = () =>
  ['Quần áo', 'Phụ kiện'].map((name) =>
    screen.queryByRole('img', { name })?.getAttribute('src')?.split('/').pop(),
  );
/**
 * Counts just the refreshing profile requests, so other events sent to home don't disturb the
 * numbers.
 */
const profileRefreshes = (home: { events: unknown[] }) =>
  home.events.filter((event) => event instanceof GetProfileEvent && event.isRefresh).length;

describe('ShopPage', () => {
  it('opens full screen on the catalogue, with the balance and the pet in its worn items', async () => {
    // Clothes are requested before accessories, so holding the first route keeps the whole load
    // waiting and the progress bar on screen.
    const { bars, home, load } = openShop({ hold: CLOTHES });
    expect(await screen.findByRole('progressbar', { name: 'Đang tải' })).toBeInTheDocument();
    expect(bars.hidden).toBe(true);
    load();
    expect(await screen.findByRole('group', { name: 'Áo đỏ' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(coinBox(420)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Chú chó' })).toHaveAttribute(
      'src',
      expect.stringContaining('dog_1.png'),
    );
    // Nothing was tapped: the selection comes from the first entry marked as worn in each list.
    expect(worn()).toEqual(['101.png', '201.png']);
    expect(screen.getByRole('tab', { name: 'Clothes' })).toHaveAttribute('aria-selected', 'true');
    // Home catches up once the shop's frame is drawn.
    await waitFor(() => expect(profileRefreshes(home)).toBe(1));

    // `Image` is replaced only just before the collected callbacks run, so the list holds what
    // they preload and nothing earlier. The comparison also fixes the order and rejects
    // duplicates.
    const requested: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          requested.push(value.split('res/').pop()!);
        }
      },
    );
    frames.forEach((frame) => frame());
    expect(requested).toEqual(shopPictures.map((p) => p.slice('res/'.length)));
  });

  it('dresses the pet in what is selected, bought or not, and home refreshes at each change', async () => {
    const { home } = openShop();
    await screen.findByRole('group', { name: 'Áo len' });
    fireEvent.click(within(item('Áo len')).getByRole('button', { name: 'Chọn Áo len' }));
    await waitFor(() => expect(worn()).toEqual(['102.png', '201.png']));
    fireEvent.click(screen.getByRole('button', { name: 'Trang sau' }));
    await screen.findByRole('group', { name: 'Áo thủy thủ' });
    // Three refreshes: one after the load, one for the selection and one for the page change.
    await waitFor(() => expect(profileRefreshes(home)).toBe(3));
    // Turning the page leaves the selection alone, so the pet keeps item 102 although the board
    // now shows other items.
    expect(worn()).toEqual(['102.png', '201.png']);
  });

  it('buys an item: loading, inert controls, then the new balance and the item on the pet', async () => {
    const { world } = openShop();
    world.backend.on(BUY, shopReply.bought(4242, 340, 'Mua thành công Áo len!'));
    // Holding the reply keeps the shop in its loading state, which gives the taps below a moment
    // to be ignored in.
    const purchase = world.backend.hold(BUY);
    await screen.findByRole('group', { name: 'Áo len' });
    const price = within(item('Áo len')).getByRole('button', { name: '80' });
    fireEvent.click(price);
    await screen.findByRole('progressbar', { name: 'Đang tải' });
    // A second tap, a tab change and the road map wait until the backend has answered: they are dropped.
    fireEvent.click(price);
    fireEvent.click(screen.getByRole('tab', { name: 'Accessories' }));
    fireEvent.click(coinBox(420));
    purchase();
    expect(await within(item('Áo len')).findByRole('button', { name: 'Đang mặc' })).toBeInTheDocument();
    expect(coinBox(340)).toBeInTheDocument();
    expect(worn()).toEqual(['102.png', '201.png']);
    // The worn mark moved from the red T-shirt to the new item. The shirt stays owned, so it
    // offers to be worn, not bought.
    expect(within(item('Áo đỏ')).getByRole('button', { name: 'Mặc' })).toBeInTheDocument();
    expect(Utils.showToast).toHaveBeenCalledWith('Mua thành công Áo len!');
    expect(world.backend.routes().filter((route) => route === BUY)).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Clothes' })).toHaveAttribute('aria-selected', 'true');
    // The new balance, 420 - 80 = 340, has to reach the preferences too, since the controller
    // reads the coins back from there.
    expect(world.store.getInt('Coin')).toBe(340);
  });

  it('shows the backend’s refusal and keeps the item on the pet', async () => {
    const { world } = openShop();
    world.backend.on(BUY, shopReply.refused('Em chưa đủ xu để mua món đồ này'));
    await screen.findByRole('group', { name: 'Áo len' });
    const next = screen.getByRole('button', { name: 'Trang sau' });
    await waitFor(() => expect(next).toHaveAttribute('aria-disabled', 'false'));
    // The item costing 500 has index 3, and with three items to a page that is floor(3 / 3) = 1,
    // the second page.
    fireEvent.click(next);
    const dear = await screen.findByRole('group', { name: 'Áo thủy thủ' });
    fireEvent.click(within(dear).getByRole('button', { name: '500' }));
    await waitFor(() =>
      expect(Utils.showErrorSnackBar).toHaveBeenCalledWith(
        expect.anything(),
        'Em chưa đủ xu để mua món đồ này',
      ),
    );
    // The snack bar comes from the listener; the pet is drawn after the tap's frame.
    await waitFor(() => expect(worn()).toEqual(['104.png', '201.png']));
    // The selection is set before the request is sent, and a refusal returns before any mark or
    // balance changes. The pet therefore shows 104 while the coins stay at 420.
    expect(coinBox(420)).toBeInTheDocument();
  });

  it('switches tabs, each with its own items, and draws a bare board for an empty one', async () => {
    openShop({ accessories: [shopReply.accessories([], 420)] });
    await screen.findByRole('group', { name: 'Áo đỏ' });
    // A tap on the tab already shown must send nothing. The tab event merely flips the current
    // tab, so two flips would end on the clothes again and the next expectation would fail.
    fireEvent.click(screen.getByRole('tab', { name: 'Clothes' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Accessories' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Accessories' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(screen.queryByRole('group', { name: /^Trang/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Trang sau' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Clothes' }));
    expect(await screen.findByRole('group', { name: 'Áo đỏ' })).toBeInTheDocument();
  });

  it('keeps each tab on its own page and selection across tab changes', async () => {
    // Five accessories make two pages, with item 204 at index 3 on the second, so both tabs can be
    // moved off their first page.
    openShop({ accessories: [shopReply.accessories([...accessories(), ...itemsJson(3, 203)], 420)] });
    await screen.findByRole('group', { name: 'Áo len' });
    const next = () => screen.getByRole('button', { name: 'Trang sau' });
    await waitFor(() => expect(next()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(next());
    fireEvent.click(await screen.findByRole('button', { name: 'Chọn Áo thủy thủ' }));
    await waitFor(() => expect(worn()).toEqual(['104.png', '201.png']));

    fireEvent.click(screen.getByRole('tab', { name: 'Accessories' }));
    await screen.findByRole('group', { name: 'Nơ đỏ' });
    // Only the shown tab's board can be seen and reached.
    expect(screen.getByRole('group', { name: /^Trang/ })).toHaveAccessibleName('Trang 1');
    expect(screen.queryByRole('group', { name: 'Áo thủy thủ' })).toBeNull();
    await waitFor(() => expect(next()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(next());
    fireEvent.click(await screen.findByRole('button', { name: 'Chọn Món 204' }));
    await waitFor(() => expect(worn()).toEqual(['104.png', '204.png']));

    fireEvent.click(screen.getByRole('tab', { name: 'Clothes' }));
    expect(await screen.findByRole('group', { name: 'Áo thủy thủ' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: /^Trang/ })).toHaveAccessibleName('Trang 2');
    expect(screen.getByRole('button', { name: 'Chọn Áo thủy thủ' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Accessories' }));
    expect(await screen.findByRole('group', { name: 'Món 204' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: /^Trang/ })).toHaveAccessibleName('Trang 2');
    expect(worn()).toEqual(['104.png', '204.png']);
  });

  it.each(['pointerup', 'pointercancel'] as const)(
    'shows a press from the touch itself until the %s',
    async (end) => {
      openShop();
      await screen.findByRole('group', { name: 'Áo len' });
      const controls = [
        screen.getByRole('button', { name: 'Quay lại' }),
        screen.getByRole('tab', { name: 'Accessories' }),
        within(item('Áo len')).getByRole('button', { name: '80' }),
      ];
      for (const control of controls) {
        fireEvent.pointerDown(control);
        expect(control).toHaveAttribute('data-pressed');
        // The press ends on the body rather than on the control: a finger may slide off before it
        // is lifted, and the pressed look must still go.
        fireEvent[end === 'pointerup' ? 'pointerUp' : 'pointerCancel'](document.body);
        expect(control).not.toHaveAttribute('data-pressed');
      }
    },
  );

  it('opens the road map once from the coin box and reloads the balance and the locks on return', async () => {
    function RoadmapStub() {
      const route = useRoute();
      return (
        <button type="button" onClick={() => route.pop()}>
          close road map
        </button>
      );
    }
    const { world } = openShop({
      roadmap: () => <RoadmapStub />,
      clothes: [
        shopReply.clothes(clothes(), 420),
        shopReply.clothes(
          clothes().map((entry) => ({ ...entry, age: 2 })),
          460,
        ),
      ],
      accessories: [shopReply.accessories(accessories(), 420), shopReply.accessories(accessories(), 460)],
    });
    await screen.findByRole('group', { name: 'Áo mưa' });
    expect(within(item('Áo mưa')).getByText('Level 2')).toBeInTheDocument();
    // The element is kept so that both taps hit the same box, the second one before the road map
    // has been awaited.
    const box = coinBox(420);
    fireEvent.click(box);
    fireEvent.click(box);
    expect(await screen.findAllByRole('button', { name: 'close road map' })).toHaveLength(1);
    // The games played there wrote the balance and the level.
    void world.store.setInt('Coin', 460);
    void world.store.setInt('Age', 2);
    fireEvent.click(screen.getByRole('button', { name: 'close road map' }));
    await waitFor(() => expect(within(item('Áo mưa')).queryByText('Level 2')).toBeNull());
    expect(coinBox(460)).toBeInTheDocument();
    expect(pictureIn(screen.getByRole('img', { name: 'Chú chó' }).parentElement!)).toBe('dog_2.png');
    // The return causes exactly one reload of both catalogues, clothes first.
    expect(world.backend.routes()).toEqual([CLOTHES, ACCESSORIES, CLOTHES, ACCESSORIES]);
  });

  it('closes with the back button, also while loading', async () => {
    // The held reply is never released, so closing can't depend on the load having finished.
    const { closed } = openShop({ hold: CLOTHES });
    await screen.findByRole('progressbar', { name: 'Đang tải' });
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('shop')).toBeNull();
  });
});
