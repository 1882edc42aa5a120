import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { BuyClothesRequest } from '../../models/network/request/buy_clothes_request';
import { AccessoriesResponse } from '../../models/network/responses/accessories_response';
import { BuyClothesResponse } from '../../models/network/responses/buy_clothes_response';
import { ClothesResponse, type ClothesItem } from '../../models/network/responses/clothes_response';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import {
  PreferenceKeys,
  readPreference,
  writePreference,
  type PreferenceKey,
  type PreferenceValue,
} from '../../utils/preference_keys';
import { Utils } from '../../utils/utils';
import * as events from './shop_event';
import { type ShopEvent } from './shop_event';
import {
  ChangeCurrentTabSuccess,
  InitialShopState,
  RefreshShop,
  ShopFailure,
  ShopLoading,
  type ShopState,
} from './shop_state';

/** The board shows the items three to a page. */
export const itemsPerPage = 3;

/** Index of the first entry with the item's id; -1 when none, and always for an item without id. */
function indexOfId(list: readonly ClothesItem[], id: number | undefined): number {
  if (id === undefined) return -1;
  return list.findIndex((entry) => entry.id === id);
}

function firstWorn(list: readonly ClothesItem[]): number {
  return list.findIndex((entry) => entry.currentWear === true);
}

/** The carousel page that holds `index`; the first page when nothing is selected. */
function pageOf(index: number): number {
  return index < 0 ? 0 : Math.floor(index / itemsPerPage);
}

