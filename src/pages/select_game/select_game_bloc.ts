import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { NetworkFactory } from '../../models/network/service/network_factory';
import * as events from './select_game_event';
import type { SelectGameEvent } from './select_game_event';
import { InitialSelectGameState, type SelectGameState } from './select_game_state';

/** The game choice's controller. It has no events: the popup draws from the record it was given. */
export class SelectGameBloc extends Bloc<SelectGameEvent, SelectGameState> {
  private client: NetworkFactory | undefined;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Its own backend client. The popup sends nothing, so the client is only made when asked for. */
  get network(): NetworkFactory {
    this.client ??= new NetworkFactory(this.context);
    return this.client;
  }

  get initialState(): SelectGameState {
    return new InitialSelectGameState();
  }

  async *mapEventToState(event: SelectGameEvent): AsyncGenerator<SelectGameState, void, undefined> {
    // No event class, so no handler: one added to the event module must bring its handler here.
    yield* this.dispatch(event, events, {});
  }
}
