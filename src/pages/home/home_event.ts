import { Equatable } from '../../bloc/equatable';

/** What the home screen, the account popups, the shop and the backend client ask of home. */
export abstract class HomeEvent extends Equatable {
  /** The text form the log prints. */
  abstract override toString(): string;
}

export class CheckAccountEvent extends HomeEvent {
  override toString(): string {
    return 'CheckAccountEvent{}';
  }
}

/**
 * Carries no on or off value: the handler reads the stored sound preference, which must be written
 * before this is added.
 */
export class UpdateAudioEvent extends HomeEvent {
  override toString(): string {
    return 'UpdateAudioEvent{}';
  }
}

export class RefreshEvent extends HomeEvent {
  override toString(): string {
    return 'RefreshEvent';
  }
}

export class ShowUpdateUserFirstEvent extends HomeEvent {
  /** "Tiki" or "Ns". */
  constructor(readonly type: string) {
    super();
  }

  override toString(): string {
    return 'ShowUpdateUserFirstEvent{}';
  }
}

export class ShowSetPassFirstEvent extends HomeEvent {
  override toString(): string {
    return 'ShowSetPassFirstEvent{}';
  }
}

export class ShowSetPassForgotEvent extends HomeEvent {
  /** `id` is the e-mail address or phone number the reset code went to. */
  constructor(
    readonly id: string,
    readonly isEmail: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `ShowSetPassForgotEvent{ id: ${this.id} , isEmail: ${String(this.isEmail)}}`;
  }
}

export class ShowProfileEvent extends HomeEvent {
  override toString(): string {
    return 'ShowProfileEvent{}';
  }
}

export class ShowRenameEvent extends HomeEvent {
  override toString(): string {
    return 'ShowRenameEvent{}';
  }
}

export class ShowChangePassEvent extends HomeEvent {
  override toString(): string {
    return 'ShowChangePassEvent{}';
  }
}

/**
 * Ignored while the child is signed out and the sign-in popup is open, so repeated 401s do no
 * harm.
 */
export class LogoutHomeEvent extends HomeEvent {
  override toString(): string {
    return 'LogoutHomeEvent{}';
  }
}

export class NextStepGreetingEvent extends HomeEvent {
  override toString(): string {
    return 'NextStepGreetingEvent{}';
  }
}

/**
 * Taken only at greeting step 2; a saved name moves 2 to 3, which ends the greeting.
 */
export class SetPetNameEvent extends HomeEvent {
  constructor(readonly petName: string) {
    super();
  }

  override toString(): string {
    return `SetPetNameEvent{petName: ${this.petName}}`;
  }
}

export class SetPersonNameEvent extends HomeEvent {
  constructor(readonly personName: string) {
    super();
  }

  override toString(): string {
    return `SetPersonNameEvent{personName: ${this.personName}}`;
  }
}

export class GetProfileEvent extends HomeEvent {
  /**
   * `isRefresh` changes only the first state, InitialHomeState instead of HomeLoading; the request
   * is the same.
   */
  constructor(readonly isRefresh: boolean) {
    super();
  }

  override toString(): string {
    return `GetProfileEvent{isRefresh : ${String(this.isRefresh)}}`;
  }
}

/**
 * The backend accepted a sign-in of `account` (heard from the session): the greeting that the same
 * child had left at a sign-out resumes, and its results that the backend has not answered yet are
 * sent. The account stays out of the text form.
 */
export class SignedInEvent extends HomeEvent {
  constructor(readonly account: string) {
    super();
  }

  override toString(): string {
    return 'SignedInEvent{}';
  }
}
