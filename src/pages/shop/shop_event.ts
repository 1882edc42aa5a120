import { Equatable } from '../../bloc/equatable';
import { ClothesItem } from '../../models/network/responses/clothes_response';

/** The record has no text form of its own: the log names its class, never its fields. */
const itemText = `Instance of '${ClothesItem.recordName}'`;

/** What the shop screen asks of its controller; any two events of one class compare equal. */
export abstract class ShopEvent extends Equatable {}

/** The road map opened from the shop has returned: the coins and the pet's age may have changed. */
export class GetAccountEvent extends ShopEvent {
  override toString(): string {
    return 'GetAccountEvent{}';
  }
}

/** Switches to the other tab (clothes, accessories). */
export class ChangeTabEvent extends ShopEvent {
  override toString(): string {
    return 'ChangeTabEvent{}';
  }
}

/** Loads both catalogues; a refresh runs without the loading state. */
export class GetClothesEvent extends ShopEvent {
  constructor(readonly isRefresh: boolean) {
    super();
  }

  override toString(): string {
    return `GetClothesEvent{isRefresh: ${String(this.isRefresh)}}`;
  }
}

/** Selects the item at `pos` of the current tab's list. */
export class ChangeSelectedClothesEvent extends ShopEvent {
  constructor(readonly pos: number) {
    super();
  }

  override toString(): string {
    return `ChangeSelectedClothesEvent{pos: ${this.pos}}`;
  }
}

/** The current tab's carousel shows page `pos`. */
export class ChangeSelectedPageEvent extends ShopEvent {
  constructor(readonly pos: number) {
    super();
  }

  override toString(): string {
    return `ChangeSelectedPageEvent{pos: ${this.pos}}`;
  }
}

/** Buys an item of the current tab, which the pet then wears. `item` is the list's own entry. */
export class BuyClothesEvent extends ShopEvent {
  constructor(readonly item: ClothesItem) {
    super();
  }

  override toString(): string {
    return `BuyClothesEvent{item: ${itemText}}`;
  }
}

/** Puts on an owned item of the current tab. `item` is the list's own entry. */
export class WearClothesEvent extends ShopEvent {
  constructor(readonly item: ClothesItem) {
    super();
  }

  override toString(): string {
    return `WearClothesEvent{item: ${itemText}}`;
  }
}
