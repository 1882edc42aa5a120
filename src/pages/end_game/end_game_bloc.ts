import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { NetworkFactory } from '../../models/network/service/network_factory';
import * as events from './end_game_event';
import { type DefaultEvent, type EndGameEvent, type UpCoinEvent } from './end_game_event';
import {
  HiddenFreeCoinState,
  InitialEndGameState,
  ShowLevelState,
  type EndGameState,
} from './end_game_state';

/**
 * The end-of-game controller: the coins on the badge and whether the video offer shows. The
 * coin-video page shares this instance to add the coins of a watched video; only the end page
 * closes it.
 */
export class EndGameBloc extends Bloc<EndGameEvent, EndGameState> {
  /** Never called here: the coin video reports the view through its own controller. */
  readonly network: NetworkFactory;

  /** The coin total shown on the badge. */
  score = 0;

  /** The video offer is shown. */
  showFreeCoin = true;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): EndGameState {
    return new InitialEndGameState();
  }

  async *mapEventToState(event: EndGameEvent): AsyncGenerator<EndGameState, void, undefined> {
    yield* this.dispatch(event, events, {
      DefaultEvent: (e) => this.onDefault(e),
      UpCoinEvent: (e) => this.onUpCoin(e),
      HiddenFreeCoinEvent: () => this.onHiddenFreeCoin(),
    });
  }

  private async *onDefault(event: DefaultEvent): AsyncGenerator<EndGameState> {
    this.score = event.data.totalScore ?? 0;
    this.showFreeCoin = true;
    yield new ShowLevelState();
  }

  private async *onUpCoin(event: UpCoinEvent): AsyncGenerator<EndGameState> {
    this.score += event.coin;
    yield new InitialEndGameState();
  }

  private async *onHiddenFreeCoin(): AsyncGenerator<EndGameState> {
    this.showFreeCoin = false;
    yield new HiddenFreeCoinState();
  }
}
