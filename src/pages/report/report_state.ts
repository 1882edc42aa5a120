import { Equatable } from '../../bloc/equatable';

/** What the report draws; the data lives on the controller. States compare by class. */
export abstract class ReportState extends Equatable {}

/** Before the first fetch, and the first state of every fetch. */
export class InitialReportState extends ReportState {
  override toString(): string {
    return 'InitialReportState{}';
  }
}

/** A fetch of either tab is under way. */
export class ReportLoading extends ReportState {
  override toString(): string {
    return 'ReportLoading{}';
  }
}

/** The scores per day were read, with the best of them. */
export class ReportLoadingSuccess extends ReportState {
  override toString(): string {
    return 'ReportLoadingSuccess{}';
  }
}

/** The games' scores per unit were read. */
export class ReportLoadingSkillSuccess extends ReportState {
  override toString(): string {
    return 'ReportLoadingSkillSuccess{}';
  }
}

/** The fetch or its reading failed; nothing is shown for it. */
export class ReportLoadingFail extends ReportState {
  override toString(): string {
    return 'ReportLoadingFail{}';
  }
}
