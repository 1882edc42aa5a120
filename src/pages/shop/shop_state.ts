import { Equatable } from '../../bloc/equatable';

/**
 * What the shop shows; the data lives on the controller. Any two states of one class compare equal,
 * so each result follows a state of another class.
 */
export abstract class ShopState extends Equatable {}

/** The quiet step before a change. */
export class InitialShopState extends ShopState {
  override toString(): string {
    return 'InitialShopState{}';
  }
}

/** A backend request runs; the shop's controls are inert meanwhile. */
export class ShopLoading extends ShopState {
  override toString(): string {
    return 'ShopLoading';
  }
}

/** The controller's fields changed. */
export class RefreshShop extends ShopState {
  override toString(): string {
    return 'RefreshShop{}';
  }
}

export class ChangeCurrentTabSuccess extends ShopState {
  override toString(): string {
    return 'ChangeCurrentTabSuccess{}';
  }
}

/** A load, a purchase or a wear failed; `error` is the text to show. */
export class ShopFailure extends ShopState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ShopFailure { error: ${this.error} }`;
  }
}
