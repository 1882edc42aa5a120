import { logger } from '../../utils/log';
import type { PlayerState, Unsubscribe } from './audio_types';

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

/**
 * The five notifications of a streamed player and the rules they keep, shared by the real player and
 * the fake so that a test sees the device's own order: a state is told only when it changes; the
 * end of the source is the state "completed", then the completion; an error stops the player
 * without a state of its own and tells its message. A player only says what its device reported.
 */
export abstract class PlayerNotifications {
  private current: PlayerState = 'stopped';
  private readonly durations = new Emitter<number>();
  private readonly positions = new Emitter<number>();
  private readonly completions = new Emitter<void>();
  private readonly errors = new Emitter<string>();
  private readonly states = new Emitter<PlayerState>();

  get state(): PlayerState {
    return this.current;
  }

  /** How many listeners are still subscribed, over the five notifications. */
  get listenerCount(): number {
    return (
      this.durations.size + this.positions.size + this.completions.size + this.errors.size + this.states.size
    );
  }

  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    return this.durations.listen(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.listen(listener);
  }

  onPlayerCompletion(listener: () => void): Unsubscribe {
    return this.completions.listen(listener);
  }

  onPlayerError(listener: (message: string) => void): Unsubscribe {
    return this.errors.listen(listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.listen(listener);
  }

  protected setState(next: PlayerState): void {
    if (this.current !== next) this.announceState(next);
  }

  /** A state the device reported by itself; told even when it repeats the one held. */
  protected announceState(state: PlayerState): void {
    this.current = state;
    this.states.emit(state);
  }

  protected durationKnown(durationMs: number): void {
    this.durations.emit(durationMs);
  }

  protected positionMoved(positionMs: number): void {
    this.positions.emit(positionMs);
  }

  protected playedToEnd(): void {
    this.setState('completed');
    this.completions.emit();
  }

  protected failed(message: string): void {
    this.current = 'stopped';
    this.errors.emit(message);
  }
}
