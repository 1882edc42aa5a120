// Draws a game page the way the app does: over a root route, inside the road map's controller, with
// the fake audio and the fake backend, at a phone's size.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import type { BackendReply } from '../../platform/http/fake_backend';
import { FakeAudioService } from '../../platform/audio/fake_audio';
import { fakeServices, testBuildContext } from '../../testing/fake_services';
import { renderApp } from '../../testing/render_app';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { progressReply, progressRoute } from './game_test_kit';

export function renderGamePage(
  page: () => ReactNode,
  options: {
    /** The fetch route of the game and its reply. */
    game: [route: string, reply: BackendReply];
    prefs?: Record<string, string | number | boolean>;
    /** The players restart a finished audio by themselves on resume (as Android's do). */
    resumeRestartsFinished?: boolean;
    withRoadmap?: boolean;
  },
) {
  const services = fakeServices({
    preferences: { Coin: 420, ...options.prefs },
    audio: new FakeAudioService({ resumeRestartsFinished: options.resumeRestartsFinished ?? false }),
  });
  const { backend } = services;
  backend
    .on(...options.game)
    .on(progressRoute, progressReply())
    .on('GET api/v1/road-map', { json: { code: 200, data: { road_map: [] } } });
  const roadmap = new RoadmapBloc(testBuildContext({ services }));
  const refreshes = vi.spyOn(roadmap, 'add');
  const app = renderApp({ services, root: () => <p>road map</p> });
  const closed = app.push(() =>
    options.withRoadmap === false ? page() : <BlocProvider bloc={roadmap}>{page()}</BlocProvider>,
  );
  return { ...app, roadmap, refreshes, closed, audio: services.audio };
}

/** Moves the fake clock on and lets React draw what followed. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises, the controllers' queues, lazily loaded pages and React's drawing run. */
export async function settle(): Promise<void> {
  await elapse(0);
  await elapse(0);
}
