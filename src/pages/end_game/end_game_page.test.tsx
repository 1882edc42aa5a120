/*
 * Tests the end page inside a small app with real navigation, a road map bloc above it and fakes
 * for the video and the backend. A helper pushes the page with a chosen game result and returns
 * probes for what can be seen from outside: whether the page closed, how often the game choice was
 * asked for and which next game was built. The groups cover the result display, the level-up
 * screen, the coin video and the buttons. Steps that change the route or state are followed by a
 * flush, so that pending work settles before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../app/build_context';
import { BlocProvider } from '../../bloc/react';
import { flush } from '../../testing/bloc_test';
import { levelUpText } from '../get_coin/level_up_page';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { ShowPopupEvent } from '../roadmap/roadmap_event';
import { EndGamePage } from './end_game_page';
import { gameResult, renderEndGameApp, testRoadmap, word } from './end_game_test_kit';
import type { NextGamePages } from '../game_round/game_routes';

// Replaces the animation component with one that renders nothing, so the pages can be rendered
// without the real player.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

/** A game page that shows what it was given and whether it reaches the road map's controller. */
function GameProbe({ label, roadmap }: { label: string; roadmap: RoadmapBloc }) {
  const context = useBuildContext();
  // Compares by identity, so "true" means that the game page reaches the very bloc the test
  // created and not another instance of the class.
  return <p>{`${label}; same road map: ${String(context.tryRead(RoadmapBloc) === roadmap)}`}</p>;
}

/**
 * The fields go into the game result under their backend names, such as total_score. Without
 * options the page follows game 1 of unit 12; unitId is typed as unknown so that a test can also
 * pass a string.
 */
async function showEndPage(
  fields: Record<string, unknown>,
  options: { game?: number; unitId?: unknown } = {},
) {
  const app = renderEndGameApp();
  const roadmap = testRoadmap();
  // The spy still calls the real add, so the road map works as usual while its events are
  // recorded.
  const roadmapAdd = vi.spyOn(roadmap, 'add');
  const pages: NextGamePages = {
    game1: vi.fn((args) => (
      <GameProbe label={`game ${args.game} of ${String(args.idGame)}`} roadmap={roadmap} />
    )),
    game3: vi.fn((args) => <GameProbe label={`game 3 of "${args.idGame}"`} roadmap={roadmap} />),
  };
  let closed = false;
  // The push settles only when the page is popped, so it is not awaited here; its completion flips
  // the closed flag instead.
  void app
    .push(() => (
      <BlocProvider bloc={roadmap}>
        <EndGamePage
          data={gameResult(fields)}
          game={options.game ?? 1}
          unitId={(options.unitId ?? 12) as number}
          pages={pages}
        />
      </BlocProvider>
    ))
    .then(() => (closed = true));
  await flush();
  return {
    ...app,
    roadmap,
    pages,
    // Counts only the events that reopen the game choice, whatever else the page sends to the road
    // map.
    popups: () => roadmapAdd.mock.calls.filter(([event]) => event instanceof ShowPopupEvent).length,
    closed: () => closed,
  };
}

/**
 * The two badges are groups told apart by their accessible names: the first shows the score of the
 * turn, the second the coin total.
 */
const badge = (name: 'Điểm' | 'Xu') => screen.getByRole('group', { name });
const offer = () => screen.queryByRole('button', { name: 'Xem video nhận xu' });
/** The end page's own button, found only while the page is on top. */
const endPage = () => screen.queryByRole('button', { name: 'Next' });

