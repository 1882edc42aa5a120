import { statesEqual } from './equatable';

export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** Any controller, whatever its event and state types (for observers and providers). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;
/** A controller whose states are S, whatever its events. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocOf<S> = Bloc<any, S>;

/** The one global observer of every controller, installed at start-up. */
export interface BlocObserver {
  onEvent(bloc: AnyBloc, event: unknown): void;
  onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void;
  onError(bloc: AnyBloc, error: unknown, stackTrace: string | undefined): void;
}

const silentObserver: BlocObserver = {
  onEvent() {},
  onTransition() {},
  onError() {},
};

let observer: BlocObserver = silentObserver;

export const BlocSupervisor = {
  get delegate(): BlocObserver {
    return observer;
  },
  set delegate(value: BlocObserver | undefined) {
    observer = value ?? silentObserver;
  },
};

export type StateListener<S> = (state: S) => void;

/** The concrete classes among a module's exports whose instances are E (abstract bases drop out). */
type EventClassNames<M, E> = {
  [K in keyof M]: M[K] extends new (...args: never[]) => E ? K : never;
}[keyof M];

type InstanceOf<C> = C extends new (...args: never[]) => infer I ? I : never;

/** What a handler gives for its event: a generator of states, one state, or nothing (or a promise of these). */
export type Handled<S> = AsyncIterable<S> | S | void | Promise<S | void>;

/**
 * One handler for every event class that an event module exports, keyed by the class's name. The
 * key set is derived from the module, so an event class added without a handler does not compile.
 */
export type EventHandlers<M, E, S> = {
  [K in EventClassNames<M, E>]: (event: InstanceOf<M[K]>) => Handled<S>;
};

/**
 * Event-to-state controller. Events are handled one at a time, in the order they were added: the
 * generator for one event runs to its end before the next one starts, so an event added from inside
 * a handler waits its turn. A state equal to the current one is dropped; after `close` nothing is
 * delivered and new events are ignored.
 *
 * Listeners are called synchronously for every transition, in order, so a page's effects see each
 * state even when React batches the renders that follow.
 */
export abstract class Bloc<E, S> {
  // The stored fields name neither E nor S, so that a controller of any screen can be handed to
  // code that takes any controller (observers, providers, test helpers) without variance errors.
  private current: { value: unknown } | undefined;
  private readonly queue: unknown[] = [];
  private draining = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<never>>();
  private idleWaiters: Array<() => void> = [];

  abstract get initialState(): S;

  abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  /**
   * Hands an event to its handler: the classes are tested in the order the handlers are written,
   * and the first one the event is an instance of runs (no event class extends another, so this is
   * the same as testing each class on its own). An event of a class outside the module has no
   * handler; that is a mistake in the code, reported to the observer rather than passed over.
   */
  protected async *dispatch<M extends object>(
    event: E,
    events: M,
    handlers: NoInfer<EventHandlers<M, E, S>>,
  ): AsyncGenerator<S, void, undefined> {
    const classes = events as Record<string, unknown>;
    const table = handlers as Record<string, (event: E) => Handled<S>>;
    for (const [name, handler] of Object.entries(table)) {
      const type = classes[name];
      if (typeof type !== 'function' || !(event instanceof type)) continue;
      const handled = await handler(event);
      if (isAsyncIterable<S>(handled)) yield* handled;
      else if (handled !== undefined) yield handled;
      return;
    }
    throw new Error(`${this.constructor.name} has no handler for ${String(event)}`);
  }

  get state(): S {
    // Read lazily: subclass fields are not initialised yet while the base constructor runs.
    this.current ??= { value: this.initialState };
    return this.current.value as S;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    try {
      observer.onEvent(this, event);
      this.queue.push(event);
    } catch (error) {
      this.reportError(error);
      return;
    }
    if (!this.draining) {
      // Handling starts after the caller's synchronous code, as with a stream of events: events
      // added back to back are queued before the first handler runs.
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  /** Subscribes to every later transition; returns the unsubscribe function. */
  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event added so far has been handled. Mainly for tests. */
  settled(): Promise<void> {
    if (!this.draining && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Stops delivering: the handler under way runs on (its side effects still happen) but every state
   * it emits from now on is dropped, and later events are ignored.
   */
  close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    return Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift() as E;
        try {
          for await (const next of this.mapEventToState(event)) {
            if (this.closed) continue;
            this.emit(event, next);
          }
        } catch (error) {
          this.reportError(error);
        }
      }
    } finally {
      this.draining = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }

  private emit(event: E, next: S): void {
    const currentState = this.state;
    if (statesEqual(currentState, next)) return;
    observer.onTransition(this, new Transition<unknown, unknown>(currentState, event, next));
    this.current = { value: next };
    for (const listener of [...this.listeners] as StateListener<S>[]) listener(next);
  }

  private reportError(error: unknown): void {
    try {
      observer.onError(this, error, error instanceof Error ? error.stack : undefined);
    } catch {
      // An observer that throws must not take the controller down with it.
    }
  }
}

function isAsyncIterable<T>(value: unknown): value is AsyncIterable<T> {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}
