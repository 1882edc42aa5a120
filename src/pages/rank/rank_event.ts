import { Equatable } from '../../bloc/equatable';

/** What the ranking's controller is asked to do; any two events of one class compare equal. */
export abstract class RankEvent extends Equatable {}

/** Fetch the top list of the current week. */
export class PressWeekEvent extends RankEvent {
  override toString(): string {
    return 'PressWeekEvent{}';
  }
}

/** Fetch the top list of the current month. */
export class PressMonthEvent extends RankEvent {
  override toString(): string {
    return 'PressMonthEvent{}';
  }
}
