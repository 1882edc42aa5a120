import { Equatable } from '../../bloc/equatable';

/** What the password-change controller tells its popup; two states of one class are equal. */
export abstract class ChangePassState extends Equatable {}

export class InitialChangePassState extends ChangePassState {
  override toString(): string {
    return 'InitialChangePassState{}';
  }
}

export class ChangePassLoading extends ChangePassState {
  override toString(): string {
    return 'ChangePassLoading';
  }
}

export class ChangePassSuccess extends ChangePassState {
  /** The server's message, shown in a snack bar. */
  constructor(readonly message: string | undefined) {
    super();
  }

  override toString(): string {
    return 'ChangePassSuccess';
  }
}

export class ChangePassFailure extends ChangePassState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ChangePassFailure { error: ${this.error} }`;
  }
}

export class CancelChangePass extends ChangePassState {
  override toString(): string {
    return 'CancelChangePass {}';
  }
}
