import { Equatable } from '../../bloc/equatable';

export abstract class ChangePassForgotEvent extends Equatable {}

/** Shows the SMS link, 30 seconds after a code went by e-mail. */
export class ShowSmsEvent extends ChangePassForgotEvent {
  override toString(): string {
    return 'ShowSmsEvent{}';
  }
}

/** The code and both passwords are never part of the text form. */
export class SetPasswordForgotEvent extends ChangePassForgotEvent {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly rePassword: string,
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    return `SetPasswordForgotEvent { id: ${this.id} }`;
  }
}
