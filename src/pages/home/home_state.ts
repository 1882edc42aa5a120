/*
 * Models what home can announce as one class per outcome, all under a common abstract base. Most
 * are bare signals whose class is the whole message; a failure and two of the popup requests also
 * carry readonly data set at construction. The base redeclares `toString` as abstract, so a
 * concrete state without its own text does not compile. The bare states share one shape for the
 * type checker, so it accepts one in place of another; `instanceof` tells them apart.
 */
import { Equatable } from '../../bloc/equatable';

/** What the home screen draws, or the one-shot effect it runs (a popup, a snack bar). */
export abstract class HomeState extends Equatable {
  /** The text form the log prints. */
  abstract override toString(): string;
}

export class InitialHomeState extends HomeState {
  override toString(): string {
    return 'InitialHomeState';
  }
}

export class HomeLoading extends HomeState {
  override toString(): string {
    return 'HomeLoading';
  }
}

export class HomeFailure extends HomeState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `HomeFailure { error: ${this.error} }`;
  }
}

export class GetProfileSuccess extends HomeState {
  override toString(): string {
    return 'GetProfileSuccess{}';
  }
}

export class ShowNextGreetingPopup extends HomeState {
  override toString(): string {
    return 'ShowNextGreetingPopup{}';
  }
}

export class ShowLoginPopup extends HomeState {
  override toString(): string {
    return 'ShowLoginPopup';
  }
}

export class ShowSetPassFirstTimePopup extends HomeState {
  override toString(): string {
    return 'ShowSetPassFirstTimePopup';
  }
}

export class ShowUpdateUserFirstTimePopup extends HomeState {
  /** "Tiki" or "Ns". */
  constructor(readonly type: string) {
    super();
  }

  /**
   * Leaves `type` out, so "Tiki" and "Ns" give the same text.
   */
  override toString(): string {
    return 'ShowUpdateUserFirstTimePopup';
  }
}

export class ShowSetPassForgotPopup extends HomeState {
  constructor(
    readonly id: string,
    readonly isEmail: boolean,
  ) {
    super();
  }

  /**
   * With id "7" and `isEmail` false this gives `ShowSetPassForgotPopup { id: 7 , isEmail :
   * false}`.
   */
  override toString(): string {
    return `ShowSetPassForgotPopup { id: ${this.id} , isEmail : ${String(this.isEmail)}}`;
  }
}

export class ShowProfilePopup extends HomeState {
  override toString(): string {
    return 'ShowProfilePopup';
  }
}

export class ShowRename extends HomeState {
  override toString(): string {
    return 'ShowRename{}';
  }
}

export class ShowChangePass extends HomeState {
  override toString(): string {
    return 'ShowChangePass{}';
  }
}

export class LogoutSuccess extends HomeState {
  override toString(): string {
    return 'LogoutSuccess';
  }
}

/**
 * Carries no reason, unlike `HomeFailure`, so a listener learns only that the logout failed.
 */
export class LogoutFail extends HomeState {
  override toString(): string {
    return 'LogoutFail';
  }
}
