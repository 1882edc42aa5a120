import { Equatable } from '../../bloc/equatable';
import { Game3Answer } from '../../models/network/responses/game3_response';

/** What the spelling game's controller is asked to do; two events of one class compare equal. */
export abstract class Game3Event extends Equatable {}

/** The page's first event: fetch the words of the unit `idGame` (its id as text). */
export class GetGameEvent extends Game3Event {
  constructor(
    readonly idGame: string,
    /** "t" on the child's first play of this game of the unit, else "f". */
    readonly firstPlay?: string | null,
  ) {
    super();
  }

  override toString(): string {
    return `GetGameEvent{idGame: ${this.idGame}}`;
  }
}

/** A tap on a bank tile (`isRemove` false) or on a letter in a slot (`isRemove` true). */
export class ChooseLetterEvent extends Game3Event {
  constructor(
    readonly answer: Game3Answer,
    readonly isRemove: boolean,
  ) {
    super();
  }

  override toString(): string {
    // The tile is named by its kind only: its letter would give the answer away in the log.
    return `ChooseLetterEvent{answer: ${Game3Answer.recordName}, isRemove: ${this.isRemove}}`;
  }
}

/** The Clear button: takes out the letter the child placed last. */
export class ClearLastLetterEvent extends Game3Event {
  override toString(): string {
    return 'ClearLastLetterEvent{}';
  }
}

/** The OK button: grades the letters in place. */
export class SubmitAnswerEvent extends Game3Event {
  override toString(): string {
    return 'SubmitAnswerEvent';
  }
}

/**
 * `isAlreadyChoose` true moves on to the next word (or to the post after the last one); false is
 * the countdown running out on the current word.
 */
export class ChangeQuestionEvent extends Game3Event {
  constructor(readonly isAlreadyChoose: boolean) {
    super();
  }

  override toString(): string {
    return `ChangeQuestionEvent{isAlreadyChoose: ${this.isAlreadyChoose}}`;
  }
}

/** The OK button of the cheer panel. */
export class CloseCheerScreenEvent extends Game3Event {
  override toString(): string {
    return 'CloseCheerScreenEvent';
  }
}
