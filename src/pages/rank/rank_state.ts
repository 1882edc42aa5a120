import { Equatable } from '../../bloc/equatable';

/** What the ranking draws; the list itself lives on the controller. States compare by class. */
export abstract class RankState extends Equatable {}

/** Before the first fetch, and the first state of every fetch. */
export class InitialRankState extends RankState {
  override toString(): string {
    return 'InitialRankState';
  }
}

/** A fetch of either period is under way. */
export class WeekLoading extends RankState {
  override toString(): string {
    return 'WeekLoading';
  }
}

/** The reply was read and its list stored. */
export class WeekLoadingSuccess extends RankState {
  override toString(): string {
    return 'WeekLoadingSuccess';
  }
}

/** The fetch or its reading failed; the list on screen is unchanged. */
export class WeekLoadingFail extends RankState {
  override toString(): string {
    return 'WeekLoadingFail';
  }
}

/** Last state of a weekly fetch, whatever its outcome. */
export class WeekState extends RankState {
  override toString(): string {
    return 'WeekState';
  }
}

/** Last state of a monthly fetch, whatever its outcome. */
export class MonthState extends RankState {
  override toString(): string {
    return 'MonthState';
  }
}
