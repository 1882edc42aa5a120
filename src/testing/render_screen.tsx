// Draws one screen the way home opens it (a popup over home, or a pushed page) in the app's
// environment over a test world: its fake services, its session, and home's stand-in provided above
// the screen.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { Provider } from '../bloc/react';
import { HomeBloc } from '../pages/home/home_bloc';
import { renderApp } from './render_app';
import { createTestWorld, type TestWorld } from './test_world';

export interface RenderScreenOptions {
  /** A popup that a tap beside it does not close (the default), or a pushed page. */
  kind?: 'dialog' | 'page';
  world?: TestWorld;
}

/** Shows `page`; `closed` completes with the route's result once the screen has closed. */
export function renderScreen(page: ReactNode, options: RenderScreenOptions = {}) {
  const world = options.world ?? createTestWorld();
  // States arrive from the controllers on their own time, as in the app, not inside act().
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = false;
  onTestFinished(() => {
    env.IS_REACT_ACT_ENVIRONMENT = true;
  });
  const app = renderApp({
    services: world.services,
    session: world.session,
    root: () => <div data-testid="home" />,
  });
  const withHome = () => (
    <Provider token={HomeBloc} value={world.home as unknown as HomeBloc}>
      {page}
    </Provider>
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed =
      options.kind === 'page'
        ? app.navigator.push(withHome)
        : app.navigator.showDialog(withHome, { barrierDismissible: false });
  });
  return { ...app, world, closed };
}
