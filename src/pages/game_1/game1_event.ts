import { Equatable } from '../../bloc/equatable';
import type { JsonValue } from '../../models/network/responses/json_value';
import { jsonText } from '../../models/network/responses/json_value';

/** What the game 1 and 2 controller is asked to do; two events of one class compare equal. */
export abstract class Game1Event extends Equatable {}

/** The page's first event: fetch the questions of `game` (1 or 2) of the unit `idGame`. */
export class GetGameEvent extends Game1Event {
  constructor(
    readonly game: number,
    readonly idGame: JsonValue | undefined,
    /** "t" on the child's first play of this game of the unit, else "f". */
    readonly firstPlay?: string | null,
  ) {
    super();
  }

  override toString(): string {
    return `GetGameEvent{game: ${this.game}, idGame: ${jsonText(this.idGame)}}`;
  }
}

/** The child tapped the answer at `index`. */
export class ChooseAnswerEvent extends Game1Event {
  constructor(readonly index: number) {
    super();
  }

  override toString(): string {
    return 'ChooseAnswerEvent';
  }
}

/**
 * `isAlreadyChoose` true moves on to the next question (or to the post after the last one); false
 * is the countdown running out on the current question.
 */
export class ChangeQuestionEvent extends Game1Event {
  constructor(readonly isAlreadyChoose: boolean) {
    super();
  }

  override toString(): string {
    return `ChangeQuestionEvent{isAlreadyChoose: ${this.isAlreadyChoose}}`;
  }
}

/** The OK button of the encouragement panel. */
export class CloseCheerScreenEvent extends Game1Event {
  override toString(): string {
    return 'CloseCheerScreenEvent';
  }
}
