import {
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CanvasBox, ScreenColorContext } from './letterbox';
import { RouteErrorBoundary } from './route_error_boundary';
import { useScreen } from './screen';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** Whether a tap on the barrier outside the dialog closes it (without a result). Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; default a translucent black. */
  barrierColor?: string;
  /**
   * What a screen reader calls the dialog, for one without a visible title. A dialog whose title
   * carries the id of `useDialogTitleId()` is named by that title instead.
   */
  label?: string;
}

type RouteOptions = Required<Omit<DialogOptions, 'label'>> & Pick<DialogOptions, 'label'>;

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
  readonly options: RouteOptions;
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

/**
 * The inputs whose frame a change of the stack made during their dispatch waits for. The browser
 * keeps the event being dispatched as `window.event` until its listeners and their microtasks are
 * done, so a controller's state that moves the stack within the tap still counts as the tap's.
 */
const discreteInputs = new Set(['click', 'pointerdown', 'pointerup', 'touchend', 'keydown', 'keyup']);

function duringInput(): boolean {
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event !== undefined && discreteInputs.has(event.type);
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
  /** The stacks drawn after the frame that is due, rather than at once. */
  private readonly later = new WeakSet<readonly RouteEntry[]>();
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
      this.changed(kind === 'page');
    });
  }

  /**
   * Whether the stack `snapshot` is drawn after the frame that is due: a new page always (its
   * first render then gives way to input), any change made by a tap or a key (the input paints
   * its own frame first). A change made by a timer or a reply, such as a popup asked for at start,
   * is drawn at once.
   */
  drawsLater(snapshot: readonly RouteEntry[]): boolean {
    return this.later.has(snapshot);
  }

  private changed(pageOpened = false): void {
    this.snapshot = [...this.entries];
    if (pageOpened || duringInput()) this.later.add(this.snapshot);
    this.subscribers.forEach((callback) => callback());
    if (this.subscribers.size === 0) this.flushCompletions();
  }
}

function defaultOptions(kind: RouteKind, options: DialogOptions): RouteOptions {
  return {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? (kind === 'dialog' ? 'rgba(0, 0, 0, 0.54)' : 'transparent'),
    label: options.label,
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

const noSubscription = () => () => {};

/** Whether a page lies over this component's route, which is then hidden; false outside any route. */
export function useRouteCovered(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const covered = () => {
    const entries = navigator?.getSnapshot() ?? [];
    const at = entries.findIndex((entry) => entry.handle === route);
    return at >= 0 && entries.some((entry, i) => i > at && entry.handle.kind === 'page');
  };
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, covered, covered);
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

/** Runs `step` once the next frame has been painted; gives the way to call it off. */
function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** What the keyboard can reach inside a route. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert], [hidden]'),
  );
}

/**
 * Keeps the keyboard on the top route, as the barrier keeps the taps there: a covered route takes no
 * focus and no key. A new route takes the focus on its own frame (not on its first field, which would
 * open a phone's keyboard unasked); a route that comes back on top gets back the control it had.
 * Listeners on the document cost nothing per dialog, where `inert` on the covered page costs a style
 * pass over the whole page each time a dialog opens or closes. Measured over home's profile popup at
 * the bench's CPU rate: the listeners take about 1 ms per opening and closing, `inert` would take
 * 2–4 ms each way; the focus moves (about 9 ms each) are owed by either way.
 */
