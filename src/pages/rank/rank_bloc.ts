import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { RankResponse } from '../../models/network/responses/rank_response';
import type { UserResponseData } from '../../models/network/responses/user_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { logger } from '../../utils/log';
import * as events from './rank_event';
import { type RankEvent } from './rank_event';
import {
  InitialRankState,
  MonthState,
  WeekLoading,
  WeekLoadingFail,
  WeekLoadingSuccess,
  WeekState,
  type RankState,
} from './rank_state';

/**
 * The ranking's controller: fetches the weekly or monthly top list. It reads no preferences: the
 * child's own entry comes with the list.
 */
export class RankBloc extends Bloc<RankEvent, RankState> {
  /** The selected period: true the week, false the month. Set when a fetch starts. */
  isWeek = true;
  /**
   * The last list read successfully: the rows in place order, then the child's own entry. Kept
   * through failed fetches.
   */
  listUser: UserResponseData[] | undefined;

  private readonly network: NetworkFactory;
  /** The period of `listUser`, so that a failed switch never leaves its rows under the other tab. */
  private listIsWeek = true;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): RankState {
    return new InitialRankState();
  }

  async *mapEventToState(event: RankEvent): AsyncGenerator<RankState, void, undefined> {
    yield* this.dispatch(event, events, {
      PressWeekEvent: () => this.onFetch(true),
      PressMonthEvent: () => this.onFetch(false),
    });
  }

  private async *onFetch(week: boolean): AsyncGenerator<RankState> {
    yield new InitialRankState();
    // Set before the loading state is drawn, so that the tab being fetched shows as selected.
    this.isWeek = week;
    yield new WeekLoading();
    const outcome = this._handleGetRankWeek(await this.network.rank(week ? 'week' : 'month'));
    if (outcome instanceof WeekLoadingSuccess) {
      this.listIsWeek = week;
    } else if (this.listUser) {
      // The rows on screen are still those of the other period: their tab stays selected, and a
      // tap on this one tries again.
      this.isWeek = this.listIsWeek;
    }
    yield outcome;
    yield week ? new WeekState() : new MonthState();
  }

  _handleGetRankWeek(result: ApiResult): RankState {
    let list: UserResponseData[];
    try {
      // A text is how the backend client reports a failure; it does not read as a reply object.
      list = RankResponse.fromJson(result).data;
    } catch (error) {
      logger.error(error);
      return new WeekLoadingFail();
    }
    this.listUser = list;
    return new WeekLoadingSuccess();
  }
}
