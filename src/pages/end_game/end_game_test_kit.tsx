// Fixtures of the tests of the end-of-game page, the coin video and the level-up screen: a game
// result, the app's route stack over fake services whose backend answers every request, and a road
// map over a backend of its own.
import { GameResponseData } from '../../models/network/responses/game_progress_response';
import type { BackendReply, RecordedRequest } from '../../platform/http/fake_backend';
import { fakeServices, testBuildContext } from '../../testing/fake_services';
import { phone, renderApp } from '../../testing/render_app';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';

/** A game result as the progress post returns it. */
export function gameResult(fields: Record<string, unknown> = {}): GameResponseData {
  return GameResponseData.fromJson({ score_a_turn: 80, total_score: 100, listWordWrongs: [], ...fields });
}

/** A word answered wrongly. */
export function word(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { word: name, meaning_vn: `nghĩa của ${name}`, ...fields };
}

/** A road-map controller over a backend of its own that returns an empty road map. */
export function testRoadmap(): RoadmapBloc {
  const services = fakeServices();
  services.backend.on('GET api/v1/road-map', { json: { code: 200, data: { road_map: [] } } });
  return new RoadmapBloc(testBuildContext({ services, media: phone }));
}

/** Code 200 for every request; the unit list that "Xem thêm" opens gets two units. */
function everyReply(request: RecordedRequest): BackendReply {
  if (request.path.startsWith('api/v1/vocabularies'))
    return { json: { code: 200, data: { data_vocab: [{ id: 1 }, { id: 2 }] } } };
  return { json: { code: 200, message: 'OK' } };
}

/** The app's route stack over a stand-in road map, at phone size, with the fake video service. */
export function renderEndGameApp() {
  const services = fakeServices();
  services.backend.otherwise(everyReply);
  const app = renderApp({ services, root: () => <p>road map</p> });
  return { ...app, video: services.video };
}
