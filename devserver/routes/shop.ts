// The pet shop: the two catalogues, buying (which also puts the item on) and wearing.

import { ageOf } from '../context';
import { findItem, itemsOf, shopImagePath, wearImagePath, type ShopItem, type ShopKind } from '../catalogue';
import { ApiError, common, ok } from '../envelope';
import type { Account, Ownership } from '../seed';
import { bodyObject, optInt } from '../validate';
import type { Call, Handlers } from './call';

/**
 * Runs the pet shop on the account's coins, owned items and the two worn slots, one for clothes
 * and one for accessories. An item counts as owned when an ownership record matches both its kind
 * and its id, since the two kinds are looked up separately. The catalogues combine each item with
 * that state; buying checks ownership, age and coins, then pays, records the ownership and puts
 * the item on. Wearing needs an existing ownership and costs nothing.
 */
function ownershipOf(account: Account, item: ShopItem): Ownership | undefined {
  return account.owned.find((o) => o.kind === item.kind && o.itemId === item.id);
}

function worn(account: Account, kind: ShopKind): number | null {
  return kind === 'clothes' ? account.wornClothes : account.wornAccessory;
}

/**
 * Putting an item on replaces the worn one of the same kind and leaves the other kind as it is.
 */
function wear(account: Account, item: ShopItem): void {
  if (item.kind === 'clothes') account.wornClothes = item.id;
  else account.wornAccessory = item.id;
}

function itemRecord(call: Call, account: Account, item: ShopItem): Record<string, unknown> {
  const owned = ownershipOf(account, item);
  // bought is sent as the text "true" or "false", not as a boolean. current_wear has three states:
  // null when the item is not owned, otherwise true or false.
  return {
    profile_animal_id: owned?.profileAnimalId ?? null,
    price: item.price,
    bought: owned ? 'true' : 'false',
    age_open: item.ageOpen,
    image_url: call.base + shopImagePath(item),
    name: item.name,
    current_wear: owned ? worn(account, item.kind) === item.id : null,
    collection: item.collection,
    id: item.id,
    position: item.position,
    image_wear_url: call.base + wearImagePath(item),
    age: ageOf(account),
  };
}

function catalogue(call: Call, kind: ShopKind): Record<string, unknown> {
  const account = call.ctx.account(call.request);
  // The list is placed under the name of its kind, so the reply has a "clothes" or an
  // "accessories" key.
  return {
    total_score: account.coins,
    [kind]: itemsOf(kind).map((item) => itemRecord(call, account, item)),
  };
}

/** The item a buy or wear body names: exactly one of "clothes_id" and "accessories_id". */
function requestedItem(call: Call): { item: ShopItem; profileAnimalId: number | undefined } {
  const body = bodyObject(call.request.body);
  const profileAnimalId = optInt(body, 'profile_animal_id');
  const clothesId = optInt(body, 'clothes_id');
  const accessoriesId = optInt(body, 'accessories_id');
  // The two tests are equal both when neither id was sent and when both were, so one comparison
  // refuses the two cases.
  if ((clothesId === undefined) === (accessoriesId === undefined)) {
    throw new ApiError(400, 'Cần gửi đúng một trong clothes_id hoặc accessories_id');
  }
  // When clothesId is undefined, the check above guarantees that accessoriesId is set, which is
  // why the assertion holds.
  const item =
    clothesId !== undefined ? findItem('clothes', clothesId) : findItem('accessories', accessoriesId!);
  if (!item) throw new ApiError(404, 'Không tìm thấy món đồ này');
  return { item, profileAnimalId };
}

export const shopHandlers: Handlers = {
  getClothes(call) {
    return ok(catalogue(call, 'clothes'));
  },

  getAccessories(call) {
    return ok(catalogue(call, 'accessories'));
  },

  buyClothes(call) {
    const account = call.ctx.account(call.request);
    const { item } = requestedItem(call);
    if (ownershipOf(account, item)) throw new ApiError(400, 'Em đã có món đồ này rồi');
    // An age equal to ageOpen is enough. These checks all come before the payment, so a refused
    // purchase costs nothing.
    if (ageOf(account) < item.ageOpen) throw new ApiError(400, `Món đồ này mở ở Level ${item.ageOpen}`);
    if (account.coins < item.price) throw new ApiError(400, 'Em chưa đủ xu để mua món đồ này');
    // The price may use up the last coin: 30 coins and a price of 30 leave 0.
    account.coins -= item.price;
    // The id comes from a counter shared by all accounts, so it identifies one purchase, not the
    // item in the catalogue.
    const ownership: Ownership = {
      profileAnimalId: call.ctx.state.nextOwnershipId++,
      kind: item.kind,
      itemId: item.id,
    };
    account.owned.push(ownership);
    // A bought item is worn at once, without a separate wear request.
    wear(account, item);
    return ok(
      { profile_animal_id: ownership.profileAnimalId, total_coin_remain: account.coins },
      `Mua thành công ${item.name}!`,
    );
  },

  wearClothes(call) {
    const account = call.ctx.account(call.request);
    const { item, profileAnimalId } = requestedItem(call);
    const ownership = ownershipOf(account, item);
    if (!ownership) throw new ApiError(400, 'Em cần mua món đồ này trước');
    // The ownership id is optional in the body, but when it is sent it must be the one recorded
    // for this item.
    if (profileAnimalId !== undefined && profileAnimalId !== ownership.profileAnimalId) {
      throw new ApiError(400, 'Mã sở hữu món đồ không đúng');
    }
    wear(account, item);
    return common(`Thú cưng đã mặc ${item.name}`);
  },
};
