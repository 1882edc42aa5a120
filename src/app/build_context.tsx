import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ProviderScopeContext, type ProviderToken } from '../bloc/react';
import type { S } from '../generated/l10n';
import type { AppServices } from '../platform/services';
import { useAppEnvironment } from './app_environment';
import { useMediaMetrics, type MediaMetrics } from './screen';
import type { SessionEvents } from './session_events';
import { useNavigator, useOptionalRoute, type AppNavigator, type RouteHandle } from './navigator';

export { AppEnvironmentContext, useAppEnvironment, type AppEnvironment } from './app_environment';
export { useMediaMetrics, useScreen, useScreenScale, type MediaMetrics } from './screen';

/**
 * What a page captures of its place in the app: the texts, the providers above it, the navigator,
 * its own route, the platform services and the screen's metrics. Controllers keep it for texts,
 * lookups (such as the home controller for the 401 hook) and navigation.
 */
export interface BuildContext {
  readonly s: S;
  readonly navigator: AppNavigator;
  /** The route the page is drawn in, when it is inside one. */
  readonly route: RouteHandle | undefined;
  readonly services: AppServices;
  /** Where the backend client reports a session the backend ended. */
  readonly session: SessionEvents;
  readonly media: MediaMetrics;
  /** Nearest provided value of `token`; throws a ProviderNotFoundError when none is provided. */
  read<T>(token: ProviderToken<T>): T;
  tryRead<T>(token: ProviderToken<T>): T | undefined;
  /** False once the component that captured this context has gone. */
  readonly mounted: boolean;
}

/** The build context of the calling component. Stable for the component's life. */
export function useBuildContext(): BuildContext {
  const { s, services, session } = useAppEnvironment();
  const scope = useContext(ProviderScopeContext);
  const navigator = useNavigator();
  const route = useOptionalRoute();
  const media = useMediaMetrics();
  const live = useRef({ scope, media, mounted: false });
  useLayoutEffect(() => {
    live.current.scope = scope;
    live.current.media = media;
  }, [scope, media]);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  return useMemo<BuildContext>(() => {
    const state = live.current;
    return {
      s,
      navigator,
      route,
      services,
      session,
      get media() {
        return state.media;
      },
      read: (token) => state.scope.read(token),
      tryRead: (token) => state.scope.tryRead(token),
      get mounted() {
        return state.mounted;
      },
    };
  }, [s, navigator, route, services, session]);
}
