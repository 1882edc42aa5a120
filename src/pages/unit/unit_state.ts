/*
 * Names the phases of the unit list's load as classes that the page tells apart with `instanceof`.
 * Only the failure carries a value, the message to show; the loaded units are not part of a state.
 */
import { Equatable } from '../../bloc/equatable';

/** What the unit list draws; any two states of one class compare equal. */
export abstract class UnitState extends Equatable {}

export class InitialUnitState extends UnitState {
  override toString(): string {
    return 'InitialUnitState{}';
  }
}

export class UnitLoading extends UnitState {
  override toString(): string {
    return 'UnitLoading';
  }
}

export class GetUnitSuccess extends UnitState {
  override toString(): string {
    return 'GetUnitSuccess{}';
  }
}

export class UnitFailure extends UnitState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `UnitFailure { error: ${this.error} }`;
  }
}
