/*
 * Mounts the coin page in a fake app and drives its video by hand, to check when the reward is
 * given and what becomes of the player. `showCoinVideo` pushes an end page and then the coin page,
 * which shares a real end-game controller whose incoming events are recorded. The page tests call
 * `start` first, because a video can reach its end only once it is initialized with a length. They
 * then report positions inside `act` and flush, so that the controllers' states reach the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import { uninitializedVideoValue, type VideoValue } from '../../platform/video/video_types';
import { flush } from '../../testing/bloc_test';
import { testBuildContext } from '../../testing/fake_services';
import { EndGameBloc } from '../end_game/end_game_bloc';
import { DefaultEvent, HiddenFreeCoinEvent, type EndGameEvent } from '../end_game/end_game_event';
import { gameResult, renderEndGameApp } from '../end_game/end_game_test_kit';
import { GetCoinPage, hasPlayedToEnd } from './get_coin_page';

vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

const url = 'http://media.test/apple.mp4';

/** The coin video over a stand-in end page that shows the coins of a shared end-game controller. */
async function showCoinVideo() {
  const app = renderEndGameApp();
  const endGame = new EndGameBloc(testBuildContext({ services: app.services }));
  // The total of 135 is the starting score: the reward of 20 must bring it to 155.
  endGame.add(new DefaultEvent(gameResult({ total_score: 135 })));
  endGame.add(new HiddenFreeCoinEvent());
  // The setup events are handled before the page mounts and were added before the spy exists, so
  // `events` holds only what comes later.
  await endGame.settled();
  const events: EndGameEvent[] = [];
  // Bound before the spy takes its place: the spy records and then forwards, so the score really
  // changes. Calling `endGame.add` inside the spy would call the spy again without end.
  const add = endGame.add.bind(endGame);
  vi.spyOn(endGame, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  void app.push(() => <p>end page</p>);
  let closed = false;
  // The promise of this push settles once the page is left, which is what `closed` reports.
  void app
    .push(() => (
      <BlocProvider bloc={endGame}>
        <GetCoinPage video={url} />
      </BlocProvider>
    ))
    .then(() => (closed = true));
  await flush();
  // Available only after the page has rendered, since the page creates its player on the first
  // render.
  const video = app.video.videos[0];
  const start = async (durationMs = 4000) => {
    act(() => video.reportInitialized(durationMs));
    await flush();
  };
  return {
    ...app,
    endGame,
    events,
    video,
    controls: app.video.controls[0],
    start,
    // A function, because a plain property would keep the `false` that `closed` holds at this
    // moment.
    closed: () => closed,
  };
}

/**
 * `queryByRole` gives null instead of throwing, so the same helper can assert that the button is
 * absent.
 */
const seeMore = () => screen.queryByRole('button', { name: 'Xem thêm' });

describe('hasPlayedToEnd', () => {
  const at = (fields: Partial<VideoValue>): VideoValue => ({ ...uninitializedVideoValue, ...fields });
  // In the row without a length, a position of 0 would already satisfy `position >= duration`;
  // only the check for a length above 0 keeps it from counting as watched.
  it.each([
    { name: 'before the video has loaded', value: at({}), ended: false },
    {
      name: 'a loaded video that reports no length',
      value: at({ isInitialized: true, duration: 0 }),
      ended: false,
    },
    { name: 'halfway', value: at({ isInitialized: true, duration: 4000, position: 2000 }), ended: false },
    { name: 'at its end', value: at({ isInitialized: true, duration: 4000, position: 4000 }), ended: true },
    { name: 'past its end', value: at({ isInitialized: true, duration: 4000, position: 4001 }), ended: true },
  ])('$name: $ended', ({ value, ended }) => {
    expect(hasPlayedToEnd(value)).toBe(ended);
  });
});

describe('GetCoinPage', () => {
  it('plays the video at once, without controls, at the aspect ratio 1.5', async () => {
    const t = await showCoinVideo();
    await t.start();
    expect(t.video.url).toBe(url);
    expect(t.controls.options).toMatchObject({ showControls: false, aspectRatio: 1.5 });
    expect(t.video.value.isPlaying).toBe(true);
    expect(screen.getByRole('region', { name: 'Video' })).toContainElement(
      screen.getByTestId('video-surface'),
    );
  });

  it('rewards a video watched to its end once: 20 coins and one report, then "Xem thêm"', async () => {
    const t = await showCoinVideo();
    await t.start();
    // Holding the reply keeps the controller in `GetCoinLoading`. Without it the flush could run
    // on to the end state, and the overlay would never be seen.
    const release = t.backend.hold('PUT api/v1/unit/score-view-video?score_view=5');
    act(() => t.video.tick(2000));
    act(() => t.video.end());
    // The player keeps reporting its value at the end.
    act(() => t.video.end());
    // A position of 4000 equals the length, so after two reported ends this is one more chance for
    // a second reward, which the page's `ended` flag must refuse.
    act(() => t.video.tick(4000));
    await flush();
    expect(seeMore()).toBeNull(); // during the report
    expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeInTheDocument();
    release();
    await flush();
    expect(seeMore()).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(t.events.map(String)).toEqual(['UpCoinEvent{}']);
    expect(t.endGame.score).toBe(155);
    expect(t.backend.routes()).toEqual(['PUT api/v1/unit/score-view-video?score_view=5']);
  });

  // The tick of 3999 stops one millisecond short of the 4000 that `start` reports as the length.
  it.each([
    { name: 'fails to load', go: (t: Awaited<ReturnType<typeof showCoinVideo>>) => t.video.failToLoad() },
    { name: 'is still playing', go: (t: Awaited<ReturnType<typeof showCoinVideo>>) => t.video.tick(3999) },
  ])('shows no "Xem thêm", adds no coins and sends nothing while the video $name', async ({ go }) => {
    const t = await showCoinVideo();
    await t.start();
    act(() => go(t));
    await flush();
    expect(seeMore()).toBeNull();
    expect(t.events).toEqual([]);
    expect(t.backend.requests).toEqual([]);
  });

  it.each([
    {
      name: 'its back button',
      leave: () => fireEvent.click(screen.getByRole('button', { name: 'Quay lại' })),
    },
    { name: 'the back key', leave: (t: { back: () => void }) => t.back() },
  ])('left before the end by $name: no coins, no report, and the video let go', async ({ leave }) => {
    const t = await showCoinVideo();
    await t.start();
    act(() => t.video.tick(1000));
    leave(t);
    await flush();
    expect(t.closed()).toBe(true);
    expect(screen.getByText('end page')).toBeInTheDocument();
    // The end is reported after the page has gone: a listener left on the video would now add the
    // coins and send the report.
    act(() => t.video.end());
    await flush();
    expect(t.events).toEqual([]);
    expect(t.backend.requests).toEqual([]);
    expect(t.video.disposed).toBe(true);
    expect(t.controls.disposed).toBe(true);
    expect(t.video.listenerCount).toBe(0);
    // The page only borrows the end-game controller from the provider; closing it on leaving would
    // break the end page underneath.
    expect(t.endGame.isClosed).toBe(false);
  });

  it('"Xem thêm" puts the unit list in its place, over the end page', async () => {
    const t = await showCoinVideo();
    await t.start();
    act(() => t.video.end());
    await flush();
    fireEvent.click(seeMore()!);
    await flush();
    expect(t.closed()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Danh sách bài học' })).toBeInTheDocument();
    // One step back reaches the end page, because the coin page was popped before the unit list
    // was pushed.
    t.back();
    await flush();
    expect(screen.getByText('end page')).toBeInTheDocument();
    expect(t.video.disposed).toBe(true);
  });

  it('goes on with a video the system paused when the child taps it', async () => {
    const t = await showCoinVideo();
    await t.start();
    // Pauses the video without the page asking for it. The tap may resume it because it is loaded,
    // has no error and has not ended.
    await act(() => t.video.pause());
    fireEvent.click(screen.getByRole('region', { name: 'Video' }));
    expect(t.video.value.isPlaying).toBe(true);
  });
});
