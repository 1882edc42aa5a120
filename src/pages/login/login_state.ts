import { Equatable } from '../../bloc/equatable';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {
  override toString(): string {
    return 'LoginInitial';
  }
}

export class LoginLoading extends LoginState {
  override toString(): string {
    return 'LoginLoading';
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

export class GetLastPhoneNumberSuccess extends LoginState {
  constructor(readonly phone: string | undefined) {
    super();
  }

  override toString(): string {
    return `GetLastPhoneNumberSuccess { phone: ${this.phone} }`;
  }
}

export class LoginSuccess extends LoginState {
  constructor(
    /** The account signs in for the first time (its password was never changed). */
    readonly isFirst: boolean,
    /** Issued by the online marketplace, as the reply says (absent when it says nothing). */
    readonly fromTiki?: boolean,
    /** Issued by a bookshop, as the reply says. */
    readonly fromNs?: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `LoginSuccess { isFirst: ${this.isFirst} }`;
  }
}
