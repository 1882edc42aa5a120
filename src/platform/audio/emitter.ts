import { logger } from '../../utils/log';
import type { Unsubscribe } from './audio_types';

interface Entry<T> {
  readonly listener: (value: T) => void;
}

/** The listeners of one notification. A listener that throws does not keep the others from it. */
export class Emitter<T> {
  private entries: ReadonlyArray<Entry<T>> = [];

  listen(listener: (value: T) => void): Unsubscribe {
    const entry: Entry<T> = { listener };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  emit(value: T): void {
    for (const { listener } of this.entries) {
      try {
        listener(value);
      } catch (error) {
        logger.error(`audio listener failed: ${String(error)}`);
      }
    }
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}
