import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink } from '../../utils/log';
import { fakeBackend, restoreBackend, testContext } from '../end_game/end_game_test_kit';
import { GetCoinBloc, type GetCoinNetwork } from './get_coin_bloc';
import { EndVideoEvent } from './get_coin_event';
import { EndVideoState, GetCoinLoading, type GetCoinState } from './get_coin_state';

/** The view-report operation, answering with one outcome and recording its calls. */
class FakeCoinNetwork implements GetCoinNetwork {
  readonly calls: number[] = [];
  constructor(private readonly outcome: () => Promise<ApiResult>) {}

  upScore(score: number): Promise<ApiResult> {
    this.calls.push(score);
    return this.outcome();
  }
}

function makeBloc(network?: GetCoinNetwork) {
  const bloc = new GetCoinBloc(testContext(), network ? { network } : {});
  const states: GetCoinState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states };
}

afterEach(() => {
  restoreBackend();
  resetLogSink();
});

describe('GetCoinBloc on EndVideoEvent', () => {
  it.each<{ name: string; outcome: () => Promise<ApiResult> }>([
    { name: 'the backend accepts the view', outcome: () => Promise.resolve({ code: 200, message: 'OK' }) },
    { name: 'the backend refuses with a message', outcome: () => Promise.resolve('Số xu không hợp lệ') },
    { name: 'the backend refuses without a message', outcome: () => Promise.resolve(null) },
    { name: 'the client throws', outcome: () => Promise.reject(new Error('adapter crashed')) },
  ])('reports the view score 5 and shows "Xem thêm" when $name', async ({ outcome }) => {
    setLogSink(() => {});
    const network = new FakeCoinNetwork(outcome);
    const { bloc, states } = makeBloc(network);
    bloc.add(new EndVideoEvent());
    await bloc.settled();
    expect(states).toEqual([new GetCoinLoading(), new EndVideoState()]);
    expect(network.calls).toEqual([5]);
  });

  it('sends the report as PUT score-view-video with the view score in the query and no body', async () => {
    setLogSink(() => {});
    const backend = fakeBackend();
    const { bloc } = makeBloc();
    bloc.add(new EndVideoEvent());
    await bloc.settled();
    expect(backend.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['PUT', 'api/v1/unit/score-view-video?score_view=5', undefined],
    ]);
  });
});
