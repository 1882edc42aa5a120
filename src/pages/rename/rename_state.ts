import { Equatable } from '../../bloc/equatable';

/** What the rename controller tells its popup; two states of one class are equal. */
export abstract class RenameState extends Equatable {}

export class InitialRenameState extends RenameState {
  override toString(): string {
    return 'InitialRenameState{}';
  }
}

/** The stored names are loaded. */
export class RenameLoadData extends RenameState {
  override toString(): string {
    return 'RenameLoadData';
  }
}

/** A rename is under way: its checks and its request. */
export class RenameLoading extends RenameState {
  override toString(): string {
    return 'RenameLoading';
  }
}

export class RenameSuccess extends RenameState {
  /** The reply's "message", shown in a toast. */
  constructor(readonly msg: string | undefined) {
    super();
  }

  override toString(): string {
    return `RenameSuccess { msg: ${String(this.msg)} }`;
  }
}

export class RenameFailure extends RenameState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `RenameFailure { error: ${this.error} }`;
  }
}

export class CancelRename extends RenameState {
  override toString(): string {
    return 'CancelRename {}';
  }
}
