import { Equatable } from '../../bloc/equatable';

/**
 * What the game 1 and 2 controller reports. The states carry no data but a failure's text: the page
 * draws from the controller's fields. Two states of one class compare equal.
 */
export abstract class Game1State extends Equatable {}

export class InitialGame1State extends Game1State {
  override toString(): string {
    return 'InitialGame1State{}';
  }
}

/** The questions or the progress post are under way. */
export class Game1Loading extends Game1State {
  override toString(): string {
    return 'Game1Loading';
  }
}

/** The questions are in; the first one is current. */
export class GetGameSuccess extends Game1State {
  override toString(): string {
    return 'GetGameSuccess';
  }
}

/** Fetching the questions failed; `error` is the text to show. */
export class Game1Failure extends Game1State {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `Game1Failure {error: ${this.error}}`;
  }
}

/** Emitted first by every handler but the fetch, so that the state after it is never dropped. */
export class ChangeState extends Game1State {
  override toString(): string {
    return 'ChangeState';
  }
}

/** An answer was graded; its marks show until the next question. */
export class ChooseAnswerSuccess extends Game1State {
  override toString(): string {
    return 'ChooseAnswerSuccess{}';
  }
}

/** The next question is current. */
export class ChangeQuestionGameSuccess extends Game1State {
  override toString(): string {
    return 'ChangeQuestionGameSuccess';
  }
}

/** The progress reply was handled: the result is in the controller, or none when the post failed. */
export class FinishGameState extends Game1State {
  override toString(): string {
    return 'FinishGameState{}';
  }
}
