import { Equatable } from '../../bloc/equatable';

export abstract class UpdateUserFirstTimeState extends Equatable {}

export class InitialChangePassFirstTimeState extends UpdateUserFirstTimeState {
  override toString(): string {
    return 'InitialChangePassFirstTimeState{}';
  }
}

export class ChangePassFirstTimeLoading extends UpdateUserFirstTimeState {
  override toString(): string {
    return 'ChangePassFirstTimeLoading';
  }
}

export class ChangePassFirstTimeFailure extends UpdateUserFirstTimeState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ChangePassFirstTimeFailure { error: ${this.error} }`;
  }
}

/** The profile change was accepted; carries what the second sign-in uses. */
export class ChangePassFirstTimeSuccess extends UpdateUserFirstTimeState {
  constructor(
    readonly phoneNew: string,
    readonly password: string,
    readonly message: string | undefined,
  ) {
    super();
  }

  override toString(): string {
    return 'ChangePassFirstTimeSuccess';
  }
}

export class LoginSuccess extends UpdateUserFirstTimeState {
  constructor(
    /** The second sign-in's reply says the password was not changed; nothing reads it. */
    readonly needChange: boolean,
    /** The child's and the pet's names are already set. */
    readonly wasSetNameInHome: boolean | undefined,
  ) {
    super();
  }

  override toString(): string {
    return 'LoginSuccess';
  }
}
