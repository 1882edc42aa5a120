// Draws screens the way the app does: the route stack over a stand-in root, inside the app's
// environment, at phone size, with the overlay host.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppEnvironmentContext, type AppEnvironment } from '../app/build_context';
import { AppNavigator, NavigatorHost } from '../app/navigator';
import { SessionEvents } from '../app/session_events';
import { Provider } from '../bloc/react';
import { loadDefaultTexts } from '../generated/l10n';
import { GAME_ROUTES } from '../pages/game_round/game_routes';
import { gameRoutes } from '../pages/select_game/game_routes';
import { initScreenUtil } from '../themes/sizes';
import { OverlayHost } from '../utils/overlay';
import { fakeServices, type FakeServices } from './fake_services';

export const phone = { width: 390, height: 844, textScaleFactor: 1 };

export interface RenderAppOptions {
  services?: FakeServices;
  session?: SessionEvents;
  /** What the root route draws; a plain stand-in by default. */
  root?: () => ReactNode;
  screen?: { width: number; height: number; textScaleFactor: number };
}

export function renderApp(options: RenderAppOptions = {}) {
  const screen = options.screen ?? phone;
  initScreenUtil(screen);
  Object.assign(window, { innerWidth: screen.width, innerHeight: screen.height });
  const services = options.services ?? fakeServices();
  const session = options.session ?? new SessionEvents();
  const navigator = new AppNavigator();
  navigator.setRoot(options.root ?? (() => <p>root</p>));
  const environment: AppEnvironment = { s: loadDefaultTexts(), services, session };
  const view = render(
    <AppEnvironmentContext.Provider value={environment}>
      <Provider token={GAME_ROUTES} value={gameRoutes}>
        <NavigatorHost navigator={navigator} />
      </Provider>
      <OverlayHost />
    </AppEnvironmentContext.Provider>,
  );
  /** Pushes `page`; gives the promise of its result. */
  const push = (page: () => ReactNode) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(page);
    });
    return result!;
  };
  const back = () => act(() => navigator.handleBack());
  return { ...view, navigator, services, session, backend: services.backend, push, back };
}
