import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { NetworkFactory } from '../../models/network/service/network_factory';
import { DefaultEvent, HiddenFreeCoinEvent, UpCoinEvent, type EndGameEvent } from './end_game_event';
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
    if (event instanceof DefaultEvent) yield* this.onDefault(event);
    if (event instanceof UpCoinEvent) yield* this.onUpCoin(event);
    if (event instanceof HiddenFreeCoinEvent) yield* this.onHiddenFreeCoin();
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
