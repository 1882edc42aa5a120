import { Equatable } from '../../bloc/equatable';

/** What the report's controller is asked to do; any two events of one class compare equal. */
export abstract class ReportEvent extends Equatable {}

/** Fetch the scores per day for the "Unit" tab. */
export class PressUnitEvent extends ReportEvent {
  override toString(): string {
    return 'PressUnitEvent{}';
  }
}

/** Fetch the games' scores per unit for the "Skill" tab. */
export class PressSkillEvent extends ReportEvent {
  override toString(): string {
    return 'PressSkillEvent{}';
  }
}
