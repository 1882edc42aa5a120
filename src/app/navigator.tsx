import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** Whether a tap on the barrier outside the dialog closes it (without a result). Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; default a translucent black. */
  barrierColor?: string;
}

export type BackHandler = () => void;

/** One route on the stack. A route closes itself by identity, never "whatever is on top". */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** On top of the stack. */
  readonly isCurrent: boolean;
  /** Removes this route (if it is still there) and completes its promise with `result`. */
  pop(result?: T): void;
}

interface RouteEntry {
  readonly handle: RouteHandleImpl;
  readonly build: () => ReactNode;
  readonly options: Required<DialogOptions>;
  backHandlers: BackHandler[];
}

class RouteHandleImpl implements RouteHandle {
  constructor(
    private readonly navigator: AppNavigator,
    readonly id: number,
    readonly kind: RouteKind,
    readonly complete: (result: unknown) => void,
  ) {}

  get isActive(): boolean {
    return this.navigator.indexOf(this) >= 0;
  }

  get isCurrent(): boolean {
    const routes = this.navigator.routes;
    return routes[routes.length - 1] === this;
  }

  pop(result?: unknown): void {
    this.navigator.remove(this, result);
  }
}

export interface NavigatorOptions {
  /** Called when the back key reaches the root route; leaves the app where the platform allows it. */
  exitApp?: () => void;
}

/**
 * The app's route stack. Pages cover the whole screen; dialogs lie over the route below them. Every
 * route stays mounted while it is covered, so a page keeps its state (and its controller) underneath.
 */
export class AppNavigator {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private readonly subscribers = new Set<() => void>();
  private pendingCompletions: Array<() => void> = [];
  private snapshot: readonly RouteEntry[] = [];

  constructor(private readonly options: NavigatorOptions = {}) {}

  /** The root route, which is never popped. */
  setRoot(build: () => ReactNode): RouteHandle {
    const handle = new RouteHandleImpl(this, this.nextId++, 'page', () => {});
    this.entries = [
      { handle, build, options: defaultOptions('page', {}), backHandlers: [] },
      ...this.entries,
    ];
    this.changed();
    return handle;
  }

  get routes(): readonly RouteHandle[] {
    return this.entries.map((entry) => entry.handle);
  }

  indexOf(route: RouteHandle): number {
    return this.entries.findIndex((entry) => entry.handle === route);
  }

  /** Pushes a full page. The promise completes with the page's result once it has been removed. */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.open<T>('page', build, {});
  }

  /**
   * Shows a dialog over the current route. The promise completes only after the dialog has been
   * removed from the screen, so events the dialog added to a controller before closing are queued
   * ahead of anything the opener does with the result.
   */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', build, options);
  }

  remove(route: RouteHandle, result?: unknown): void {
    const index = this.indexOf(route);
    if (index <= 0) return; // gone already, or the root
    const [entry] = this.entries.splice(index, 1);
    this.pendingCompletions.push(() => entry.handle.complete(result));
    this.changed();
  }

  /** Closes every route above the root, top first. */
  popUntilRoot(): void {
    for (let i = this.entries.length - 1; i > 0; i--) this.remove(this.entries[i].handle);
  }

  /** The top route's own handler if it set one; otherwise pops it, or leaves the app at the root. */
  handleBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) handler();
    else if (this.entries.length > 1) this.remove(top.handle);
    else this.options.exitApp?.();
  }

  exitApp(): void {
    this.options.exitApp?.();
  }

  addBackHandler(route: RouteHandle, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.handle === route);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  subscribe = (callback: () => void): (() => void) => {
    this.subscribers.add(callback);
    return () => this.subscribers.delete(callback);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Called by the host once the removal has been committed to the screen. */
  flushCompletions(): void {
    const pending = this.pendingCompletions;
    this.pendingCompletions = [];
    pending.forEach((complete) => complete());
  }

  private open<T>(kind: RouteKind, build: () => ReactNode, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const handle = new RouteHandleImpl(this, this.nextId++, kind, (result) =>
        resolve(result as T | undefined),
      );
      this.entries = [
        ...this.entries,
        { handle, build, options: defaultOptions(kind, options), backHandlers: [] },
      ];
      this.changed();
    });
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    this.subscribers.forEach((callback) => callback());
    if (this.subscribers.size === 0) this.flushCompletions();
  }
}

function defaultOptions(kind: RouteKind, options: DialogOptions): Required<DialogOptions> {
  return {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? (kind === 'dialog' ? 'rgba(0, 0, 0, 0.54)' : 'transparent'),
  };
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This component is not inside a route');
  return route;
}

/** The route this component is drawn in, or undefined outside any route. */
export function useOptionalRoute(): RouteHandle | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** Takes the back key while this component's route is on top (latest registration wins). */
export function useBackHandler(handler: BackHandler | undefined): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(route, () => latest.current?.());
  }, [navigator, route, enabled]);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Draws the stack: everything below the topmost page is kept mounted but hidden and inert. */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useLayoutEffect(() => {
    navigator.flushCompletions();
  }, [navigator, entries]);

  let lastPage = 0;
  entries.forEach((entry, i) => {
    if (entry.handle.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => {
        const hidden = i < lastPage;
        const covered = i < entries.length - 1;
        return (
          <div
            key={entry.handle.id}
            style={{ ...fill, visibility: hidden ? 'hidden' : undefined }}
            aria-hidden={covered || undefined}
            // A route only covered by a dialog stays as it is: the barrier takes the taps, and
            // toggling inert there costs a style pass over the whole page on every dialog.
            inert={hidden || undefined}
            data-route-kind={entry.handle.kind}
          >
            <RouteContext.Provider value={entry.handle}>
              {/* Pages may load lazily; a route waiting for its code must not blank the others. */}
              <Suspense fallback={null}>
                {entry.handle.kind === 'dialog' ? (
                  <DialogFrame entry={entry}>{entry.build()}</DialogFrame>
                ) : (
                  entry.build()
                )}
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function DialogFrame({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const { barrierDismissible, barrierColor } = entry.options;
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="dialog-barrier"
        style={{ ...fill, background: barrierColor }}
        onClick={barrierDismissible ? () => entry.handle.pop() : undefined}
      />
      <div style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%' }}>{children}</div>
    </div>
  );
}
