import { Equatable } from '../../bloc/equatable';

export abstract class CreateAccountEvent extends Equatable {}

/** The four texts exactly as typed; the passwords are never part of the text form. */
export class CreateAccount extends CreateAccountEvent {
  constructor(
    readonly email: string,
    readonly phone: string,
    readonly pass: string,
    readonly rePass: string,
  ) {
    super();
  }

  override toString(): string {
    return `CreateAccount{email: ${this.email}, phone: ${this.phone}}`;
  }
}
