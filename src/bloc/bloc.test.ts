/*
 * Pins down how a bloc queues events, drops repeated states, reports failures and closes, and how
 * `dispatch` picks a handler by event class. Most of the queue tests pass a generator script to a
 * small bloc, add events, wait for `settled()` and compare the recorded order. A recording
 * observer turns events, transitions and errors into text lines. It is installed on the global
 * `BlocSupervisor`, so it is removed after each test to keep it from hearing the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocSupervisor, type BlocObserver } from './bloc';
import { Equatable } from './equatable';

class Ev extends Equatable {
  constructor(readonly name: string) {
    super();
  }
  override toString() {
    return `Ev(${this.name})`;
  }
}
/**
 * Prints just the class name, which lets the expected lists be plain strings. A subclass with
 * fields prints no values unless the test adds them.
 */
class St extends Equatable {
  override toString() {
    return this.constructor.name;
  }
}
class A extends St {}
class B extends St {}
class Counted extends St {
  constructor(readonly n: number) {
    super();
  }
  /**
   * Naming `n` here makes it part of equality: `Counted(1)` repeats `Counted(1)` but differs from
   * `Counted(2)`.
   */
  override get props() {
    return [this.n];
  }
}

/**
 * The script also receives the bloc, so a handler can add further events while it runs.
 */
type Script = (bloc: ScriptedBloc, event: Ev) => AsyncGenerator<St, void, undefined>;

class ScriptedBloc extends Bloc<Ev, St> {
  constructor(private readonly script: Script) {
    super();
  }
  get initialState(): St {
    return new A();
  }
  mapEventToState(event: Ev) {
    return this.script(this, event);
  }
}

/**
 * Returns the live array, which keeps filling after the call. Install it before adding events, or
 * their lines are missed.
 */
function recordingObserver() {
  const lines: string[] = [];
  const observer: BlocObserver = {
    onEvent: (_b, e) => lines.push(`event ${String(e)}`),
    onTransition: (_b, t) =>
      lines.push(`transition ${String(t.currentState)}->${String(t.nextState)} on ${String(t.event)}`),
    onError: (_b, error) => lines.push(`error ${error instanceof Error ? error.message : String(error)}`),
  };
  BlocSupervisor.delegate = observer;
  return lines;
}

afterEach(() => {
  BlocSupervisor.delegate = undefined;
});

