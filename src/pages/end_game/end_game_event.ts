import { Equatable } from '../../bloc/equatable';
import type { GameResponseData } from '../../models/network/responses/game_progress_response';

/** What the end-of-game controller is asked to do; any two events of one class compare equal. */
export abstract class EndGameEvent extends Equatable {}

/** The page has opened with the game's result. */
export class DefaultEvent extends EndGameEvent {
  constructor(readonly data: GameResponseData) {
    super();
  }

  override toString(): string {
    return 'DefaultEvent{}';
  }
}

/** A coin video was watched to its end: the coins it earned go onto the badge. */
export class UpCoinEvent extends EndGameEvent {
  constructor(readonly coin: number) {
    super();
  }

  override toString(): string {
    return 'UpCoinEvent{}';
  }
}

/** The video offer goes away: there is no video to offer, or the child took it. */
export class HiddenFreeCoinEvent extends EndGameEvent {
  override toString(): string {
    return 'HiddenFreeCoinEvent{}';
  }
}
