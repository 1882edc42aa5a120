// Draws a game page the way the app does: over a root route, inside the road map's controller, with
// the fake audio and a scripted backend, at a phone's size.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppEnvironmentContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import { BlocProvider } from '../../bloc/react';
import type { ApiResult } from '../../models/network/service/network_factory';
import { initScreenUtil } from '../../themes/sizes';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import type { EndGameArgs } from './game_parts';
import { ScriptedGameNetwork, gameWorld, type Prefs } from './game_test_kit';

export const phone = { width: 390, height: 844, textScaleFactor: 1 };

export interface GamePageHooks {
  readonly network: ScriptedGameNetwork;
  readonly endGamePage: (args: EndGameArgs) => ReactNode;
}

export function renderGamePage(
  page: (hooks: GamePageHooks) => ReactNode,
  options: { replies: ApiResult[]; prefs?: Prefs; size?: typeof phone; withRoadmap?: boolean },
) {
  const size = options.size ?? phone;
  initScreenUtil(size);
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  const world = gameWorld({ Coin: 420, ...options.prefs });
  const network = new ScriptedGameNetwork(options.replies);
  const roadmapNetwork = {
    getRoadmap: vi.fn(() => Promise.resolve<ApiResult>({ code: 200, data: { road_map: [] } })),
  };
  const roadmap = new RoadmapBloc(world.context, { network: roadmapNetwork });
  const refreshes = vi.spyOn(roadmap, 'add');
  const ended: EndGameArgs[] = [];
  const hooks: GamePageHooks = {
    network,
    endGamePage: (args) => {
      ended.push(args);
      return <p>end of game {args.game}</p>;
    },
  };
  const navigator = new AppNavigator();
  navigator.setRoot(() => <p>road map</p>);
  const environment = { s: world.context.s, services: world.context.services };
  const view = render(
    <AppEnvironmentContext.Provider value={environment}>
      <NavigatorHost navigator={navigator} />
    </AppEnvironmentContext.Provider>,
  );
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = navigator.push(() =>
      options.withRoadmap === false ? page(hooks) : <BlocProvider bloc={roadmap}>{page(hooks)}</BlocProvider>,
    );
  });
  return { ...view, world, network, roadmap, refreshes, ended, navigator, closed: closed! };
}

/** Moves the fake clock on and lets React draw what followed. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises, the controllers' queues and React's drawing run, without time passing. */
export async function settle(): Promise<void> {
  await elapse(0);
  await elapse(0);
}
