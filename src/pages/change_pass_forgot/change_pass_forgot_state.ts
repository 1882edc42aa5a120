/*
 * Holds the states a password reset passes through, which the page tells apart with instanceof:
 * loading locks the popup, success carries an optional message and failure a text to show.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class ChangePassForgotState extends Equatable {}

export class InitialChangePassForgotState extends ChangePassForgotState {
  override toString(): string {
    return 'InitialChangePassForgotState{}';
  }
}

export class ChangePassForgotLoading extends ChangePassForgotState {
  override toString(): string {
    return 'ChangePassForgotLoading';
  }
}

export class ChangePassForgotSuccess extends ChangePassForgotState {
  /**
   * The message may be undefined and the state still means success; the page hands it to the toast
   * as it is.
   */
  constructor(readonly msg: string | undefined) {
    super();
  }

  override toString(): string {
    return `ChangePassForgotSuccess { msg: ${this.msg} }`;
  }
}

export class ChangePassForgotFailure extends ChangePassForgotState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ChangePassForgotFailure { error: ${this.error} }`;
  }
}
