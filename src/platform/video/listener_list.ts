import { logger } from '../../utils/log';
/**
 * Listeners by identity, as the screens add and remove them. A listener added twice runs twice and
 * is removed one at a time; one that throws does not keep the others from running.
 */
export class ListenerList {
  private entries: ReadonlyArray<() => void> = [];

  get size(): number {
    return this.entries.length;
  }

  add(listener: () => void): void {
    this.entries = [...this.entries, listener];
  }

  remove(listener: () => void): void {
    const index = this.entries.indexOf(listener);
    if (index >= 0) this.entries = this.entries.filter((_, i) => i !== index);
  }

  clear(): void {
    this.entries = [];
  }

  notify(): void {
    for (const listener of this.entries) {
      try {
        listener();
      } catch (error) {
        logger.error(`video listener failed: ${String(error)}`);
      }
    }
  }
}
