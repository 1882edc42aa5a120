import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AnyBloc, BlocOf } from './bloc';

/** Anything that can be looked up from the providers above a build context: a class or a symbol. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderToken<T> = (abstract new (...args: any[]) => T) | symbol;

export class ProviderNotFoundError extends Error {
  constructor(token: ProviderToken<unknown>) {
    super(`No provider of ${typeof token === 'symbol' ? String(token) : token.name} above this context`);
    this.name = 'ProviderNotFoundError';
  }
}

/** One link of the chain of providers; lookups walk towards the root. */
export class ProviderScope {
  constructor(
    private readonly parent: ProviderScope | undefined,
    private readonly token: ProviderToken<unknown> | undefined,
    private readonly value: unknown,
  ) {}

  static readonly root = new ProviderScope(undefined, undefined, undefined);

  /** A scope one link deeper that provides `value` for `token`. */
  provide<T>(token: ProviderToken<T>, value: T): ProviderScope {
    return new ProviderScope(this, token, value);
  }

  read<T>(token: ProviderToken<T>): T {
    if (this.token === token) return this.value as T;
    if (!this.parent) throw new ProviderNotFoundError(token);
    return this.parent.read(token);
  }

  tryRead<T>(token: ProviderToken<T>): T | undefined {
    try {
      return this.read(token);
    } catch {
      return undefined;
    }
  }
}

export const ProviderScopeContext = createContext<ProviderScope>(ProviderScope.root);

export function Provider<T>({
  token,
  value,
  children,
}: {
  token: ProviderToken<T>;
  value: T;
  children?: ReactNode;
}) {
  const parent = useContext(ProviderScopeContext);
  const scope = useMemo(() => parent.provide(token, value), [parent, token, value]);
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

/** Provides a controller to the subtree under its own class, so `context.read(HomeBloc)` finds it. */
export function BlocProvider<B extends AnyBloc>({ bloc, children }: { bloc: B; children?: ReactNode }) {
  return (
    <Provider token={bloc.constructor as ProviderToken<B>} value={bloc}>
      {children}
    </Provider>
  );
}

/**
 * The controller's current state; the component re-renders on new states. States that follow one
 * another within one turn of the event loop (a loading state and the stored value read back, say)
 * are drawn in one render at the priority of what caused them: a tap's at once, a timer's or a
 * reply's in the next render task. Every state still reaches `useBlocListener`, in order.
 *
 * `'transition'` draws the states at a priority that gives way to the browser: the tap's own
 * feedback is painted first (for a screen whose controls lock themselves, as the shop's do).
 */
export function useBlocState<S>(bloc: BlocOf<S>, priority?: 'transition'): S {
  const [held, setHeld] = useState(() => ({ bloc, state: bloc.state }));
  useLayoutEffect(() => {
    const hold = () =>
      setHeld((previous) =>
        previous.bloc === bloc && previous.state === bloc.state ? previous : { bloc, state: bloc.state },
      );
    const update = priority === 'transition' ? () => startTransition(hold) : hold;
    // A state emitted between the render and this subscription is not lost.
    update();
    return bloc.listen(update);
  }, [bloc, priority]);
  return held.bloc === bloc ? held.state : bloc.state;
}

/**
 * Runs `listener` for every new state, in order, outside rendering. The listener is called from the
 * controller itself, so no state is lost when React batches renders. `when(previous, next)` filters.
 */
export function useBlocListener<S>(
  bloc: BlocOf<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.listen((next) => {
      const { listener: run, when: filter } = latest.current;
      const prev = previous;
      previous = next;
      if (!filter || filter(prev, next)) run(next);
    });
  }, [bloc]);
}

/**
 * Creates one controller per mount (lazy, so a double render in development makes one) and closes it
 * when the component goes.
 */
export function useCreateBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
