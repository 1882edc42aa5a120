import { Equatable } from '../../bloc/equatable';

/** What the profile popup asks of its controller. None carries data. */
export abstract class ProfileEvent extends Equatable {}

/** Reload the avatar and the switches (the popup's start, and after each switch result). */
export class DefaultEvent extends ProfileEvent {
  override toString(): string {
    return 'DefaultEvent{}';
  }
}

/** Reload the avatar, the names and the switches, without a state of its own. */
export class LoadAvatarEvent extends ProfileEvent {
  override toString(): string {
    return 'LoadAvatarEvent{}';
  }
}

export class UpdateNotificationEvent extends ProfileEvent {
  override toString(): string {
    return 'UpdateNotificationEvent{}';
  }
}

export class UpdateMusicEvent extends ProfileEvent {
  override toString(): string {
    return 'UpdateMusicEvent{}';
  }
}

/** Pick, crop and upload a new avatar. */
export class UpdateAvatarEvent extends ProfileEvent {
  override toString(): string {
    return 'UpdateAvatarEvent{}';
  }
}

export class RenameEvent extends ProfileEvent {
  override toString(): string {
    return 'RenameEvent{}';
  }
}

export class ChangePassEvent extends ProfileEvent {
  override toString(): string {
    return 'ChangePassEvent{}';
  }
}

export class LogoutEvent extends ProfileEvent {
  override toString(): string {
    return 'LogoutEvent{}';
  }
}
