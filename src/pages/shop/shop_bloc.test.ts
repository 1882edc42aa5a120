/*
 * Runs the shop's bloc against a backend with scripted replies and checks what each event leads
 * to. A test builds a world from stored preferences, registers replies by route, adds events to
 * the bloc and then compares the emitted states with the bloc's fields, the preferences and the
 * recorded requests. Replies have to be registered before the event that asks for them. Most
 * checks on lists follow the three values of `currentWear`: true for worn, false for owned but not
 * worn, null for not owned. Error lines and toasts land in two arrays that start empty for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { setLogSink } from '../../utils/log';
import { Utils } from '../../utils/utils';
import type { ShopBloc } from './shop_bloc';
import {
  BuyClothesEvent,
  ChangeSelectedClothesEvent,
  ChangeSelectedPageEvent,
  ChangeTabEvent,
  GetAccountEvent,
  GetClothesEvent,
  WearClothesEvent,
  type ShopEvent,
} from './shop_event';
import {
  ChangeCurrentTabSuccess,
  InitialShopState,
  RefreshShop,
  ShopFailure,
  ShopLoading,
} from './shop_state';
import {
  ACCESSORIES,
  BUY,
  CLOTHES,
  WEAR,
  entries,
  itemJson,
  itemsJson,
  shopReply,
  shopWorld,
  type ShopWorld,
} from './shop_test_kit';

/**
 * Holds only lines logged at level 'error'; lines of other levels are dropped by the sink set
 * below.
 */
let errors: string[] = [];
let toasts: Array<string | null | undefined> = [];

// Both arrays are replaced, not emptied, before each test. The callbacks below read the variables
// when they are called, so they push into the new arrays.
beforeEach(() => {
  errors = [];
  toasts = [];
  setLogSink((level, line) => {
    if (level === 'error') errors.push(line);
  });
  // The mock stands in for the real toast, so no toast is drawn and its text can be compared.
  // `void` discards the new length that `push` returns.
  vi.spyOn(Utils, 'showToast').mockImplementation((text) => void toasts.push(text));
});

/** Adds the events one after the other and gives the states they led to. */
function run(bloc: ShopBloc, ...events: ShopEvent[]) {
  // The events are added in one synchronous pass, without waiting for the first to finish. The
  // double-tap tests depend on this: the second event is already in when the first one's reply
  // arrives. To have one event finish before the next, call `run` twice and await each call.
  return statesOf(bloc, (b) => events.forEach((event) => b.add(event)));
}

/** A shop opened on the given catalogues, with its states from then on. */
async function openShop(
  clothes: BackendReply,
  accessories: BackendReply,
  preferences: Record<string, string | number | boolean> = { Coin: 100, Age: 2 },
): Promise<ShopWorld> {
  // The returned world has already made its two loading requests, and they stay in
  // `world.backend.requests`. Tests that look at later requests either empty that array first,
  // take the last entry with `at(-1)`, or filter by route.
  const world = shopWorld(preferences);
  world.backend.on(CLOTHES, clothes).on(ACCESSORIES, accessories);
  await run(world.bloc, new GetClothesEvent(false));
  return world;
}

/**
 * Turns a missing mark into null, so an item that is not owned compares the same whether its mark
 * is undefined or null. False is kept, since it means owned but not worn.
 */
const marks = (list: ShopBloc['listClothes']) => list.map((entry) => entry.currentWear ?? null);

