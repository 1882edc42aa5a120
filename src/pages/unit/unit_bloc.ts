import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UnitResponse, type DataVocab } from '../../models/network/responses/unit_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { logger } from '../../utils/log';
import { GetUnits, type UnitEvent } from './unit_event';
import { GetUnitSuccess, InitialUnitState, UnitFailure, UnitLoading, type UnitState } from './unit_state';

/** The backend operation the unit list uses. */
export type UnitNetwork = Pick<NetworkFactory, 'getVocabularies'>;

export interface UnitBlocServices {
  readonly network: UnitNetwork;
}

/** The unit list's controller: loads every unit of the course once. */
export class UnitBloc extends Bloc<UnitEvent, UnitState> {
  private readonly network: UnitNetwork;
  private units: DataVocab[] | undefined;

  constructor(
    readonly context: BuildContext,
    services: Partial<UnitBlocServices> = {},
  ) {
    super();
    this.network = services.network ?? new NetworkFactory(context);
  }

  get initialState(): UnitState {
    return new InitialUnitState();
  }

  /** The units of the last good reply, in the order of the reply; undefined until then. */
  get data(): readonly DataVocab[] | undefined {
    return this.units;
  }

  async *mapEventToState(event: UnitEvent): AsyncGenerator<UnitState, void, undefined> {
    if (event instanceof GetUnits) yield* this.onGetUnits(event);
  }

  private async *onGetUnits(event: GetUnits): AsyncGenerator<UnitState> {
    yield event.isRefresh ? new InitialUnitState() : new UnitLoading();
    yield this._handleGetUnit(await this.network.getVocabularies());
  }

  _handleGetUnit(result: ApiResult): UnitState {
    if (typeof result === 'string') return new UnitFailure(result);
    let units: DataVocab[] | undefined;
    try {
      const data = UnitResponse.fromJson(result).data;
      if (!data) throw new Error('the unit list reply has no data');
      units = data.dataVocab;
    } catch (error) {
      logger.error(error);
      return new UnitFailure(String(error));
    }
    this.units = units;
    return new GetUnitSuccess();
  }
}
