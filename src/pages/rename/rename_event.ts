import { Equatable } from '../../bloc/equatable';

/** What the rename popup asks of its controller; not the profile popup's event of the same name. */
export abstract class RenameEvent extends Equatable {}

/** Load the stored names into the fields. */
export class RenameDefault extends RenameEvent {
  override toString(): string {
    return 'RenameDefault {}';
  }
}

/** Check and send both names, each trimmed by the popup. */
export class Rename extends RenameEvent {
  constructor(
    readonly petName: string,
    readonly userName: string,
  ) {
    super();
  }

  override toString(): string {
    return `Rename { petName: ${this.petName}, userName: ${this.userName} }`;
  }
}

export class RenameCancelEvent extends RenameEvent {
  override toString(): string {
    return 'RenameCancelEvent {}';
  }
}
