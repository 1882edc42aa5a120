/*
 * Turns a request for the unit list into a run of states and keeps the resulting list beside them.
 * A load yields a starting state, waits for the vocabularies request, then yields success or
 * failure. The states do not carry the list, so a view redraws on a state and reads `data` from
 * the controller.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UnitResponse, type DataVocab } from '../../models/network/responses/unit_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import * as events from './unit_event';
import { type GetUnits, type UnitEvent } from './unit_event';
import { GetUnitSuccess, InitialUnitState, UnitFailure, UnitLoading, type UnitState } from './unit_state';

/** The unit list's controller: loads every unit of the course once. */
export class UnitBloc extends Bloc<UnitEvent, UnitState> {
  private readonly network: NetworkFactory;
  private units: DataVocab[] | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): UnitState {
    return new InitialUnitState();
  }

  /** The units of the last good reply, in the order of the reply; undefined until then. */
  get data(): readonly DataVocab[] | undefined {
    return this.units;
  }

  async *mapEventToState(event: UnitEvent): AsyncGenerator<UnitState, void, undefined> {
    yield* this.dispatch(event, events, {
      GetUnits: (e) => this.onGetUnits(e),
    });
  }

  private async *onGetUnits(event: GetUnits): AsyncGenerator<UnitState> {
    // `UnitLoading` is what makes the page show its pending action and disable the tiles; with
    // `isRefresh` true the tiles stay tappable during the request.
    yield event.isRefresh ? new InitialUnitState() : new UnitLoading();
    yield this._handleGetUnit(await this.network.getVocabularies());
  }

  _handleGetUnit(result: ApiResult): UnitState {
    const reading = readResult(
      result,
      (json) => {
        const data = UnitResponse.fromJson(json).data;
        if (!data) throw new Error('the unit list reply has no data');
        return data.dataVocab;
      },
      String,
    );
    if (!reading.ok) return new UnitFailure(reading.text);
    // Stored before the success state goes out, so a view redrawn by that state reads the new
    // list; a failure returns earlier and leaves the previous list in place.
    this.units = reading.value;
    return new GetUnitSuccess();
  }
}
