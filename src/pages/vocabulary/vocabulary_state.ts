import { Equatable } from '../../bloc/equatable';

/** What the vocabulary screen draws; any two states of one class compare equal. */
export abstract class VocabularyState extends Equatable {}

/** The start, and otherwise a plain rebuild. */
export class InitialVocabularyState extends VocabularyState {
  override toString(): string {
    return 'InitialVocabularyState{}';
  }
}

/** A load or a selection is under way: the loading overlay shows and taps are ignored. */
export class VocabularyLoading extends VocabularyState {
  override toString(): string {
    return 'VocabularyLoading';
  }
}

export class GetDetailVocabularySuccess extends VocabularyState {
  override toString(): string {
    return 'GetDetailVocabularySuccess{}';
  }
}

export class VocabularyFailure extends VocabularyState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `VocabularyFailure { error: ${this.error} }`;
  }
}

/** The first player is being made: the player box shows the loading animation. */
export class VideoIniting extends VocabularyState {
  override toString(): string {
    return 'VideoIniting';
  }
}

/** The playing state is being updated: taps are ignored. */
export class VideoLoading extends VocabularyState {
  override toString(): string {
    return 'VideoLoading';
  }
}

/** The media changed: draw again. */
export class RefreshVideoSuccess extends VocabularyState {
  override toString(): string {
    return 'RefreshVideoSuccess{}';
  }
}
