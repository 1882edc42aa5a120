import { createRoot } from 'react-dom/client';
import './fonts';
import { MyApp } from './app/my_app';
import { AppNavigator } from './app/navigator';
import { SessionEvents } from './app/session_events';
import { SimpleBlocDelegate } from './app/simple_bloc_delegate';
import { BlocSupervisor } from './bloc/bloc';
import { Provider } from './bloc/react';
import { NavigatorImageCropper } from './pages/crop/navigator_image_cropper';
import { GAME_ROUTES } from './pages/game_round/game_routes';
import { HomePage } from './pages/home/home_page';
import { gameRoutes } from './pages/select_game/game_routes';
import { createServices, createSystemNavigation } from './platform/create_services';
import { OverlayHost } from './utils/overlay';

/**
 * The composition root: the one place that makes the services, the navigator and the session, and
 * that puts the screens into the shell (the home page and the games' route table).
 */
export function main(): void {
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  const systemNavigation = createSystemNavigation();
  const navigator = new AppNavigator({ exitApp: () => systemNavigation.exitApp() });
  const services = createServices({
    imageCropper: (traits) => new NavigatorImageCropper(navigator, traits),
  });
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <MyApp
      services={services}
      navigator={navigator}
      session={new SessionEvents()}
      systemNavigation={systemNavigation}
      home={() => <HomePage />}
      around={(routes) => (
        <Provider token={GAME_ROUTES} value={gameRoutes}>
          {routes}
        </Provider>
      )}
      overlay={<OverlayHost />}
    />,
  );
}

main();
