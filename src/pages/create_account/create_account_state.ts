/*
 * Holds the states of creating an account, which the page tells apart with instanceof: loading
 * locks the form, success closes the page and failure carries the text for the snack bar.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class CreateAccountState extends Equatable {}

export class InitialCreateAccountState extends CreateAccountState {
  override toString(): string {
    return 'InitialCreateAccountState{}';
  }
}

export class CreateAccountLoading extends CreateAccountState {
  override toString(): string {
    return 'CreateAccountLoading';
  }
}

export class CreateAccountSuccess extends CreateAccountState {
  /**
   * Undefined when the backend accepted the account without a message.
   */
  constructor(readonly msg: string | undefined) {
    super();
  }

  override toString(): string {
    return `CreateAccountSuccess { msg: ${this.msg} }`;
  }
}

export class CreateAccountFailure extends CreateAccountState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `CreateAccountFailure { error: ${this.error} }`;
  }
}
