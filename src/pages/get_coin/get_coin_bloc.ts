import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { NetworkFactory } from '../../models/network/service/network_factory';
import { logger } from '../../utils/log';
import * as events from './get_coin_event';
import { type GetCoinEvent } from './get_coin_event';
import { EndVideoState, GetCoinLoading, InitialGetCoinState, type GetCoinState } from './get_coin_state';

/** The view score a watched video is worth to the backend. */
export const VIEW_SCORE = 5;

/** The coin video's controller: reports a video watched to its end. */
export class GetCoinBloc extends Bloc<GetCoinEvent, GetCoinState> {
  private readonly network: NetworkFactory;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): GetCoinState {
    return new InitialGetCoinState();
  }

  async *mapEventToState(event: GetCoinEvent): AsyncGenerator<GetCoinState, void, undefined> {
    yield* this.dispatch(event, events, {
      EndVideoEvent: () => this.onEndVideo(),
    });
  }

  private async *onEndVideo(): AsyncGenerator<GetCoinState> {
    yield new GetCoinLoading();
    try {
      // The outcome is not shown: the coins are on the end page already.
      await this.network.upScore(VIEW_SCORE);
    } catch (error) {
      // The client completes with a text rather than failing; should it fail all the same, the
      // page must not stay under the loading overlay.
      logger.error(error);
    }
    yield new EndVideoState();
  }
}