/**
 * A zero timeout runs after the pending promise callbacks, so a handler waiting on it gives any
 * other handler a real chance to cut in.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  // Each row gives the states a handler yields and the states seen, starting with the initial A.
  // Yielding B, B shows A, B: the second B equals the current state and is dropped, while B, A, B
  // passes whole because each differs from the one before it.
  it.each<[string, St[], string[]]>([
    ['drops a repeat of the same class', [new B(), new B()], ['A', 'B']],
    ['shows a repeat once another class came between', [new B(), new A(), new B()], ['A', 'B', 'A', 'B']],
    ['drops a state equal to the initial one', [new A()], ['A']],
    [
      'compares the fields a state names',
      [new Counted(1), new Counted(1), new Counted(2)],
      ['A', 'Counted', 'Counted'],
    ],
  ])('%s', async (_name, emitted, seen) => {
    const lines = recordingObserver();
    const bloc = new ScriptedBloc(async function* () {
      for (const s of emitted) yield s;
    });
    // The initial state is read by hand because `listen` delivers only later changes.
    const states: string[] = [String(bloc.state)];
    bloc.listen((s) => states.push(String(s)));
    bloc.add(new Ev('go'));
    await bloc.settled();
    expect(states).toEqual(seen);
    // Dropped states must cause no transition either. The seen list includes the initial state,
    // hence one transition fewer: A, B, A, B means three.
    expect(lines.filter((l) => l.startsWith('transition'))).toHaveLength(seen.length - 1);
  });

  it('handles events one at a time in arrival order, an event added inside a handler after it', async () => {
    const trail: string[] = [];
    const bloc = new ScriptedBloc(async function* (self, event) {
      trail.push(`start ${event.name}`);
      // "inner" joins the queue while "first" is being handled, yet "second" is already waiting,
      // so "inner" comes last. Handling has to start after the adding code has finished for this
      // order to hold.
      if (event.name === 'first') self.add(new Ev('inner'));
      await tick();
      trail.push(`end ${event.name}`);
      yield event.name === 'first' ? new B() : new A();
    });
    bloc.add(new Ev('first'));
    bloc.add(new Ev('second'));
    await bloc.settled();
    expect(trail).toEqual([
      'start first',
      'end first',
      'start second',
      'end second',
      'start inner',
      'end inner',
    ]);
  });

  // A failure ends only its own event. The B yielded before the throw stays, so the first B of
  // "good" is a repeat and makes no transition; its A then gives the single B->A line. Both event
  // lines come first because `onEvent` runs when the event is added, not when it is handled.
  it('reports a throwing handler through onError and goes on with the next event', async () => {
    const lines = recordingObserver();
    const bloc = new ScriptedBloc(async function* (_self, event) {
      yield new B();
      if (event.name === 'bad') throw new Error('boom');
      yield new A();
    });
    bloc.add(new Ev('bad'));
    bloc.add(new Ev('good'));
    await bloc.settled();
    expect(lines).toEqual([
      'event Ev(bad)',
      'event Ev(good)',
      'transition A->B on Ev(bad)',
      'error boom',
      'transition B->A on Ev(good)',
    ]);
    expect(bloc.state).toBeInstanceOf(A);
  });

  it('calls onEvent before queueing and reports a listener that throws as an error', async () => {
    const lines = recordingObserver();
    const bloc = new ScriptedBloc(async function* () {
      yield new B();
      yield new A();
    });
    // The transition is reported before listeners are called, so its line comes ahead of the
    // listener's error.
    bloc.listen(() => {
      throw new Error('listener');
    });
    bloc.add(new Ev('x'));
    await bloc.settled();
    // The handler's remaining states are dropped after the failure.
    expect(lines).toEqual(['event Ev(x)', 'transition A->B on Ev(x)', 'error listener']);
  });

  it('delivers nothing after close and ignores later events', async () => {
    const lines = recordingObserver();
    // The promise executor runs at once and sets `release`, which the compiler cannot see; hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new ScriptedBloc(async function* () {
      await gate;
      yield new B();
    });
    const seen: St[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new Ev('slow'));
    // Closing has to finish while the gate is still shut. If it waited for the slow handler,
    // `release()` below would never be reached.
    await bloc.close();
    bloc.add(new Ev('late'));
    release();
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(A);
    // The late event leaves no line at all, so a closed bloc does not even report it to the
    // observer.
    expect(lines).toEqual(['event Ev(slow)']);
  });

  it('lets a listener see every state of a burst, in order', async () => {
    const bloc = new ScriptedBloc(async function* () {
      yield new B();
      yield new Counted(1);
      yield new Counted(2);
      yield new A();
    });
    const seen: string[] = [];
    // Adds the number by hand because `Counted` prints only its class name, and two different
    // counts would look alike.
    bloc.listen((s) => seen.push(s instanceof Counted ? `Counted ${s.n}` : String(s)));
    bloc.add(new Ev('burst'));
    await bloc.settled();
    expect(seen).toEqual(['B', 'Counted 1', 'Counted 2', 'A']);
  });
});

// An event module as the controllers see it through `import * as`: an abstract base, its concrete
// classes, and an export that is no event at all.
abstract class PadEvent extends Equatable {}
class Press extends PadEvent {
  constructor(readonly key: string) {
    super();
  }
  override toString() {
    return `Press(${this.key})`;
  }
}
class Release extends PadEvent {
  override toString() {
    return 'Release';
  }
}
class Reset extends PadEvent {
  override toString() {
    return 'Reset';
  }
}
/**
 * Stands in for a module namespace object. The abstract base and the plain string need no handler;
 * the three concrete classes do.
 */
const padEvents = { PadEvent, Press, Release, Reset, padName: 'pad' };

