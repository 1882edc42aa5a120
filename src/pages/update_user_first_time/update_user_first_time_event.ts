import { Equatable } from '../../bloc/equatable';

export abstract class UpdateUserFirstTimeEvent extends Equatable {}

/** The partner account's conversion: the new phone, e-mail and password, all trimmed by the popup. */
export class SetPasswordEvent extends UpdateUserFirstTimeEvent {
  constructor(
    readonly rePassword: string,
    readonly password: string,
    readonly phone: string,
    readonly email: string,
    /** The account's partner: "Tiki" or "Ns". */
    readonly type: string,
  ) {
    super();
  }

  override toString(): string {
    return 'SetPasswordEvent';
  }
}

/** The sign-in with the converted account's new phone number and password. */
export class LoginEvent extends UpdateUserFirstTimeEvent {
  constructor(
    readonly password: string,
    readonly user: string,
  ) {
    super();
  }

  override toString(): string {
    return `LoginEvent {user: ${this.user} }`;
  }
}
