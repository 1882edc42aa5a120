import { createRoot } from 'react-dom/client';
import './fonts';
import { MyApp } from './app/my_app';
import { SimpleBlocDelegate } from './app/simple_bloc_delegate';
import { BlocSupervisor } from './bloc/bloc';
import { createServices } from './platform/create_services';
import { createSystemNavigation } from './platform/system/back_key';
import { OverlayHost } from './utils/overlay';

export function main(): void {
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <MyApp
      services={createServices()}
      systemNavigation={createSystemNavigation()}
      overlay={<OverlayHost />}
    />,
  );
}

main();
