import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { RoadmapResponse, type RoadmapData } from '../../models/network/responses/roadmap_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { PreferenceKeys, readPreference } from '../../utils/preference_keys';
import * as roadmapEvents from './roadmap_event';
import { RefreshRoadmap, type RoadmapEvent } from './roadmap_event';
import {
  GetRoadmapSuccess,
  InitialRoadmapState,
  RoadmapFailure,
  RoadmapLoading,
  ShowPopupState,
  type RoadmapState,
} from './roadmap_state';

/**
 * The road map's controller, shared by the whole chain of play that starts on the road map: the
 * game choice, the games and the end-of-game page add their events to this one instance, and only
 * the road map page closes it.
 */
export class RoadmapBloc extends Bloc<RoadmapEvent, RoadmapState> {
  private readonly network: NetworkFactory;
  private preferences: PreferenceStore | undefined;

  /** The units of the last good reply, in slot order; undefined until one has been read. */
  roadMap: RoadmapData[] | undefined;

  /** Slot of the last unlocked unit, where the avatar stands; −1 when none is unlocked. */
  currentIndex = 0;

  /** Slot of the unit whose game finished last; undefined until a game has reported one. */
  selectedIndex: number | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): RoadmapState {
    return new InitialRoadmapState();
  }

  /** Address of the pet's avatar picture from the profile mirror; the empty text when there is none. */
  get avatar(): string {
    return (this.preferences && readPreference(this.preferences, PreferenceKeys.avatarAnimal)) ?? '';
  }

  async *mapEventToState(event: RoadmapEvent): AsyncGenerator<RoadmapState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    yield* this.dispatch(event, roadmapEvents, {
      GetRoadmap: () => this.onFetch(),
      RefreshRoadmap: (e) => this.onRefresh(e),
      ShowPopupEvent: () => new ShowPopupState(),
    });
  }

  private async *onRefresh(event: RefreshRoadmap): AsyncGenerator<RoadmapState> {
    if (event.index !== undefined && event.index !== null) this.selectedIndex = event.index;
    yield* this.onFetch();
  }

  private async *onFetch(): AsyncGenerator<RoadmapState> {
    yield new RoadmapLoading();
    yield this._handleRefreshRoadmap(await this.network.getRoadmap());
  }

  _handleRefreshRoadmap(result: ApiResult): RoadmapState {
    const reading = readResult(
      result,
      (json) => {
        const data = RoadmapResponse.fromJson(json).data;
        if (!data) throw new Error('the road map reply has no data');
        if (!data.roadMap) throw new Error('the road map reply has no road_map list');
        return data.roadMap;
      },
      String,
    );
    // Every failure keeps the units of the last good reply on the map, a malformed reply too.
    if (!reading.ok) return new RoadmapFailure(reading.text);
    this.roadMap = reading.value;
    this.currentIndex = lastUnlocked(reading.value);
    return new GetRoadmapSuccess();
  }
}

function lastUnlocked(units: readonly RoadmapData[]): number {
  for (let i = units.length - 1; i >= 0; i--) if (units[i].unlocked === true) return i;
  return -1;
}
