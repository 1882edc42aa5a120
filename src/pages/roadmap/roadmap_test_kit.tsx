// Fakes for the tests of the road map and the game choice: a scripted road-map backend, a build
// context without React, and a host that draws routes the way the app does.
import { ScriptedReplies } from '../../models/network/service/network_test_kit';
import { fakeServices, testBuildContext } from '../../platform/testing/fake_services';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppEnvironmentContext, type BuildContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import type { Bloc } from '../../bloc/bloc';
import { ProviderScope } from '../../bloc/react';
import { loadDefaultTexts } from '../../generated/l10n';
import type { ApiResult } from '../../models/network/service/network_factory';
import type { AppServices } from '../../platform/services';
import { initScreenUtil } from '../../themes/sizes';
import type { RoadmapNetwork } from './roadmap_bloc';

export const screen = { width: 390, height: 844, textScaleFactor: 1 };

/** A road-map unit as the backend sends it; every game open and unplayed unless told otherwise. */
export function unit(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { unlocked: true, unlocked_game1: true, unlocked_game2: false, unlocked_game3: false, ...fields };
}

/** `count` units of which those at `open` are unlocked; ids 1, 2, … */
export function units(count: number, open: (i: number) => boolean): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => unit({ id: i + 1, unlocked: open(i) }));
}

export function roadmapReply(list: unknown[]): ApiResult {
  return { code: 200, message: 'OK', data: { road_map: list } } as unknown as ApiResult;
}

/**
 * The road-map operation, answering from a queue (the last reply repeats). `hold()` makes the next
 * call wait until the function it returns is called with the reply.
 */
export class ScriptedRoadmapNetwork extends ScriptedReplies implements RoadmapNetwork {
  calls = 0;

  getRoadmap(): Promise<ApiResult> {
    this.calls++;
    return this.next();
  }
}

export function testServices(preferences: Record<string, string | number | boolean> = {}): AppServices {
  return fakeServices({ preferences });
}

/** A build context as a controller keeps it, outside React. */
export function testContext(
  options: { preferences?: Record<string, string | number | boolean>; scope?: ProviderScope } = {},
): BuildContext {
  return testBuildContext({
    services: testServices(options.preferences),
    scope: options.scope,
    media: screen,
  });
}

/** Every state the controller emits from now on, in order. */
export function recordStates<S>(bloc: Bloc<never, S>): S[] {
  const states: S[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/** Lets pending promises and the controller's queue run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Draws the app's route stack over an empty root, at the phone size of `screen`, and pushes the
 * page that `push` gives (when given).
 */
export function renderApp(options: { preferences?: Record<string, string | number | boolean> } = {}) {
  initScreenUtil(screen);
  Object.assign(window, { innerWidth: screen.width, innerHeight: screen.height });
  const navigator = new AppNavigator();
  navigator.setRoot(() => <p>home</p>);
  const environment = { s: loadDefaultTexts(), services: testServices(options.preferences) };
  const view = render(
    <AppEnvironmentContext.Provider value={environment}>
      <NavigatorHost navigator={navigator} />
    </AppEnvironmentContext.Provider>,
  );
  const push = (page: () => ReactNode) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(page);
    });
    return result!;
  };
  const showDialog = (page: () => ReactNode) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.showDialog(page, { barrierDismissible: false });
    });
    return result!;
  };
  return { ...view, navigator, push, showDialog };
}
