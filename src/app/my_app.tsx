import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { loadDefaultTexts, type S } from '../generated/l10n';
import { Provider } from '../bloc/react';
import { GAME_ROUTES } from '../pages/game_round/game_routes';
import { HomePage } from '../pages/home/home_page';
import { gameRoutes } from '../pages/select_game/game_routes';
import type { AppServices } from '../platform/services';
import type { SystemNavigation } from '../platform/system/back_key';
import { initScreenUtil } from '../themes/sizes';
import { AppEnvironmentContext, useMediaMetrics, type AppEnvironment } from './build_context';
import { CanvasBox } from './letterbox';
import { AppNavigator, NavigatorHost } from './navigator';
import { SessionEvents } from './session_events';

/** The theme: one light theme, used in dark mode too. */
export const appTheme = {
  title: 'Tavelora',
  primaryColor: '#F9DF6C',
  accentColor: '#F9DF6C',
  fontFamily: 'Linotte',
  swatch: {
    50: '#FFFDE7',
    100: '#FFF9C4',
    200: '#FFF59D',
    300: '#FFF176',
    400: '#FFEE58',
    500: '#FFEB3B',
    600: '#FDD835',
    700: '#FBC02D',
    800: '#F9A825',
    900: '#F57F17',
  },
} as const;

const themeStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  fontFamily: `${appTheme.fontFamily}, Nunito, sans-serif`,
  colorScheme: 'light',
  '--primary-color': appTheme.primaryColor,
  '--accent-color': appTheme.accentColor,
  '--swatch-500': appTheme.swatch[500],
} as CSSProperties;

export interface MyAppProps {
  services: AppServices;
  systemNavigation: SystemNavigation;
  /** The navigator that the services' cropper pushes onto; a new one when not given. */
  navigator?: AppNavigator;
  /** Extra layers drawn over every route (the banner, toast and snack-bar host). */
  overlay?: ReactNode;
  /** The texts; loaded at start-up (the table is compiled in). */
  texts?: S;
  /** Where the backend client reports a session the backend ended; home listens. */
  session?: SessionEvents;
}

/**
 * The application: the one home route, the navigator over it, and the overlay host above all.
 * Every address the app is opened at gives the same home: the shell ignores URLs.
 */
export function MyApp({ services, systemNavigation, navigator: given, overlay, texts, session }: MyAppProps) {
  const [navigator] = useState(() => {
    const created = given ?? new AppNavigator({ exitApp: () => systemNavigation.exitApp() });
    const cache: HomePageCache = {};
    created.setRoot(() => <HomeRoute cache={cache} />);
    return created;
  });
  const [environment] = useState<AppEnvironment>(() => ({
    s: texts ?? loadDefaultTexts(),
    services,
    session: session ?? new SessionEvents(),
  }));

  useEffect(() => {
    document.title = appTheme.title;
  }, []);

  useEffect(() => systemNavigation.listenBack(() => navigator.handleBack()), [navigator, systemNavigation]);

  const content = useMemo(
    () => (
      <Provider token={GAME_ROUTES} value={gameRoutes}>
        <NavigatorHost navigator={navigator} />
      </Provider>
    ),
    [navigator],
  );

  return (
    <AppEnvironmentContext.Provider value={environment}>
      <div style={themeStyle} data-app="tavelora">
        {content}
        {overlay && <CanvasBox style={{ pointerEvents: 'none' }}>{overlay}</CanvasBox>}
      </div>
    </AppEnvironmentContext.Provider>
  );
}

interface HomePageCache {
  page?: ReactNode;
}

/** The home route's builder: rescales on every build, and always returns the same home page. */
function HomeRoute({ cache }: { cache: HomePageCache }) {
  const media = useMediaMetrics();
  initScreenUtil(media);
  cache.page ??= <HomePage />;
  return cache.page;
}
