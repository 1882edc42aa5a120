import { Equatable } from '../../bloc/equatable';

/** What the road map draws, or the one-shot effect it runs; any two states of one class compare equal. */
export abstract class RoadmapState extends Equatable {}

export class InitialRoadmapState extends RoadmapState {
  override toString(): string {
    return 'InitialRoadmapState';
  }
}

export class RoadmapLoading extends RoadmapState {
  override toString(): string {
    return 'RoadmapLoading';
  }
}

export class GetRoadmapSuccess extends RoadmapState {
  override toString(): string {
    return 'GetRoadmapSuccess';
  }
}

export class RoadmapFailure extends RoadmapState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `RoadmapFailure {error: ${this.error}}`;
  }
}

/** Reopen the game choice for the slot played last. */
export class ShowPopupState extends RoadmapState {
  override toString(): string {
    return 'ShowPopupState';
  }
}
