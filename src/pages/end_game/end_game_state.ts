import { Equatable } from '../../bloc/equatable';

/** What the end-of-game page draws; any two states of one class compare equal. */
export abstract class EndGameState extends Equatable {}

/** The first state, and the one after a watched video has raised the coins. */
export class InitialEndGameState extends EndGameState {
  override toString(): string {
    return 'InitialEndGameState';
  }
}

/** The result is in: the page checks whether the pet went up a level. */
export class ShowLevelState extends EndGameState {
  override toString(): string {
    return 'ShowLevelState';
  }
}

export class HiddenFreeCoinState extends EndGameState {
  override toString(): string {
    return 'HiddenFreeCoinState';
  }
}
