/*
 * Starts the app: importing the fonts module already adds the font faces to the document, then
 * `main` builds one navigator, shared by the services and the app, and renders the tree.
 */
import { createRoot } from 'react-dom/client';
import './fonts';
import { MyApp } from './app/my_app';
import { AppNavigator } from './app/navigator';
import { SimpleBlocDelegate } from './app/simple_bloc_delegate';
import { BlocSupervisor } from './bloc/bloc';
import { createServices, createSystemNavigation } from './platform/create_services';
import { OverlayHost } from './utils/overlay';

export function main(): void {
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  const systemNavigation = createSystemNavigation();
  const navigator = new AppNavigator({ exitApp: () => systemNavigation.exitApp() });
  // The page must already contain the element with id "root"; `createRoot` throws without it.
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <MyApp
      services={createServices(navigator)}
      navigator={navigator}
      systemNavigation={systemNavigation}
      overlay={<OverlayHost />}
    />,
  );
}

main();