function useFocusOnTop(routes: Map<number, HTMLElement>, entries: readonly RouteEntry[]): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const topId = entries[entries.length - 1]?.handle.id;
  const top = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const previous = top.current;
    top.current = topId;
    if (topId === undefined || previous === topId) return;
    const element = routes.get(topId);
    if (!element) return;
    for (const id of lastFocused.current.keys()) if (!routes.has(id)) lastFocused.current.delete(id);
    const remembered = lastFocused.current.get(topId);
    if (previous === undefined && !remembered) return;
    // Only a route that was covered had a control to give back; a new one shows its own frame,
    // unless it put the focus on a field of its own already. The focus moves once the route is on
    // screen: moving it inside the commit would lay the new route out there, before it is done.
    return afterPaint(() => {
      if (top.current !== topId) return;
      if (remembered?.isConnected && element.contains(remembered)) remembered.focus({ preventScroll: true });
      else if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    });
  }, [routes, topId]);

  useEffect(() => {
    const coveredRouteOf = (target: EventTarget | null): number | undefined => {
      if (!(target instanceof Node)) return undefined;
      for (const [id, element] of routes) if (id !== top.current && element.contains(target)) return id;
      return undefined;
    };
    const topElement = () => (top.current === undefined ? undefined : routes.get(top.current));

    const onFocusIn = (event: FocusEvent) => {
      const element = topElement();
      if (!element) return;
      if (element.contains(event.target as Node)) {
        lastFocused.current.set(top.current!, event.target as HTMLElement);
        return;
      }
      if (coveredRouteOf(event.target) !== undefined) element.focus({ preventScroll: true });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (coveredRouteOf(event.target) !== undefined) {
        event.preventDefault();
        event.stopPropagation();
        topElement()?.focus({ preventScroll: true });
        return;
      }
      const element = topElement();
      if (event.key !== 'Tab' || !element || routes.size < 2) return;
      // Tab and Shift+Tab go round the top route instead of leaving it.
      const list = focusables(element);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      if (!event.shiftKey && (active === last || active === element)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && (active === first || active === element)) {
        event.preventDefault();
        last.focus();
      }
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [routes]);
}

/** Draws the stack: everything below the topmost page is kept mounted but hidden and inert. */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const latest = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // Drawn as a transition where the navigator says so (a closing's promise still completes only
  // once its route is off the screen, in the layout effect below).
  const deferred = useDeferredValue(latest);
  const entries = navigator.drawsLater(latest) ? deferred : latest;
  useLayoutEffect(() => {
    navigator.flushCompletions();
  }, [navigator, entries]);
  const [routes] = useState(() => new Map<number, HTMLElement>());
  useFocusOnTop(routes, entries);
  const register = useCallback(
    (id: number, element: HTMLElement | null) => {
      if (element) routes.set(id, element);
      else routes.delete(id);
    },
    [routes],
  );

  let lastPage = 0;
  entries.forEach((entry, i) => {
    if (entry.handle.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteFrame
          key={entry.handle.id}
          entry={entry}
          register={register}
          hidden={i < lastPage}
          covered={i < entries.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/** The title a dialog route hands out, so that the dialog is named by what it shows. */
interface DialogTitleSlot {
  readonly id: string;
  /** Says the title is drawn; returns the call that says it is gone. */
  claim(): () => void;
}

const DialogTitleContext = createContext<DialogTitleSlot | null>(null);

/**
 * The id for the element that holds a dialog's visible title: the dialog takes that element as its
 * name while the component that called this is mounted and says the title is `drawn`. Undefined
 * outside a dialog, where an id would name nothing.
 */
export function useDialogTitleId(drawn = true): string | undefined {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => (drawn ? slot?.claim() : undefined), [slot, drawn]);
  return slot?.id;
}

/**
 * One route's frame. A push or a pop redraws only the frames whose place in the stack changed, and
 * never the pages inside them: a route's content is built once, and what it shows is its own state.
 */
const RouteFrame = memo(function RouteFrame({
  entry,
  register,
  hidden,
  covered,
}: {
  entry: RouteEntry;
  register: (id: number, element: HTMLElement | null) => void;
  hidden: boolean;
  covered: boolean;
}) {
  const id = entry.handle.id;
  const content = useMemo(() => entry.build(), [entry]);
  const isDialog = entry.handle.kind === 'dialog';
  const [titles, setTitles] = useState(0);
  const [slot] = useState<DialogTitleSlot | null>(() =>
    isDialog
      ? {
          id: `dialog-title-${id}`,
          claim: () => {
            setTitles((n) => n + 1);
            return () => setTitles((n) => n - 1);
          },
        }
      : null,
  );
  const label = entry.options.label;
  const navigator = useContext(NavigatorContext);
  // Pages may load lazily; a route waiting for its code must not blank the others, nor one that
  // fails to load or to draw.
  const guarded = (
    <RouteErrorBoundary routeId={id} kind={entry.handle.kind} popToRoot={() => navigator?.popUntilRoot()}>
      <Suspense fallback={null}>{content}</Suspense>
    </RouteErrorBoundary>
  );
  // A page's frame spans the window; beside the canvas it shows the colour its page names (black
  // for a page that names none, as a video is framed).
  const [screenColor, setScreenColor] = useState<string>();
  const { letterboxed } = useScreen();
  return (
    <div
      ref={(element) => register(id, element)}
      // The frame takes the focus when its route comes on top, so a screen reader starts there: on
      // a dialog, that is the dialog itself, which it then announces by its name.
      tabIndex={-1}
      style={{
        ...fill,
        outline: 'none',
        isolation: 'isolate',
        visibility: hidden ? 'hidden' : undefined,
        background: isDialog || !letterboxed ? undefined : (screenColor ?? '#000000'),
      }}
      aria-hidden={covered || undefined}
      // A route only covered by a dialog stays as it is (the barrier takes the taps and the
      // focus guard above the keys); a page below another page is inert.
      inert={hidden || undefined}
      data-route-kind={entry.handle.kind}
      role={isDialog ? 'dialog' : undefined}
      aria-modal={isDialog || undefined}
      aria-label={isDialog ? label : undefined}
      aria-labelledby={isDialog && label === undefined && titles > 0 ? slot?.id : undefined}
    >
      <RouteContext.Provider value={entry.handle}>
        <DialogTitleContext.Provider value={slot}>
          {isDialog ? (
            <DialogFrame entry={entry}>{guarded}</DialogFrame>
          ) : (
            <ScreenColorContext.Provider value={setScreenColor}>
              <CanvasBox>{guarded}</CanvasBox>
            </ScreenColorContext.Provider>
          )}
        </DialogTitleContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});

/** A dialog: its barrier over the whole window, the dialog centred on the canvas. */
function DialogFrame({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const { barrierDismissible, barrierColor } = entry.options;
  return (
    <div style={fill}>
      <div
        data-testid="dialog-barrier"
        style={{ ...fill, background: barrierColor }}
        onClick={barrierDismissible ? () => entry.handle.pop() : undefined}
      />
      <CanvasBox
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', pointerEvents: 'auto' }}>
          {children}
        </div>
      </CanvasBox>
    </div>
  );
}
