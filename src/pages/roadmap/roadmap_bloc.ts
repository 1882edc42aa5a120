import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { RoadmapResponse, type RoadmapData } from '../../models/network/responses/roadmap_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { PreferenceStore } from '../../platform/preferences_types';
import { logger } from '../../utils/log';
import { PreferenceKeys, readPreference } from '../../utils/preference_keys';
import { GetRoadmap, RefreshRoadmap, ShowPopupEvent, type RoadmapEvent } from './roadmap_event';
import {
  GetRoadmapSuccess,
  InitialRoadmapState,
  RoadmapFailure,
  RoadmapLoading,
  ShowPopupState,
  type RoadmapState,
} from './roadmap_state';

/** The backend operation the road map uses. */
export type RoadmapNetwork = Pick<NetworkFactory, 'getRoadmap'>;

export interface RoadmapBlocServices {
  readonly network: RoadmapNetwork;
}

/**
 * The road map's controller, shared by the whole chain of play that starts on the road map: the
 * game choice, the games and the end-of-game page add their events to this one instance, and only
 * the road map page closes it.
 */
export class RoadmapBloc extends Bloc<RoadmapEvent, RoadmapState> {
  private readonly network: RoadmapNetwork;
  private preferences: PreferenceStore | undefined;

  /** The units of the last good reply, in slot order; undefined until one has been read. */
  roadMap: RoadmapData[] | undefined;

  /** Slot of the last unlocked unit, where the avatar stands; −1 when none is unlocked. */
  currentIndex = 0;

  /** Slot of the unit whose game finished last; undefined until a game has reported one. */
  selectedIndex: number | undefined;

  constructor(
    readonly context: BuildContext,
    services: Partial<RoadmapBlocServices> = {},
  ) {
    super();
    this.network = services.network ?? new NetworkFactory(context);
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
    if (event instanceof GetRoadmap) yield* this.onFetch();
    if (event instanceof RefreshRoadmap) {
      if (event.index !== undefined && event.index !== null) this.selectedIndex = event.index;
      yield* this.onFetch();
    }
    if (event instanceof ShowPopupEvent) yield new ShowPopupState();
  }

  private async *onFetch(): AsyncGenerator<RoadmapState> {
    yield new RoadmapLoading();
    yield this._handleRefreshRoadmap(await this.network.getRoadmap());
  }

  _handleRefreshRoadmap(result: ApiResult): RoadmapState {
    if (typeof result === 'string') return new RoadmapFailure(result);
    let units: RoadmapData[];
    try {
      const data = RoadmapResponse.fromJson(result).data;
      if (!data) throw new Error('the road map reply has no data');
      if (!data.roadMap) throw new Error('the road map reply has no road_map list');
      units = data.roadMap;
    } catch (error) {
      logger.error(error);
      // Every failure keeps the units of the last good reply on the map, a malformed reply too.
      return new RoadmapFailure(String(error));
    }
    this.roadMap = units;
    this.currentIndex = lastUnlocked(units);
    return new GetRoadmapSuccess();
  }
}

function lastUnlocked(units: readonly RoadmapData[]): number {
  for (let i = units.length - 1; i >= 0; i--) if (units[i].unlocked === true) return i;
  return -1;
}
