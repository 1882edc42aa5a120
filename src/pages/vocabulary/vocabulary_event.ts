import { Equatable } from '../../bloc/equatable';

/** What the vocabulary screen's controller is asked to do; any two events of one class compare equal. */
export abstract class VocabularyEvent extends Equatable {}

/** Load the words of the unit `id`; `isRefresh` reloads quietly, without the loading overlay. */
export class GetVocabularyEvent extends VocabularyEvent {
  constructor(
    readonly id: string,
    readonly isRefresh: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `GetVocabularyEvent{id: ${this.id}}`;
  }
}

/** Select the word at `index`, presented by its video (`isVideo`) or by its spoken audio. */
export class ChangeSelectedVideoEvent extends VocabularyEvent {
  constructor(
    readonly index: number,
    readonly isVideo: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `ChangeSelectedVideoEvent{index: ${this.index}, isVideo: ${this.isVideo}}`;
  }
}

/** The active player started or stopped playing. */
export class ChangeStateVideoEvent extends VocabularyEvent {
  constructor(readonly isPlaying: boolean) {
    super();
  }

  override toString(): string {
    return `ChangeStateVideoEvent{isPlaying : ${this.isPlaying}}`;
  }
}

/** The player went to or left full screen: draw its area again. */
export class RefreshEvent extends VocabularyEvent {
  override toString(): string {
    return 'RefreshEvent{}';
  }
}
