import { Equatable } from '../../bloc/equatable';

/**
 * What the spelling game's controller reports. No state carries data but the failure's text: the
 * page draws from the controller's fields. Two states of one class compare equal.
 */
export abstract class Game3State extends Equatable {}

export class InitialGame3State extends Game3State {
  override toString(): string {
    return 'InitialGame3State{}';
  }
}

/** The words or the progress post are under way. */
export class Game3Loading extends Game3State {
  override toString(): string {
    return 'Game3Loading';
  }
}

/** The words are in and the first one is dealt. */
export class GetGame3Success extends Game3State {
  override toString(): string {
    return 'GetGame3Success';
  }
}

/** Fetching the words failed; `error` is the text to show. */
export class Game3Failure extends Game3State {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `Game3Failure {error: ${this.error}}`;
  }
}

/** Emitted first by every handler but the fetch, so that the state after it is never dropped. */
export class ChangeState extends Game3State {
  override toString(): string {
    return 'ChangeState';
  }
}

/** A word was graded by OK; the result shows for 2 seconds. */
export class ChooseAnswerSuccess extends Game3State {
  override toString(): string {
    return 'ChooseAnswerSuccess{}';
  }
}

/** The next word is dealt. */
export class ChangeQuestionGameSuccess extends Game3State {
  override toString(): string {
    return 'ChangeQuestionGameSuccess';
  }
}

/** The progress post succeeded; the result is in the controller. */
export class FinishGameState extends Game3State {
  override toString(): string {
    return 'FinishGameState{}';
  }
}

/** The progress post failed; the last word is on the board again. */
export class ProgressGameFail extends Game3State {
  override toString(): string {
    return 'ProgressGameFail{}';
  }
}
