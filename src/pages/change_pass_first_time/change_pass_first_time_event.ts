import { Equatable } from '../../bloc/equatable';

export abstract class ChangePassFirstTimeEvent extends Equatable {}

/** Both passwords trimmed by the popup; neither is part of the text form. */
export class SetPasswordEvent extends ChangePassFirstTimeEvent {
  constructor(
    readonly rePassword: string,
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    return 'SetPasswordEvent';
  }
}