class PadBloc extends Bloc<PadEvent, St> {
  readonly calls: string[] = [];
  get initialState(): St {
    return new A();
  }
  /**
   * Handlers are matched to classes by their key in `padEvents`, so a key must equal the export
   * name.
   */
  mapEventToState(event: PadEvent) {
    return this.dispatch(event, padEvents, {
      // A handler can give a generator of states, one state, a promise of one, or nothing.
      Press: async function* (e) {
        // The key's length becomes the count, so `Press('abc')` gives `Counted(3)` and then B.
        yield new Counted(e.key.length);
        yield new B();
      },
      Release: async () => new Counted(-1),
      Reset: () => {
        // Returns nothing, so no state follows; the entry in `calls` is the proof that the handler
        // ran.
        this.calls.push('reset');
      },
    });
  }
}

describe('Bloc.dispatch', () => {
  it.each([
    { name: 'a generator', event: new Press('abc'), states: ['Counted 3', 'B'] },
    { name: 'a promise of a state', event: new Release(), states: ['Counted -1'] },
    { name: 'nothing', event: new Reset(), states: [] },
  ])('emits what the handler gives: $name', async ({ event, states }) => {
    const bloc = new PadBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s instanceof Counted ? `Counted ${s.n}` : String(s)));
    bloc.add(event);
    await bloc.settled();
    expect(seen).toEqual(states);
    expect(bloc.calls).toEqual(event instanceof Reset ? ['reset'] : []);
  });

  // `Stray` extends the right base but is absent from `padEvents`, so it passes the type check and
  // fails when dispatched. The later `Reset` still runs, showing that the queue survives the
  // error.
  it('reports an event of a class outside the module as an error, and emits nothing', async () => {
    const lines = recordingObserver();
    class Stray extends PadEvent {
      override toString() {
        return 'Stray';
      }
    }
    const bloc = new PadBloc();
    bloc.add(new Stray());
    bloc.add(new Reset());
    await bloc.settled();
    expect(lines).toEqual(['event Stray', 'event Reset', 'error PadBloc has no handler for Stray']);
    expect(bloc.state).toBeInstanceOf(A);
    expect(bloc.calls).toEqual(['reset']);
  });

  // A `Sub` is also a `Press`, so both handlers match it. `Press` is written first and wins; a
  // subclass that needs its own handler must therefore come before its parent.
  it('tests the classes in the order the handlers are written: the first match runs', async () => {
    class Sub extends Press {}
    const ran: string[] = [];
    class OrderBloc extends PadBloc {
      override mapEventToState(event: PadEvent) {
        return this.dispatch(
          event,
          { ...padEvents, Sub },
          {
            // `push` returns the new length, and `void` keeps that number from being taken for a
            // state.
            Reset: () => void ran.push('Reset'),
            Press: () => void ran.push('Press'),
            Sub: () => void ran.push('Sub'),
            Release: () => void ran.push('Release'),
          },
        );
      }
    }
    const bloc = new OrderBloc();
    bloc.add(new Sub('x'));
    await bloc.settled();
    expect(ran).toEqual(['Press']);
  });

  it('does not compile when an event class has no handler or a handler names no class', async () => {
    const lines = recordingObserver();
    class Incomplete extends PadBloc {
      override mapEventToState(event: PadEvent) {
        // @ts-expect-error: Release and Reset have no handler
        return this.dispatch(event, padEvents, { Press: () => undefined });
      }
      /**
       * Never called, since only its types matter; the later `toBeTypeOf` check merely refers to
       * it.
       */
      misnamed(event: PadEvent) {
        return this.dispatch(event, padEvents, {
          Press: () => undefined,
          Release: () => undefined,
          Reset: () => undefined,
          // @ts-expect-error: no event class has that name
          Hold: () => undefined,
        });
      }
    }
    const bloc = new Incomplete();
    expect(bloc.misnamed).toBeTypeOf('function');
    bloc.add(new Reset());
    await bloc.settled();
    expect(lines).toEqual(['event Reset', 'error Incomplete has no handler for Reset']);
  });
});
