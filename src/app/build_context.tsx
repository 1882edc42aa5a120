import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ProviderScopeContext, type ProviderToken } from '../bloc/react';
import type { S } from '../generated/l10n';
import type { AppServices } from '../platform/services';
import { useNavigator, useOptionalRoute, type AppNavigator, type RouteHandle } from './navigator';

/** Logical size of the screen and the user's font-size factor. */
export interface MediaMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  readonly devicePixelRatio: number;
}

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
  readonly media: MediaMetrics;
  /** Nearest provided value of `token`; throws a ProviderNotFoundError when none is provided. */
  read<T>(token: ProviderToken<T>): T;
  tryRead<T>(token: ProviderToken<T>): T | undefined;
  /** False once the component that captured this context has gone. */
  readonly mounted: boolean;
}

export interface AppEnvironment {
  readonly s: S;
  readonly services: AppServices;
}

export const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

export function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (!environment) throw new Error('No app environment above this component');
  return environment;
}

function readMetrics(): MediaMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    textScaleFactor: 1,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

let metricsSnapshot: MediaMetrics | undefined;

function subscribeMetrics(onChange: () => void): () => void {
  const update = () => {
    metricsSnapshot = readMetrics();
    onChange();
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}

function getMetrics(): MediaMetrics {
  metricsSnapshot ??= readMetrics();
  return metricsSnapshot;
}

/** The screen's metrics; re-renders on resize. */
export function useMediaMetrics(): MediaMetrics {
  return useSyncExternalStore(subscribeMetrics, getMetrics, getMetrics);
}

/** The build context of the calling component. Stable for the component's life. */
export function useBuildContext(): BuildContext {
  const { s, services } = useAppEnvironment();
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
      get media() {
        return state.media;
      },
      read: (token) => state.scope.read(token),
      tryRead: (token) => state.scope.tryRead(token),
      get mounted() {
        return state.mounted;
      },
    };
  }, [s, navigator, route, services]);
}
