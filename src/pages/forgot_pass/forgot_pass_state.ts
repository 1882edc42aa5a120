/*
 * Defines the states that the forgot-password page reacts to: loading locks the form, success
 * carries what the next step needs, and failure carries the text to show.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class ForgotPassState extends Equatable {}

export class InitialForgotPassState extends ForgotPassState {
  override toString(): string {
    return 'InitialForgotPassState{}';
  }
}

export class ForgotPassLoading extends ForgotPassState {
  override toString(): string {
    return 'ForgotPassLoading';
  }
}

export class ForgotPassSuccess extends ForgotPassState {
  constructor(
    readonly msg: string | undefined,
    /** Where the code went: the address or number of the request, and its channel. */
    readonly id: string,
    readonly isEmail: boolean,
  ) {
    super();
  }

  /**
   * Prints only the message, so two successes for different addresses or channels can look the
   * same in a log.
   */
  override toString(): string {
    return `ForgotPassSuccess { msg: ${this.msg} }`;
  }
}

export class ForgotPassFailure extends ForgotPassState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ForgotPassFailure { error: ${this.error} }`;
  }
}

export class ShowSmsSuccess extends ForgotPassState {
  override toString(): string {
    return 'ShowSmsSuccess{}';
  }
}
