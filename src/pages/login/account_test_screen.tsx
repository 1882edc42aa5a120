// Draws one account screen the way the app does (a popup over home, or a pushed page) with the
// fakes of the test kit, for the screens' component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppEnvironmentContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import { Provider } from '../../bloc/react';
import { NetworkFactory } from '../../models/network/service/network_factory';
import { initScreenUtil } from '../../themes/sizes';
import { HomeBloc } from '../home/home_bloc';
import { createTestWorld, type TestWorld } from './account_test_kit';

export interface ScreenHarness {
  readonly world: TestWorld;
  readonly navigator: AppNavigator;
  /** Completes with the route's result once the screen has closed. */
  readonly closed: Promise<unknown>;
  readonly exitApp: ReturnType<typeof vi.fn>;
}

export function renderScreen(
  page: ReactNode,
  options: { kind?: 'dialog' | 'page'; world?: TestWorld } = {},
): ScreenHarness {
  const world = options.world ?? createTestWorld();
  // States arrive from the controllers on their own time, as in the app, not inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  NetworkFactory.defaultTransport = world.backend;
  initScreenUtil({ width: 390, height: 844, textScaleFactor: 1 });
  const exitApp = vi.fn();
  const navigator = new AppNavigator({ exitApp });
  navigator.setRoot(() => <div data-testid="home" />);
  render(
    <AppEnvironmentContext.Provider value={{ s: world.context.s, services: world.services }}>
      <NavigatorHost navigator={navigator} />
    </AppEnvironmentContext.Provider>,
  );
  const withHome = () => (
    <Provider token={HomeBloc} value={world.home as unknown as HomeBloc}>
      {page}
    </Provider>
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed =
      options.kind === 'page'
        ? navigator.push(withHome)
        : navigator.showDialog(withHome, { barrierDismissible: false });
  });
  return { world, navigator, closed, exitApp };
}

/** Undoes what `renderScreen` set for every factory. */
export function resetScreenHarness(): void {
  NetworkFactory.defaultTransport = undefined;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
}
