import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { SimpleBlocDelegate } from './app/simple_bloc_delegate';
import { BlocSupervisor } from './bloc/bloc';
import { createServices } from './platform/create_services';
import { createSystemNavigation } from './platform/system/back_key';

export function main(): void {
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp services={createServices()} systemNavigation={createSystemNavigation()} />);
  requestAnimationFrame(() => performance.mark('first-screen'));
}

main();
