import { Equatable } from '../../bloc/equatable';

/** What the unit list's controller is asked to do; any two events of one class compare equal. */
export abstract class UnitEvent extends Equatable {}

/** Load the units; `isRefresh` reloads quietly, without the loading overlay. */
export class GetUnits extends UnitEvent {
  constructor(readonly isRefresh: boolean) {
    super();
  }

  override toString(): string {
    return `GetUnits{isRefresh: ${this.isRefresh}}`;
  }
}
