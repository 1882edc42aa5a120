import { Equatable } from '../../bloc/equatable';

/**
 * What the profile controller tells its popup. Every state answers true for `isNotification`, so
 * two states are equal exactly when they are of one class.
 */
export abstract class ProfileState extends Equatable {
  get isNotification(): boolean {
    return true;
  }

  override get props(): readonly unknown[] {
    return [this.isNotification];
  }
}

export class InitialProfileState extends ProfileState {
  constructor(private readonly notification: boolean) {
    super();
  }

  override get isNotification(): boolean {
    return this.notification;
  }

  override toString(): string {
    return 'InitialProfileState{}';
  }
}

/** The avatar and the switches have been reloaded. */
export class ReloadData extends ProfileState {
  override toString(): string {
    return 'ReloadData {}';
  }
}

/** An avatar change has started. */
export class ProfileLoading extends ProfileState {
  override toString(): string {
    return 'ProfileLoading{}';
  }
}

export class ChangeNotificationSuccess extends ProfileState {
  override toString(): string {
    return 'ChangeNotificationSuccess {}';
  }
}

export class ChangeNotificationFailure extends ProfileState {
  override toString(): string {
    return 'ChangeNotificationFailure {}';
  }
}

export class ChangeSoundSuccess extends ProfileState {
  override toString(): string {
    return 'ChangeSoundSuccess {}';
  }
}

export class ChangeSoundFailure extends ProfileState {
  override toString(): string {
    return 'ChangeSoundFailure {}';
  }
}

/** An avatar change has ended; it follows a failed upload too, so the popup reloads either way. */
export class UploadAvatarSuccess extends ProfileState {
  override toString(): string {
    return 'UploadAvatarSuccess {}';
  }
}

export class UploadAvatarFailure extends ProfileState {
  /** The backend's message, or the generic error text. */
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return 'UploadAvatarFailure';
  }
}

/** The popup is to ask home for the rename popup. */
export class Rename extends ProfileState {
  override toString(): string {
    return 'Rename{}';
  }
}

/** The popup is to ask home for the password-change popup. */
export class ChangePass extends ProfileState {
  override toString(): string {
    return 'ChangePass{}';
  }
}

/** The popup is to ask home to sign out. */
export class Logout extends ProfileState {
  override toString(): string {
    return 'Logout{}';
  }
}
