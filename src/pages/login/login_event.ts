import { Equatable } from '../../bloc/equatable';

export abstract class LoginEvent extends Equatable {}

/** Reads the number of the last signed-in account, to pre-fill the identifier field. */
export class GetLastPhoneNumberEvent extends LoginEvent {
  override toString(): string {
    return 'GetLastPhoneNumberEvent{}';
  }
}

export class LoginById extends LoginEvent {
  constructor(
    /** The identifier, trimmed. */
    readonly id: string,
    /** The password, trimmed. Never part of the text form. */
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    return `LoginById { username: ${this.id} }`;
  }
}