describe('EndGamePage result', () => {
  // 49 and 50 sit on either side of the limit between the bad and the good picture. Missing values
  // count as 0, which gives "0/100" and the bad picture.
  it.each([
    { score: 49, total: 120, picture: 'ic_bad_score.png', scoreText: '49/100', coins: '120' },
    { score: 50, total: 120, picture: 'ic_good_score.png', scoreText: '50/100', coins: '120' },
    { score: 100, total: 0, picture: 'ic_good_score.png', scoreText: '100/100', coins: '0' },
    { score: undefined, total: undefined, picture: 'ic_bad_score.png', scoreText: '0/100', coins: '0' },
  ])('score $score and coins $total show $picture, $scoreText and $coins', async (c) => {
    await showEndPage({ score_a_turn: c.score, total_score: c.total });
    expect(screen.getByTestId('score-picture')).toHaveAttribute('src', `/res/images/${c.picture}`);
    expect(within(badge('Điểm')).getByText(c.scoreText)).toBeInTheDocument();
    expect(within(badge('Xu')).getByText(c.coins)).toBeInTheDocument();
  });

  it('lists each word answered wrongly with its meaning, and a word without one alone', async () => {
    await showEndPage({
      listWordWrongs: [word('apple'), word('book', { meaning_vn: undefined }), word('cat')],
    });
    const entries = within(screen.getByRole('list', { name: 'Các từ cần ôn tập thêm' })).getAllByRole(
      'listitem',
    );
    // An entry's text is the word directly followed by its meaning, so "book" without a meaning
    // must add nothing, not even the text "undefined".
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'applenghĩa của apple',
      'book',
      'catnghĩa của cat',
    ]);
    expect(screen.getByRole('heading', { name: 'Các từ cần ôn tập thêm' })).toBeInTheDocument();
    // The list scrolls in its box: the keyboard can reach it. The words are English, the meanings not.
    const list = screen.getByRole('list', { name: 'Các từ cần ôn tập thêm' });
    list.focus();
    expect(list).toHaveFocus();
    expect(within(list).getByText('apple')).toHaveAttribute('lang', 'en');
    expect(within(list).getByText('nghĩa của apple')).not.toHaveAttribute('lang');
  });

  // The list stays on the page even with no field for it in the result; it just has no entries.
  it('shows an empty list for a result without wrong words', async () => {
    await showEndPage({ listWordWrongs: undefined });
    expect(screen.getByRole('list', { name: 'Các từ cần ôn tập thêm' })).toBeEmptyDOMElement();
  });
});

describe('EndGamePage level-up', () => {
  // No tap comes before the first check: the level-up screen follows from the result alone. It
  // lies over the end page and does not replace it, so closing it brings the end page back.
  it('opens the level-up screen over the end page at once, and OK there shows the end page again', async () => {
    await showEndPage({ upgrade_age: 'OK_UPGRADE' });
    expect(screen.getByRole('heading', { name: levelUpText })).toBeInTheDocument();
    expect(endPage()).toBeNull(); // covered
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('heading', { name: levelUpText })).toBeNull();
    expect(endPage()).toBeInTheDocument();
  });

  // Only the exact mark "OK_UPGRADE" counts: the lower-case form and a missing mark both leave the
  // end page on top.
  it.each([['NO_UPGRADE'], ['ok_upgrade'], [undefined]])('opens nothing for upgrade_age %s', async (mark) => {
    await showEndPage({ upgrade_age: mark });
    expect(screen.queryByRole('heading', { name: levelUpText })).toBeNull();
    expect(endPage()).toBeInTheDocument();
  });
});

