/*
 * Runs a one-event controller with the logging delegate installed and checks the text that reaches
 * the log. Observer and log sink are both global, so they are put back after the test.
 */
import { afterEach, expect, it } from 'vitest';
import { Bloc, BlocSupervisor } from '../bloc/bloc';
import { Equatable } from '../bloc/equatable';
import { resetLogSink, setLogSink, type LogLevel } from '../utils/log';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

class Tap extends Equatable {
  override toString() {
    return 'Tap{}';
  }
}
class Idle extends Equatable {
  override toString() {
    return 'Idle';
  }
}
class Busy extends Equatable {
  override toString() {
    return 'Busy';
  }
}

class TapBloc extends Bloc<Tap, Equatable> {
  get initialState() {
    return new Idle();
  }
  async *mapEventToState() {
    yield new Busy();
    // Equal to the state before it, because the class names no props, so it is dropped and only
    // one transition is logged.
    yield new Busy();
    throw new Error('lost connection');
  }
}

afterEach(() => {
  BlocSupervisor.delegate = undefined;
  resetLogSink();
});

it('logs events, transitions and errors as text at info level, without stack traces', async () => {
  const lines: Array<[LogLevel, string]> = [];
  setLogSink((level, line) => lines.push([level, line]));
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  const bloc = new TapBloc();
  bloc.add(new Tap());
  // Handling starts in a microtask, so the lines are complete only after this wait.
  await bloc.settled();
  expect(lines).toEqual([
    ['info', 'Tap{}'],
    ['info', 'Transition { currentState: Idle, event: Tap{}, nextState: Busy }'],
    ['info', 'Error: lost connection'],
  ]);
});