describe('ShopBloc: loading the catalogues', () => {
  // The expected page is the worn index divided by three, rounded down: index 6 gives page 2,
  // index 3 gives page 1, index 2 gives page 0. With nothing worn the selection is -1, yet the
  // page is 0 and not negative.
  it.each([
    { name: 'the worn one at index 6 of 7', count: 7, worn: 6, selected: 6, page: 2 },
    { name: 'none worn', count: 7, worn: -1, selected: -1, page: 0 },
    { name: 'the worn one at index 2', count: 5, worn: 2, selected: 2, page: 0 },
    { name: 'the worn one at index 3', count: 5, worn: 3, selected: 3, page: 1 },
  ])('$name: selects $selected and shows page $page', async ({ count, worn, selected, page }) => {
    // The stored 5 coins differ from the 300 and 310 in the replies, so the final balance shows
    // which of the three sources was used last.
    const world = shopWorld({ Coin: 5, Age: 3 });
    world.backend
      .on(CLOTHES, shopReply.clothes(itemsJson(count, 101, worn), 300))
      .on(ACCESSORIES, shopReply.accessories(itemsJson(4, 201, 1), 310));
    const states = await run(world.bloc, new GetClothesEvent(false));
    // Strict equality also compares classes, which matters here because two states without fields
    // would otherwise count as equal.
    expect(states).toStrictEqual([new ShopLoading(), new RefreshShop()]);
    const bloc = world.bloc;
    expect([bloc.selectedClothes, bloc.pageClothes]).toEqual([selected, page]);
    expect([bloc.selectedAccessory, bloc.pageAccessory]).toEqual([1, 0]);
    expect(bloc.listClothes.map((e) => e.id)).toEqual(itemsJson(count, 101).map((e) => e.id));
    expect(bloc.getImageClothesWear()).toBe(
      worn < 0 ? undefined : `http://127.0.0.1:8787/media/wear/${101 + worn}.png`,
    );
    expect(bloc.getImageAccessoryWear()).toBe('http://127.0.0.1:8787/media/wear/202.png');
    // The accessories reply comes last, so its balance is the one that stays.
    expect(bloc.coin).toBe(310);
    // A balance taken from a reply has to reach the stored preference too, not just the bloc's
    // field.
    expect(world.store.getInt('Coin')).toBe(310);
    expect(bloc.petAge).toBe(3);
    expect(world.backend.routes()).toEqual([CLOTHES, ACCESSORIES]);
  });

  it('refreshes quietly without the loading state', async () => {
    const world = await openShop(shopReply.clothes(itemsJson(2, 101)), shopReply.accessories([]));
    // With the refresh flag true, `InitialShopState` comes first where a plain load gives
    // `ShopLoading`; the final state is the same.
    expect(await run(world.bloc, new GetClothesEvent(true))).toStrictEqual([
      new InitialShopState(),
      new RefreshShop(),
    ]);
  });

  // A string in `error` must equal the failure's text exactly, while a pattern only has to match
  // part of it. The patterns serve the cases where the backend sent no message and the text comes
  // from the program itself.
  it.each<{ name: string; clothes: BackendReply; accessories: BackendReply; error: string | RegExp }>([
    {
      name: 'a refused clothes load',
      clothes: shopReply.refused('Hết phiên'),
      accessories: shopReply.accessories(itemsJson(3, 201)),
      error: 'Hết phiên',
    },
    {
      name: 'both loads refused',
      clothes: shopReply.refused('Quần áo lỗi'),
      accessories: shopReply.refused('Phụ kiện lỗi'),
      error: 'Quần áo lỗi',
    },
    {
      name: 'a refused accessories load',
      clothes: shopReply.clothes(itemsJson(3, 101, 0)),
      accessories: shopReply.refused('Phụ kiện lỗi'),
      error: 'Phụ kiện lỗi',
    },
    {
      name: 'a refusal without any message',
      clothes: { json: { code: 500, data: null } },
      accessories: shopReply.accessories(itemsJson(3, 201)),
      error: /ClothesResponse/,
    },
    {
      name: 'a clothes reply without data',
      clothes: { json: { code: 200 } },
      accessories: shopReply.accessories(itemsJson(3, 201)),
      error: /no data/,
    },
  ])('$name: failure, both requests made, nothing changed', async ({ clothes, accessories, error }) => {
    // The stored 77 must survive in both places at the end: even when one of the two replies
    // succeeds, its balance is not taken over.
    const world = shopWorld({ Coin: 77 });
    world.backend.on(CLOTHES, clothes).on(ACCESSORIES, accessories);
    const states = await run(world.bloc, new GetClothesEvent(false));
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(ShopFailure);
    const shown = (states[1] as ShopFailure).error;
    if (typeof error === 'string') expect(shown).toBe(error);
    else expect(shown).toMatch(error);
    // The accessories are requested even when the clothes load was refused, and in the same order
    // as in a good load.
    expect(world.backend.routes()).toEqual([CLOTHES, ACCESSORIES]);
    // Both lists stay empty in the case where only the accessories are refused, so a good clothes
    // reply is not applied on its own. Compare the next test, where the accessories reply is
    // accepted but unreadable and the clothes are kept.
    expect([world.bloc.listClothes, world.bloc.listAccessories]).toEqual([[], []]);
    expect([world.bloc.coin, world.store.getInt('Coin')]).toEqual([77, 77]);
  });

  it('keeps what the clothes reply set when the accessories reply cannot be read', async () => {
    // The accessories reply has the success code, but its first id is text where a number is
    // needed. Reading therefore fails after the clothes were applied: the worn index 4 is selected
    // on page 1, as 4 divided by 3 rounds down to 1.
    const world = await openShop(shopReply.clothes(itemsJson(5, 101, 4), 250), {
      json: { code: 200, data: { total_score: 999, accessories: [{ id: 'two hundred' }] } },
    });
    expect(world.bloc.state).toBeInstanceOf(ShopFailure);
    expect((world.bloc.state as ShopFailure).error).toMatch(/accessories\[0\]\.id/);
    expect([world.bloc.listClothes.length, world.bloc.selectedClothes, world.bloc.pageClothes]).toEqual([
      5, 4, 1,
    ]);
    // The balance is the clothes reply's 250; the 999 in the unreadable reply is never used.
    expect([world.bloc.coin, world.store.getInt('Coin')]).toEqual([250, 250]);
    expect(world.bloc.listAccessories).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('ShopBloc: buying', () => {
  // Entry 0 is worn, and entries 1 and 2 are not owned. The purchases below take entry 1, priced
  // 60 against a balance of 100, so a success must change the marks of entries 0 and 1 and leave
  // entry 2 at null.
  const accessories = () => [
    itemJson(201, { current_wear: true, profile_animal_id: 900, price: 40 }),
    itemJson(202, { price: 60 }),
    itemJson(203, { price: 500 }),
  ];

  async function onAccessoriesTab() {
    const world = await openShop(
      shopReply.clothes(itemsJson(2, 101, 0)),
      shopReply.accessories(accessories(), 100),
    );
    // The shop opens on the clothes tab, and a purchase works on the current tab's list, so the
    // switch has to come before any accessory is bought.
    await run(world.bloc, new ChangeTabEvent());
    // Setting the length to 0 empties the recorded array in place, so the two loading requests do
    // not count in later checks.
    world.backend.requests.length = 0;
    return world;
  }

  // `ownership` is the `profileAnimalId` expected on the bought entry and `wearPreference` the
  // picture stored afterwards. The third case stops halfway: the marks and the picture have
  // already changed when the missing data turns the result into a failure, so there is no
  // ownership id, no new balance and no toast.
  it.each<{
    name: string;
    reply: BackendReply;
    states: unknown[];
    marks: Array<boolean | null>;
    ownership: number | undefined;
    coin: number | undefined;
    wearPreference: string | undefined;
    toast: string[];
  }>([
    {
      name: 'a purchase: the new one is worn, the old one taken off, the coins are the reply’s',
      reply: shopReply.bought(4242, 40, 'Mua thành công Vòng cổ chuông!'),
      states: [new ShopLoading(), new RefreshShop()],
      marks: [false, true, null],
      ownership: 4242,
      coin: 40,
      wearPreference: 'http://127.0.0.1:8787/media/wear/202.png',
      toast: ['Mua thành công Vòng cổ chuông!'],
    },
    {
      name: 'a refusal: its message is the failure, marks, coins and preferences stay',
      reply: shopReply.refused('Em chưa đủ xu để mua món đồ này'),
      states: [new ShopLoading(), new ShopFailure('Em chưa đủ xu để mua món đồ này')],
      marks: [true, null, null],
      ownership: undefined,
      coin: 100,
      wearPreference: 'old.png',
      toast: [],
    },
    {
      name: 'a success without data: the marks change, the failure is shown, the coins stay',
      reply: { json: { code: 200, message: 'OK', data: null } },
      states: [new ShopLoading(), new ShopFailure('Error: the purchase reply has no data')],
      marks: [false, true, null],
      ownership: undefined,
      coin: 100,
      wearPreference: 'http://127.0.0.1:8787/media/wear/202.png',
      toast: [],
    },
  ])('$name', async ({ reply, states, marks: expectedMarks, ownership, coin, wearPreference, toast }) => {
    const world = await onAccessoriesTab();
    // Seeding a known value lets the refused case prove that the stored picture was left alone,
    // which an absent value could not show.
    void world.store.setString('Accesories wear', 'old.png');
    world.backend.on(BUY, reply);
    // This is the bloc's own entry, not a copy. The purchase writes the ownership id into it,
    // which is why `item.profileAnimalId` can be read after the run.
    const item = world.bloc.listAccessories[1];
    expect(await run(world.bloc, new BuyClothesEvent(item))).toStrictEqual(states);
    // A purchase sends null as `profile_animal_id`, since the item is not owned yet, and names the
    // item under the key of the current tab.
    expect(world.backend.requests.map((r) => [r.route, r.body])).toEqual([
      [BUY, { profile_animal_id: null, accessories_id: 202 }],
    ]);
    expect(marks(world.bloc.listAccessories)).toEqual(expectedMarks);
    expect(item.profileAnimalId).toBe(ownership);
    expect([world.bloc.coin, world.store.getInt('Coin')]).toEqual([coin, coin]);
    expect(world.store.getString('Accesories wear')).toBe(wearPreference);
    expect(toasts).toEqual(toast);
    // Whatever the backend said, the preview shows the item.
    expect(world.bloc.selectedAccessory).toBe(1);
    expect(world.bloc.getImageAccessoryWear()).toBe('http://127.0.0.1:8787/media/wear/202.png');
    // The clothes tab is untouched.
    expect([world.bloc.selectedClothes, marks(world.bloc.listClothes)]).toEqual([0, [true, null]]);
  });

  it('buys clothes with the clothes id and mirrors the picture under "Clothes wear"', async () => {
    const world = await openShop(shopReply.clothes(itemsJson(4, 101)), shopReply.accessories([]));
    world.backend.on(BUY, shopReply.bought(7, 50));
    // Entry 3 has id 104, counting from 101, and that number returns in both the request body and
    // the picture's address.
    await run(world.bloc, new BuyClothesEvent(world.bloc.listClothes[3]));
    expect(world.backend.requests.at(-1)?.body).toEqual({ profile_animal_id: null, clothes_id: 104 });
    expect(world.store.getString('Clothes wear')).toBe('http://127.0.0.1:8787/media/wear/104.png');
    expect(marks(world.bloc.listClothes)).toEqual([null, null, null, true]);
    // Nothing was worn before: that step is logged and skipped, the rest goes on.
    expect(errors).toEqual(['purchase: no item of this tab was worn']);
    expect(world.bloc.state).toBeInstanceOf(RefreshShop);
  });

  it('sends neither item id for an item without one and leaves the selection', async () => {
    const world = await openShop(
      shopReply.clothes([itemJson(101, { current_wear: true }), itemJson(0, { id: null })]),
      shopReply.accessories([]),
    );
    world.backend.on(BUY, shopReply.refused('Cần gửi đúng một trong clothes_id hoặc accessories_id'));
    await run(world.bloc, new BuyClothesEvent(world.bloc.listClothes[1]));
    // The key for the item id is left out, not sent as null; a null `clothes_id` would fail this
    // comparison. The request still goes out and the backend's refusal decides the outcome.
    expect(world.backend.requests.at(-1)?.body).toEqual({ profile_animal_id: null });
    // The selection stays on entry 0, the worn one chosen at loading, although a purchase
    // otherwise selects its item even when refused.
    expect(world.bloc.selectedClothes).toBe(0);
  });

  it.each([
    { name: 'worn', index: 0 },
    { name: 'owned but not worn', index: 1 },
  ])('does not buy again an item that is $name', async ({ index }) => {
    const world = await openShop(
      shopReply.clothes([
        itemJson(101, { current_wear: true, profile_animal_id: 900 }),
        itemJson(102, { current_wear: false, profile_animal_id: 901 }),
      ]),
      shopReply.accessories([]),
    );
    world.backend.requests.length = 0;
    // A successful reply is registered although none should be needed: if a request did go out, it
    // would show in the routes, the states and the balance.
    world.backend.on(BUY, shopReply.bought(4242, 40));
    // No states at all means the event is dropped before loading starts. A mark of false is enough
    // for that, because it already means owned.
    expect(await run(world.bloc, new BuyClothesEvent(world.bloc.listClothes[index]))).toEqual([]);
    expect(world.backend.routes()).toEqual([]);
    expect([world.bloc.coin, marks(world.bloc.listClothes)]).toEqual([420, [true, false]]);
  });

  it('buys once when the button is tapped twice before the reply', async () => {
    const world = await onAccessoriesTab();
    world.backend.on(BUY, shopReply.bought(4242, 40));
    const item = world.bloc.listAccessories[1];
    const states = await run(world.bloc, new BuyClothesEvent(item), new BuyClothesEvent(item));
    // Just one pair of states: the second tap adds neither a loading state nor a failure.
    expect(states).toStrictEqual([new ShopLoading(), new RefreshShop()]);
    expect(world.backend.routes()).toEqual([BUY]);
    expect(world.bloc.coin).toBe(40);
  });

  it('tries again on a second tap after a refusal', async () => {
    const world = await onAccessoriesTab();
    // The two replies are used up in order, the refusal for the first request and the purchase for
    // the second. Each tap is awaited on its own, so the second starts after the refusal has been
    // handled.
    world.backend.on(BUY, shopReply.refused('Lỗi máy chủ'), shopReply.bought(4242, 40));
    const item = world.bloc.listAccessories[1];
    await run(world.bloc, new BuyClothesEvent(item));
    await run(world.bloc, new BuyClothesEvent(item));
    expect(world.backend.routes()).toEqual([BUY, BUY]);
    expect(marks(world.bloc.listAccessories)).toEqual([false, true, null]);
  });
});

describe('ShopBloc: wearing', () => {
  // One wardrobe per tab, with the same marks: 1 worn, 2 and 4 owned, 3 not owned.
  const wardrobe = (firstId: number) => [
    itemJson(firstId, { current_wear: true, profile_animal_id: 900 }),
    itemJson(firstId + 1, { current_wear: false, profile_animal_id: 901, price: 9999 }),
    itemJson(firstId + 2),
    itemJson(firstId + 3, { current_wear: false, profile_animal_id: 902 }),
  ];
  // Ids run from 101 here and from 201 for accessories, so the id in a request or a picture shows
  // which list it came from.
  const clothes = () => wardrobe(101);

  // All cases wear entry 3, which is owned with ownership id 902. On success the mark moves from
  // entry 0 to entry 3; entry 2 stays null because wearing never makes an item owned.
  it.each<{
    name: string;
    tab: 'clothes' | 'accessories';
    reply: BackendReply;
    last: unknown;
    marks: Array<boolean | null>;
    pictures: { 'Clothes wear': string; 'Accesories wear': string };
  }>([
    {
      name: 'clothes worn: the marks move, the coins stay',
      tab: 'clothes',
      reply: shopReply.worn('Thú cưng đã mặc Áo len'),
      last: new RefreshShop(),
      marks: [false, false, null, true],
      pictures: { 'Clothes wear': 'http://127.0.0.1:8787/media/wear/104.png', 'Accesories wear': 'old.png' },
    },
    {
      name: 'clothes refused: the marks stay, the item stays selected',
      tab: 'clothes',
      reply: shopReply.refused('Em cần mua món đồ này trước'),
      last: new ShopFailure('Em cần mua món đồ này trước'),
      marks: [true, false, null, false],
      pictures: { 'Clothes wear': 'old.png', 'Accesories wear': 'old.png' },
    },
    {
      name: 'an accessory worn: mirrored under its own key, the clothes’ picture stays',
      tab: 'accessories',
      reply: shopReply.worn('Thú cưng đã đeo Nơ'),
      last: new RefreshShop(),
      marks: [false, false, null, true],
      pictures: { 'Clothes wear': 'old.png', 'Accesories wear': 'http://127.0.0.1:8787/media/wear/204.png' },
    },
  ])('$name', async ({ tab, reply, last, marks: expectedMarks, pictures }) => {
    const world = await openShop(
      shopReply.clothes(clothes(), 120),
      shopReply.accessories(wardrobe(201), 120),
    );
    // Both keys get a known value so that each case can show that at most its own tab's picture is
    // replaced.
    void world.store.setString('Clothes wear', 'old.png');
    void world.store.setString('Accesories wear', 'old.png');
    if (tab === 'accessories') await run(world.bloc, new ChangeTabEvent());
    world.backend.on(WEAR, reply);
    // A function, so the list is read from the bloc again at each use and the later checks see its
    // current entries.
    const list = () => (tab === 'clothes' ? world.bloc.listClothes : world.bloc.listAccessories);
    const states = await run(world.bloc, new WearClothesEvent(list()[3]));
    expect(states).toStrictEqual([new ShopLoading(), last]);
    // Unlike a purchase, wearing sends the entry's own ownership id, here 902, along with the item
    // id.
    expect(world.backend.requests.at(-1)?.body).toEqual(
      tab === 'clothes'
        ? { profile_animal_id: 902, clothes_id: 104 }
        : { profile_animal_id: 902, accessories_id: 204 },
    );
    expect(marks(list())).toEqual(expectedMarks);
    // The item is selected even when the backend refuses to have it worn, so the selection and the
    // worn mark can point to different entries.
    expect(tab === 'clothes' ? world.bloc.selectedClothes : world.bloc.selectedAccessory).toBe(3);
    expect({
      'Clothes wear': world.store.getString('Clothes wear'),
      'Accesories wear': world.store.getString('Accesories wear'),
    }).toEqual(pictures);
    expect([world.bloc.coin, world.store.getInt('Coin')]).toEqual([120, 120]);
  });

  it('shows the reply’s message and asks once for a double tap', async () => {
    const world = await openShop(shopReply.clothes(clothes()), shopReply.accessories([]));
    world.backend.on(WEAR, shopReply.worn('Thú cưng đã mặc Áo len'));
    // Entry 1 is priced 9999, far above the balance, and is still worn: the price plays no part
    // once an item is owned.
    const item = world.bloc.listClothes[1];
    await run(world.bloc, new WearClothesEvent(item), new WearClothesEvent(item));
    // The two loading requests are still recorded here, so the count is taken for the wear route
    // alone.
    expect(world.backend.routes().filter((r) => r === WEAR)).toHaveLength(1);
    expect(toasts).toEqual(['Thú cưng đã mặc Áo len']);
  });
});

describe('ShopBloc: tabs, pages and selections', () => {
  it('keeps each tab’s page and selection across tab changes', async () => {
    const world = await openShop(
      shopReply.clothes(itemsJson(7, 101, 4)),
      shopReply.accessories(itemsJson(5, 201)),
    );
    const bloc = world.bloc;
    expect(await run(bloc, new ChangeTabEvent())).toStrictEqual([
      new InitialShopState(),
      new ChangeCurrentTabSuccess(),
    ]);
    // Each event gives its own pair of states, so two events added together lead to four, in the
    // order they were added.
    expect(await run(bloc, new ChangeSelectedClothesEvent(3), new ChangeSelectedPageEvent(1))).toStrictEqual([
      new InitialShopState(),
      new RefreshShop(),
      new InitialShopState(),
      new RefreshShop(),
    ]);
    expect([bloc.isClothesTab, bloc.currentSelection, bloc.currentPage]).toEqual([false, 3, 1]);
    await run(bloc, new ChangeTabEvent());
    // Back on the clothes tab, the selection 4 and page 1 are those set at loading. The 3 and 1
    // chosen in between went to the accessories alone.
    expect([bloc.isClothesTab, bloc.currentSelection, bloc.currentPage]).toEqual([true, 4, 1]);
    expect([bloc.selectedAccessory, bloc.pageAccessory]).toEqual([3, 1]);
    // The preview wears the selected items, bought or not.
    expect(bloc.getImageAccessoryWear()).toBe('http://127.0.0.1:8787/media/wear/204.png');
    // Changing tab, page or selection is local: after all these events only the two loading
    // requests have been made.
    expect(world.backend.routes()).toEqual([CLOTHES, ACCESSORIES]);
  });

  it('reloads the coins and the pet’s age from the preferences on GetAccountEvent', async () => {
    const world = await openShop(shopReply.clothes([]), shopReply.accessories([], 100), { Coin: 1, Age: 1 });
    // These writes must follow the load, which stores the reply's balance of 100 under the same
    // key. The bloc does not pick them up until the event asks it to.
    void world.store.setInt('Coin', 180);
    void world.store.setInt('Age', 2);
    expect(await run(world.bloc, new GetAccountEvent())).toStrictEqual([
      new InitialShopState(),
      new RefreshShop(),
    ]);
    expect([world.bloc.coin, world.bloc.petAge]).toEqual([180, 2]);
    void world.store.remove('Coin');
    await run(world.bloc, new GetAccountEvent());
    // A removed preference makes the balance undefined, not 0 and not the former 180. The board
    // then counts it as no coins when it decides what is affordable.
    expect(world.bloc.coin).toBeUndefined();
  });

  it('has the text forms the log prints', () => {
    // A real entry is needed because two events carry one. Their text names only its class, so the
    // item's fields do not appear in the log.
    const item = entries([itemJson(101)])[0];
    expect(
      [
        new GetAccountEvent(),
        new ChangeTabEvent(),
        new GetClothesEvent(true),
        new ChangeSelectedClothesEvent(4),
        new ChangeSelectedPageEvent(2),
        new BuyClothesEvent(item),
        new WearClothesEvent(item),
        new InitialShopState(),
        new ShopLoading(),
        new RefreshShop(),
        new ChangeCurrentTabSuccess(),
        new ShopFailure('Hết phiên'),
      ].map(String),
    ).toEqual([
      'GetAccountEvent{}',
      'ChangeTabEvent{}',
      'GetClothesEvent{isRefresh: true}',
      'ChangeSelectedClothesEvent{pos: 4}',
      'ChangeSelectedPageEvent{pos: 2}',
      "BuyClothesEvent{item: Instance of 'ClothesItem'}",
      "WearClothesEvent{item: Instance of 'ClothesItem'}",
      'InitialShopState{}',
      'ShopLoading',
      'RefreshShop{}',
      'ChangeCurrentTabSuccess{}',
      'ShopFailure { error: Hết phiên }',
    ]);
  });
});