describe('EndGamePage coin video', () => {
  // Only the first wrong word decides. A video on the second word is not offered, and an empty
  // address counts as no video.
  it.each([
    {
      name: 'the first wrong word has a video',
      words: [word('a', { video: 'http://v/a.mp4' })],
      shown: true,
    },
    {
      name: 'only a later word has a video',
      words: [word('a'), word('b', { video: 'http://v/b.mp4' })],
      shown: false,
    },
    { name: "the first word's video is empty", words: [word('a', { video: '' })], shown: false },
    { name: 'there are no wrong words', words: [], shown: false },
  ])('offers the video: $shown when $name', async ({ words, shown }) => {
    await showEndPage({ listWordWrongs: words });
    expect(offer() !== null).toBe(shown);
  });

  it('hides the offer for good on a tap, plays the video and adds 20 coins once it has ended', async () => {
    const t = await showEndPage({
      total_score: 135,
      listWordWrongs: [word('a', { video: 'http://v/a.mp4' })],
    });
    // One tap does two things: it removes the offer and opens the player with the first word's
    // video.
    fireEvent.click(offer()!);
    await flush();
    expect(t.video.videos.map((v) => v.url)).toEqual(['http://v/a.mp4']);
    const video = t.video.videos[0];
    // The fake player reports first that it is ready and then, below, that it has ended. Each
    // report runs inside act so React applies the updates it causes.
    act(() => video.reportInitialized(4000));
    await flush();
    act(() => video.end());
    await flush();
    expect(screen.getByRole('button', { name: 'Xem thêm' })).toBeInTheDocument();
    // The video page stays open after the end, so the test goes back to uncover the badge, which
    // now shows 135 + 20 = 155.
    t.back();
    await flush();
    expect(within(badge('Xu')).getByText('155')).toBeInTheDocument();
    expect(offer()).toBeNull();
    // The whole visit sends a single request, the one that reports the watched video; the end page
    // sends none of its own.
    expect(t.backend.routes()).toEqual(['PUT api/v1/unit/score-view-video?score_view=5']);
  });

  it('adds no coins and keeps the offer hidden when the child leaves the video before its end', async () => {
    const t = await showEndPage({
      total_score: 135,
      listWordWrongs: [word('a', { video: 'http://v/a.mp4' })],
    });
    fireEvent.click(offer()!);
    await flush();
    act(() => t.video.videos[0].reportInitialized(4000));
    // Stops at 3000 of 4000, so the video never reports its end. The offer is used up by the tap,
    // but the coins and the request depend on the end.
    act(() => t.video.videos[0].tick(3000));
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await flush();
    expect(within(badge('Xu')).getByText('135')).toBeInTheDocument();
    expect(offer()).toBeNull();
    expect(t.backend.requests).toEqual([]);
  });
});

describe('EndGamePage buttons', () => {
  // Closing and reopening the game choice are checked separately, because the back key does the
  // first without the second.
  it('OK closes the page and reopens the game choice', async () => {
    const t = await showEndPage({});
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(t.closed()).toBe(true);
    expect(t.popups()).toBe(1);
  });

  // Game 1 leads to game 2 through the game1 builder, and game 2 leads to game 3 through its own
  // builder. The quotes around 12 come from the probe's label and say nothing about the type of
  // the id.
  it.each([
    { game: 1, unitId: 12, shows: 'game 2 of 12', builder: 'game1' },
    { game: 2, unitId: 12, shows: 'game 3 of "12"', builder: 'game3' },
  ] as const)(
    'after game $game, next game opens $shows on the same road map',
    async ({ game, unitId, shows, builder }) => {
      const t = await showEndPage({}, { game, unitId });
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await flush();
      expect(t.closed()).toBe(true);
      // The end page is gone by now, yet the new page still finds the same road map bloc, so it
      // was handed on to the new route.
      expect(screen.getByText(`${shows}; same road map: true`)).toBeInTheDocument();
      expect(t.pages[builder]).toHaveBeenCalledTimes(1);
      // Going straight to another game must not also open the game choice.
      expect(t.popups()).toBe(0);
    },
  );

  // There is no game after the third, so neither builder runs and the road map below is uncovered
  // with one request for the game choice.
  it('after game 3, next game does what OK does', async () => {
    const t = await showEndPage({}, { game: 3, unitId: '12' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(t.closed()).toBe(true);
    expect(t.popups()).toBe(1);
    expect(t.pages.game1).not.toHaveBeenCalled();
    expect(t.pages.game3).not.toHaveBeenCalled();
    expect(screen.getByText('road map')).toBeInTheDocument();
  });

  // The back key pops the route without going through the OK button, so the road map gets no popup
  // event.
  it('the back key closes the page without reopening the game choice', async () => {
    const t = await showEndPage({});
    t.back();
    await flush();
    expect(t.closed()).toBe(true);
    expect(t.popups()).toBe(0);
  });
});
