/*
 * Holds the states through which the first-time password bloc reports to its popup: the initial
 * one, then Loading for an attempt, then Success or Failure. The popup tells them apart with
 * `instanceof`.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class ChangePassFirstTimeState extends Equatable {}

export class InitialChangePassFirstTimeState extends ChangePassFirstTimeState {
  override toString(): string {
    return 'InitialChangePassFirstTimeState{}';
  }
}

export class ChangePassFirstTimeLoading extends ChangePassFirstTimeState {
  override toString(): string {
    return 'ChangePassFirstTimeLoading';
  }
}

export class ChangePassFirstTimeSuccess extends ChangePassFirstTimeState {
  override toString(): string {
    return 'ChangePassFirstTimeSuccess';
  }
}

/**
 * The error is finished text for the child, from a local check or from the reply.
 */
export class ChangePassFirstTimeFailure extends ChangePassFirstTimeState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ChangePassFirstTimeFailure { error: ${this.error} }`;
  }
}
