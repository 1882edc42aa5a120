import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { loadDefaultTexts, type S } from '../generated/l10n';
import type { AppServices } from '../platform/services';
import type { SystemNavigation } from '../platform/system/back_key';
import { initScreenUtil } from '../themes/sizes';
import { AppEnvironmentContext, useMediaMetrics, type AppEnvironment } from './build_context';
import { CanvasBox } from './letterbox';
import { NavigatorHost, type AppNavigator } from './navigator';
import type { SessionEvents } from './session_events';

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

/**
 * What the composition root gives the shell: the shell knows no screen and makes no service of its
 * own, so it imports nothing above it.
 */
export interface MyAppProps {
  services: AppServices;
  systemNavigation: SystemNavigation;
  /** The navigator of every page and dialog (the services' cropper pushes onto it too). */
  navigator: AppNavigator;
  /** Where the backend client reports a session the backend ended; home listens. */
  session: SessionEvents;
  /** The root page, built once: every address the app is opened at shows it. */
  home: () => ReactNode;
  /** Draws every route inside what all screens share (the games' route table). */
  around?: (routes: ReactNode) => ReactNode;
  /** Extra layers drawn over every route (the banner, toast and snack-bar host). */
  overlay?: ReactNode;
  /** The texts; loaded at start-up (the table is compiled in). */
  texts?: S;
}

/**
 * The application: the one home route, the navigator over it, and the overlay host above all.
 * Every address the app is opened at gives the same home: the shell ignores URLs.
 */
export function MyApp(props: MyAppProps) {
  const { services, systemNavigation, navigator, session, home, around, overlay, texts } = props;
  // Set once, on the first build: the same home page for the app's whole life.
  useState(() => {
    const cache: HomePageCache = {};
    navigator.setRoot(() => <HomeRoute cache={cache} home={home} />);
  });
  const [environment] = useState<AppEnvironment>(() => ({
    s: texts ?? loadDefaultTexts(),
    services,
    session,
  }));

  useEffect(() => {
    document.title = appTheme.title;
  }, []);

  useEffect(() => systemNavigation.listenBack(() => navigator.handleBack()), [navigator, systemNavigation]);

  const content = useMemo(() => {
    const routes = <NavigatorHost navigator={navigator} />;
    return around ? around(routes) : routes;
  }, [navigator, around]);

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
function HomeRoute({ cache, home }: { cache: HomePageCache; home: () => ReactNode }) {
  const media = useMediaMetrics();
  initScreenUtil(media);
  cache.page ??= home();
  return cache.page;
}