/**
 * The pet shop's controller: the two catalogues, the coin balance, the current tab and, per tab, the
 * carousel page and the selected item, which the pet preview wears. Purchases and wears change the
 * marks of the list entries in place and mirror the result into the preferences.
 */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  private readonly network: NetworkFactory;
  private preferences: PreferenceStore | undefined;

  /** The coin balance; undefined while none is known. */
  coin: number | undefined;
  /** The pet's age (its level), which picks the pet's look. */
  petAge: number | undefined;
  isClothesTab = true;
  listClothes: ClothesItem[] = [];
  listAccessories: ClothesItem[] = [];
  pageClothes = 0;
  pageAccessory = 0;
  /** Index in `listClothes` of the selected item, -1 for none. */
  selectedClothes = -1;
  /** Index in `listAccessories` of the selected item, -1 for none. */
  selectedAccessory = -1;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): ShopState {
    return new InitialShopState();
  }

  /** The current tab's items. */
  get currentList(): ClothesItem[] {
    return this.isClothesTab ? this.listClothes : this.listAccessories;
  }

  /** The current tab's carousel page. */
  get currentPage(): number {
    return this.isClothesTab ? this.pageClothes : this.pageAccessory;
  }

  /** The current tab's selected index, -1 for none. */
  get currentSelection(): number {
    return this.isClothesTab ? this.selectedClothes : this.selectedAccessory;
  }

  /** The wear picture of the selected clothes, bought or not; undefined when none is selected. */
  getImageClothesWear(): string | undefined {
    return wearPictureAt(this.listClothes, this.selectedClothes);
  }

  getImageAccessoryWear(): string | undefined {
    return wearPictureAt(this.listAccessories, this.selectedAccessory);
  }

  async *mapEventToState(event: ShopEvent): AsyncGenerator<ShopState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    yield* this.dispatch(event, events, {
      GetAccountEvent: () => this.onGetAccount(),
      ChangeTabEvent: () => this.onChangeTab(),
      GetClothesEvent: (e) => this.onGetClothes(e.isRefresh),
      ChangeSelectedClothesEvent: (e) => this.onChangeSelection(e.pos),
      ChangeSelectedPageEvent: (e) => this.onChangePage(e.pos),
      BuyClothesEvent: (e) => this.onBuy(e.item),
      WearClothesEvent: (e) => this.onWear(e.item),
    });
  }

  private async *onGetAccount(): AsyncGenerator<ShopState> {
    yield new InitialShopState();
    this.readAccount();
    yield new RefreshShop();
  }

  private async *onChangeTab(): AsyncGenerator<ShopState> {
    yield new InitialShopState();
    this.isClothesTab = !this.isClothesTab;
    yield new ChangeCurrentTabSuccess();
  }

  private async *onGetClothes(isRefresh: boolean): AsyncGenerator<ShopState> {
    this.readAccount();
    yield isRefresh ? new InitialShopState() : new ShopLoading();
    const clothes = await this.network.getClothes();
    const accessories = await this.network.getAccessories();
    yield this._handleGetClothes(clothes, accessories);
  }

  private async *onChangeSelection(pos: number): AsyncGenerator<ShopState> {
    yield new InitialShopState();
    this.setSelection(pos);
    yield new RefreshShop();
  }

  private async *onChangePage(pos: number): AsyncGenerator<ShopState> {
    yield new InitialShopState();
    if (this.isClothesTab) this.pageClothes = pos;
    else this.pageAccessory = pos;
    yield new RefreshShop();
  }

  private async *onBuy(item: ClothesItem): AsyncGenerator<ShopState> {
    const list = this.currentList;
    const index = indexOfId(list, item.id);
    // A second tap on the buy button is queued behind the first purchase: by the time it is handled
    // the item is owned, and buying it again would only earn a refusal (or a second charge).
    if ((index >= 0 ? list[index] : item).currentWear != null) return;
    const request = this.requestFor(item);
    if (item.id !== undefined) this.setSelection(index);
    yield new ShopLoading();
    yield this._handleBuyClothes(await this.network.buyClothes(request), item);
  }

  private async *onWear(item: ClothesItem): AsyncGenerator<ShopState> {
    const list = this.currentList;
    const index = indexOfId(list, item.id);
    // Already on the pet (a second tap on the wear button): nothing to ask the backend.
    if ((index >= 0 ? list[index] : item).currentWear === true) return;
    this.setSelection(index);
    yield new ShopLoading();
    yield this._handleWearClothes(await this.network.wearClothes(this.requestFor(item)), item);
  }

  _handleGetClothes(clothesResult: ApiResult, accessoriesResult: ApiResult): ShopState {
    // A text of either reply is shown before anything is read.
    const text = [clothesResult, accessoriesResult].find((result) => typeof result === 'string');
    if (typeof text === 'string') return new ShopFailure(text);

    const clothes = readResult(
      clothesResult,
      (json) => {
        const data = ClothesResponse.fromJson(json).data;
        if (!data) throw new Error('the clothes reply has no data');
        if (!data.clothes) throw new Error('the clothes reply has no clothes list');
        return { totalScore: data.totalScore, list: data.clothes };
      },
      String,
    );
    if (!clothes.ok) return new ShopFailure(clothes.text);
    this.setCoin(clothes.value.totalScore);
    this.listClothes = clothes.value.list;
    this.selectedClothes = firstWorn(this.listClothes);
    this.pageClothes = pageOf(this.selectedClothes);

    const accessories = readResult(
      accessoriesResult,
      (json) => {
        const data = AccessoriesResponse.fromJson(json).data;
        if (!data) throw new Error('the accessories reply has no data');
        if (!data.accessories) throw new Error('the accessories reply has no accessories list');
        return { totalScore: data.totalScore, list: data.accessories };
      },
      String,
    );
    if (!accessories.ok) return new ShopFailure(accessories.text);
    this.setCoin(accessories.value.totalScore);
    this.listAccessories = accessories.value.list;
    this.selectedAccessory = firstWorn(this.listAccessories);
    this.pageAccessory = pageOf(this.selectedAccessory);
    return new RefreshShop();
  }

  _handleBuyClothes(result: ApiResult, item: ClothesItem): ShopState {
    const reading = readResult(result, (json) => BuyClothesResponse.fromJson(json), String);
    if (!reading.ok) return new ShopFailure(reading.text);
    const reply = reading.value;
    const list = this.currentList;
    const bought = indexOfId(list, item.id);
    if (bought < 0) logger.error('purchase: the bought item is not in the list');
    else if (!reply.data) logger.error('purchase: the reply has no data');
    else list[bought].profileAnimalId = reply.data.profileAnimalId;
    // The purchase went through even when its reply lacks the balance: the item is on the pet.
    this.markWorn(list, item, 'purchase');
    this.persist(this.wearKey(), item.imageWearUrl);
    if (!reply.data) {
      const error = new Error('the purchase reply has no data');
      logger.error(error);
      return new ShopFailure(String(error));
    }
    this.setCoin(reply.data.totalCoinRemain);
    Utils.showToast(reply.message);
    return new RefreshShop();
  }

  _handleWearClothes(result: ApiResult, item: ClothesItem): ShopState {
    const reading = readResult(result, (json) => CommonResponse.fromJson(json), String);
    if (!reading.ok) return new ShopFailure(reading.text);
    this.markWorn(this.currentList, item, 'wear');
    this.persist(this.wearKey(), item.imageWearUrl);
    Utils.showToast(reading.value.message);
    return new RefreshShop();
  }

  /** Takes the worn mark off the item worn so far and puts it on `item`'s entry. */
  private markWorn(list: ClothesItem[], item: ClothesItem, what: string): void {
    const worn = firstWorn(list);
    if (worn < 0) logger.error(`${what}: no item of this tab was worn`);
    else list[worn].currentWear = false;
    const next = indexOfId(list, item.id);
    if (next < 0) logger.error(`${what}: the item is not in the list`);
    else list[next].currentWear = true;
  }

  /** The body of a purchase or a wear of `item` on the current tab. */
  private requestFor(item: ClothesItem): BuyClothesRequest {
    const request = new BuyClothesRequest();
    if (item.profileAnimalId !== undefined) request.profileAnimalId = item.profileAnimalId;
    if (item.id !== undefined) {
      if (this.isClothesTab) request.clothesId = item.id;
      else request.accessoriesId = item.id;
    }
    return request;
  }

  private setSelection(index: number): void {
    if (this.isClothesTab) this.selectedClothes = index;
    else this.selectedAccessory = index;
  }

  private wearKey(): PreferenceKey<string> {
    return this.isClothesTab ? PreferenceKeys.clothesWear : PreferenceKeys.accessoriesWear;
  }

  private readAccount(): void {
    const store = this.preferences;
    if (!store) return;
    this.petAge = readPreference(store, PreferenceKeys.age);
    this.coin = readPreference(store, PreferenceKeys.coin);
  }

  private setCoin(value: number | undefined): void {
    this.coin = value;
    this.persist(PreferenceKeys.coin, value);
  }

  /** Started and not waited for; later reads see the value at once. */
  private persist<K extends PreferenceKey<PreferenceValue>>(
    key: K,
    value: Parameters<typeof writePreference<K>>[2],
  ): void {
    const store = this.preferences;
    if (!store) return;
    writePreference(store, key, value).catch((error: unknown) =>
      logger.error(`preference ${key.name}: ${String(error)}`),
    );
  }
}

function wearPictureAt(list: readonly ClothesItem[], index: number): string | undefined {
  if (list.length === 0 || index < 0) return undefined;
  return list[index]?.imageWearUrl;
}
