import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { ReportResponse, type ChartData } from '../../models/network/responses/report_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { logger } from '../../utils/log';
import * as events from './report_event';
import { type ReportEvent } from './report_event';
import {
  InitialReportState,
  ReportLoading,
  ReportLoadingFail,
  ReportLoadingSkillSuccess,
  ReportLoadingSuccess,
  type ReportState,
} from './report_state';

/** The report's controller: fetches the scores per day ("unit") or per unit and game ("skill"). */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  /** The entries of the last report read successfully, of either kind. */
  listData: ChartData[] | undefined;
  /** The selected tab: true "Unit", false "Skill". Set when a fetch starts. */
  isTabUnit = true;
  /** The best score per day of the last unit report read successfully. */
  maxPoint = 0;

  private readonly network: NetworkFactory;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): ReportState {
    return new InitialReportState();
  }

  async *mapEventToState(event: ReportEvent): AsyncGenerator<ReportState, void, undefined> {
    yield* this.dispatch(event, events, {
      PressUnitEvent: () => this.onFetch(true),
      PressSkillEvent: () => this.onFetch(false),
    });
  }

  private async *onFetch(unit: boolean): AsyncGenerator<ReportState> {
    yield new InitialReportState();
    // Set before the loading state is drawn, so that the tab being fetched shows as selected.
    this.isTabUnit = unit;
    yield new ReportLoading();
    const result = await this.network.report(unit ? 'unit' : 'skill');
    yield unit ? this._handleGetReport(result) : this._handleGetReportSkill(result);
  }

  _handleGetReport(result: ApiResult): ReportState {
    let list: ChartData[];
    try {
      // A text is how the backend client reports a failure; it does not read as a reply object.
      list = ReportResponse.fromJson(result).data;
    } catch {
      logger.debug('loading fail');
      return new ReportLoadingFail();
    }
    this.listData = list;
    this.maxPoint = this.getMaxPoint(list);
    logger.debug('loading success');
    return new ReportLoadingSuccess();
  }

  _handleGetReportSkill(result: ApiResult): ReportState {
    let list: ChartData[];
    try {
      list = ReportResponse.fromJson(result).data;
    } catch (error) {
      logger.debug(`loading fail ${String(error)}`);
      return new ReportLoadingFail();
    }
    this.listData = list;
    logger.debug('loading success');
    return new ReportLoadingSkillSuccess();
  }

  /**
   * The best score per day of a unit report. An entry without a score is counted as 0, and the 0
   * is written into it, so that the chart draws it as such.
   */
  getMaxPoint(list: ChartData[]): number {
    let best = 0;
    for (const entry of list) {
      entry.scorePerDay ??= 0;
      if (entry.scorePerDay >= best) best = entry.scorePerDay;
    }
    return best;
  }
}
