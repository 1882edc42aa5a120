import { Equatable } from '../../bloc/equatable';

export abstract class ChangePassEvent extends Equatable {}

export class CancelPassEvent extends ChangePassEvent {
  override toString(): string {
    return 'CancelPassEvent {}';
  }
}

/** The three entries, each trimmed by the popup; none of them is part of the text form. */
export class ChangePasswordEvent extends ChangePassEvent {
  constructor(
    readonly rePassword: string,
    readonly password: string,
    readonly oldPassword: string,
  ) {
    super();
  }

  override toString(): string {
    return 'ChangePasswordEvent {}';
  }
}
