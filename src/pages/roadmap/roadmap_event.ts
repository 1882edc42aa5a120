import { Equatable } from '../../bloc/equatable';

/** What the road map's controller is asked to do; any two events of one class compare equal. */
export abstract class RoadmapEvent extends Equatable {}

/** The road map page's first load. */
export class GetRoadmap extends RoadmapEvent {
  override toString(): string {
    return 'GetRoadmap';
  }
}

/**
 * A game has ended: fetch the units again. `index` is the slot of the unit just played; a game
 * opened from the end-of-game page has none, and the slot remembered before stays.
 */
export class RefreshRoadmap extends RoadmapEvent {
  constructor(readonly index?: number | null) {
    super();
  }

  override toString(): string {
    return 'RefreshRoadmap';
  }
}

/** The end-of-game page asks for the game choice of the unit played last. */
export class ShowPopupEvent extends RoadmapEvent {
  override toString(): string {
    return 'ShowPopupEvent{}';
  }
}
