import type { PointerEvent, ReactNode } from 'react';
import {
  useNavigator,
  useRoute,
  useBackHandler,
  type AppNavigator,
  type RouteHandle,
} from '../../app/navigator';
import { Provider } from '../../bloc/react';
import { HomeBloc, type HomePopupHost } from './home_bloc';
import { RefreshEvent } from './home_event';

/** The popups home shows over itself. */
export type PopupKind =
  | 'login'
  | 'changePassFirstTime'
  | 'updateUserFirstTime'
  | 'changePassForgot'
  | 'profile'
  | 'rename'
  | 'changePass';

/** The result with which the new-password popup asks for the forgotten-password page by SMS. */
export const smsResult = 'sms';

/** Popups the back key cannot close: they are the way into the app, so the key leaves the app. */
const exitOnBack: ReadonlySet<PopupKind> = new Set<PopupKind>(['login', 'changePassFirstTime']);

const controls =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable], [tabindex]';

function PopupFrame({ kind, children }: { kind: PopupKind; children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  useBackHandler(() => {
    if (exitOnBack.has(kind)) navigator.exitApp();
    else route.pop();
  });
  const dropFocus = (event: PointerEvent<HTMLDivElement>) => {
    // Only a control inside the popup keeps the focus: the route around it takes focus too.
    const control = (event.target as Element).closest(controls);
    if (control && event.currentTarget.contains(control)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };
  return (
    <div data-popup={kind} onPointerDown={dropFocus}>
      {children}
    </div>
  );
}

/**
 * Shows home's account popups, each with the home controller provided to it, and keeps track of
 * which are open so the controller can tell a signed-out home with nothing over it.
 */
export class HomePopups implements HomePopupHost {
  private readonly open = new Map<RouteHandle, PopupKind>();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly bloc: HomeBloc,
    /** Pushes the forgotten-password page in SMS mode. */
    private readonly openForgotPassBySms: () => void,
  ) {}

  // A popup counts as open while it is on the stack: one closed a moment ago (by the sign-out's
  // sweep, say) is off it at once, although its closing is reported later.
  hasOpenPopup(): boolean {
    for (const route of this.open.keys()) if (route.isActive) return true;
    return false;
  }

  isSignInOpen(): boolean {
    return this.routeOf('login') !== undefined;
  }

  /**
   * Shows `page` as a dialog that a tap outside does not close. When it has closed, a result of
   * "sms" opens the forgotten-password page by SMS, and in every case home refreshes.
   */
  showPopup(kind: PopupKind, page: ReactNode): RouteHandle | undefined {
    // One sign-in popup is enough, whichever state asked for it.
    if (kind === 'login' && this.isSignInOpen()) return this.routeOf('login');
    const closed = this.navigator.showDialog<unknown>(
      () => (
        <Provider token={HomeBloc} value={this.bloc}>
          <PopupFrame kind={kind}>{page}</PopupFrame>
        </Provider>
      ),
      { barrierDismissible: false },
    );
    // The dialog is on the stack as soon as showDialog returns.
    const routes = this.navigator.routes;
    const route = routes[routes.length - 1];
    this.open.set(route, kind);
    void closed.then((result) => {
      this.open.delete(route);
      if (result === smsResult) this.openForgotPassBySms();
      this.bloc.add(new RefreshEvent());
    });
    return route;
  }

  /** Closes the popup of `kind` if it is still open; never anything else. */
  close(kind: PopupKind): void {
    this.routeOf(kind)?.pop();
  }

  private routeOf(kind: PopupKind): RouteHandle | undefined {
    for (const [route, open] of this.open) if (open === kind && route.isActive) return route;
    return undefined;
  }
}
