// Fakes for the tests of the end-of-game page, the coin video and the level-up screen: a game
// result, the app's route stack over memory services and a fake video, and a backend that records.
import { fakeServices, testBuildContext } from '../../platform/testing/fake_services';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppEnvironmentContext, type BuildContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import { loadDefaultTexts } from '../../generated/l10n';
import { GameResponseData } from '../../models/network/responses/game_progress_response';
import { NetworkFactory } from '../../models/network/service/network_factory';
import {
  recordingTransport,
  type FakeReply,
  type RecordedRequest,
} from '../../models/network/service/network_test_kit';
import type { AppServices } from '../../platform/services';
import { FakeVideoService } from '../../platform/video/fake_video';
import { initScreenUtil } from '../../themes/sizes';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';

export const phone = { width: 390, height: 844, textScaleFactor: 1 };

/** A game result as the progress post returns it. */
export function gameResult(fields: Record<string, unknown> = {}): GameResponseData {
  return GameResponseData.fromJson({ score_a_turn: 80, total_score: 100, listWordWrongs: [], ...fields });
}

/** A word answered wrongly. */
export function word(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { word: name, meaning_vn: `nghĩa của ${name}`, ...fields };
}

export function testServices(video = new FakeVideoService()): AppServices & { video: FakeVideoService } {
  return fakeServices({ video });
}

/** A build context as a controller keeps it, outside React. */
export function testContext(services: AppServices = testServices()): BuildContext {
  return testBuildContext({ services, media: phone });
}

/** A road-map controller over a backend that returns an empty road map. */
export function testRoadmap(): RoadmapBloc {
  return new RoadmapBloc(testContext(), {
    network: { getRoadmap: () => Promise.resolve({ code: 200, data: { road_map: [] } }) },
  });
}

/**
 * The backend of every client made from now on (the controllers make their own): records each
 * request and answers it with `reply`, code 200 and an empty unit list by default. `hold()` makes
 * the next request wait until the function it returns is called.
 */
export function fakeBackend(reply: (request: RecordedRequest) => FakeReply = defaultReply) {
  const gates: Array<Promise<void>> = [];
  const transport = recordingTransport(async (request) => {
    const gate = gates.shift();
    if (gate) await gate;
    return reply(request);
  });
  NetworkFactory.defaultTransport = transport;
  return {
    requests: transport.requests,
    hold(): () => void {
      let release = () => {};
      gates.push(new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
}

/** Puts the platform's own transport back. */
export function restoreBackend(): void {
  NetworkFactory.defaultTransport = undefined;
}

function defaultReply(request: RecordedRequest): FakeReply {
  if (request.url.startsWith('api/v1/vocabularies'))
    return { body: { code: 200, data: { data_vocab: [{ id: 1 }, { id: 2 }] } } };
  return { body: { code: 200, message: 'OK' } };
}

/** Lets pending promises and the controllers' queues run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The app's route stack over a stand-in root, at phone size, with the fake video service. */
export function renderApp() {
  initScreenUtil(phone);
  Object.assign(window, { innerWidth: phone.width, innerHeight: phone.height });
  const services = testServices();
  const navigator = new AppNavigator();
  navigator.setRoot(() => <p>road map</p>);
  const view = render(
    <AppEnvironmentContext.Provider value={{ s: loadDefaultTexts(), services }}>
      <NavigatorHost navigator={navigator} />
    </AppEnvironmentContext.Provider>,
  );
  const push = (page: () => ReactNode) => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = navigator.push(page);
    });
    return closed!;
  };
  const back = () => act(() => navigator.handleBack());
  return { ...view, navigator, services, video: services.video, push, back };
}
