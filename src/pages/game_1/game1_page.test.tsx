/*
 * Drives the page for games 1 and 2 as a child would, with taps and a fake clock, and checks what
 * the screen, the backend, the audio player and the road map's controller then show. Tests open
 * the page through openGame, then call settle so that the scripted question reply arrives before
 * anything is looked up. From there, elapse moves the countdown, and settle runs pending promises
 * after a tap without spending any time. Order matters: replies that differ from the default are
 * set up before the step that requests them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendReply } from '../../platform/http/fake_backend';
import { Utils } from '../../utils/utils';
import { RefreshRoadmap, ShowPopupEvent } from '../roadmap/roadmap_event';
import { elapse, renderGamePage, settle } from '../game_round/game_page_test_kit';
import {
  gameReply,
  gameRoute,
  postedIds,
  progressReply,
  progressRoute,
  questions,
  refusal,
} from '../game_round/game_test_kit';
import { Game1Page } from './game1_page';

// The mock gives the loading indicator a role and a name, so a test can tell from the
// accessibility tree whether the page is in its loading state.
vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));
// The age goes into the accessible name, which lets the encouragement panel test read back the age
// it put in the preferences.
vi.mock('../widgets/dog_widget', () => ({
  DogWidget: ({ age }: { age?: number }) => <div role="img" aria-label={`Chú chó ${age}`} />,
}));
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

function openGame(
  options: {
    game?: 1 | 2;
    reply?: BackendReply;
    roadmapIndex?: number;
    firstPlay?: string;
    prefs?: Record<string, number>;
  } = {},
) {
  const game = options.game ?? 1;
  // The `in` check tells a missing option from one passed as undefined. Leaving firstPlay out
  // gives "t", while `{ firstPlay: undefined }` really opens the page without a value;
  // roadmapIndex below works the same way with 2 as its default.
  const firstPlay = 'firstPlay' in options ? options.firstPlay : 't';
  const app = renderGamePage(
    () => (
      <Game1Page
        game={game}
        idGame={3}
        roadmapIndex={'roadmapIndex' in options ? options.roadmapIndex : 2}
        firstPlay={firstPlay}
      />
    ),
    {
      game: [gameRoute(game, 3, firstPlay ?? 'f'), options.reply ?? gameReply(questions(3))],
      prefs: options.prefs,
    },
  );
  // The player is looked up on each call, not when the page opens, so a player created after
  // openGame returns is still found.
  return { ...app, player: () => app.audio.players[0] };
}

/**
 * A row's name is its letter, a colon of font size 0, a space and the answer, as in "A: ans0".
 * Patterns such as /^A: / depend on that hidden colon.
 */
const answer = (name: RegExp) => screen.getByRole('button', { name });
// The page stays in the document under the quit dialog, hidden from the accessibility tree.
const timer = () => screen.getByRole('timer', { hidden: true });
/**
 * The section's label carries the question number ("Câu 1", "Câu 2"), so matching only its start
 * keeps finding the board after the question changes.
 */
const board = () => screen.getByRole('region', { name: /^Câu/ });

beforeAll(async () => {
  // The end page and the next game load on demand; loaded once here, they open within the fake
  // clock's ticks.
  await Promise.all([import('../end_game/end_game_page'), import('../game_3/game3_page')]);
});

beforeEach(() => {
  // The fake clock must be in place before a page is rendered, or the countdown would run on real
  // time and elapse would not move it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a question on the board', () => {
  it('shows the question, its answers labelled A, B, C, the time and the question number', async () => {
    const { backend } = openGame();
    await settle();
    expect(backend.routes()).toEqual(['GET api/v1/unit/3/game1?first_play=t']);
    expect(screen.queryByRole('progressbar', { name: 'Đang tải' })).toBeNull();
    expect(within(board()).getByText('question 1')).toBeVisible();
    expect(screen.getAllByRole('button', { name: /^[A-Z]: / })).toEqual(
      ['A: ans0', 'B: ans1', 'C: ans2'].map((name) => screen.getByRole('button', { name })),
    );
    expect(timer()).toHaveTextContent('15');
    expect(screen.getByTestId('progress-marker')).toHaveTextContent('1');
    // The answers are English words, read as such; the letters and the Vietnamese board are not.
    expect(within(answer(/^A: /)).getByText('ans0')).toHaveAttribute('lang', 'en');
    expect(within(answer(/^A: /)).getByText('A')).not.toHaveAttribute('lang');
  });

  // Zero is shown for a full second before the question changes: 1 s gives 14, another 14 s gives
  // 0 with question 1 still up, and the 16th second brings question 2. That is why other tests let
  // a question run out with 16,000 ms, not 15,000.
  it('counts down once a second and moves on at once when the time runs out', async () => {
    const { player } = openGame();
    await settle();
    await elapse(1000);
    expect(timer()).toHaveTextContent('14');
    await elapse(14_000);
    expect(timer()).toHaveTextContent('0');
    expect(within(board()).getByText('question 1')).toBeVisible();
    await elapse(1000);
    expect(within(board()).getByText('question 2')).toBeVisible();
    expect(timer()).toHaveTextContent('15');
    expect(player().calls.at(-1)).toEqual({ method: 'play', args: ['http://media.test/q2.mp3'] });
  });

  it('marks a right answer, holds the time and the answers for 2 seconds, then brings the next question', async () => {
    openGame();
    await settle();
    // Three seconds bring the timer to 12, a value that differs from a fresh 15, so the later
    // checks can tell a held countdown from a restarted one.
    await elapse(3000);
    fireEvent.click(answer(/^A: /));
    await settle();
    expect(within(answer(/^A: /)).getByRole('img', { name: 'Đúng' })).toBeVisible();
    for (const row of screen.getAllByRole('button', { name: /^[A-Z]: / }))
      expect(row).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop a click from reaching the button; the row's own `locked` check
    // has to drop it. Without that check, B would be graded and show "Sai".
    fireEvent.click(answer(/^B: /));
    await elapse(1000);
    expect(timer()).toHaveTextContent('12');
    expect(screen.queryByRole('img', { name: 'Sai' })).toBeNull();
    await elapse(1000);
    expect(within(board()).getByText('question 2')).toBeVisible();
    expect(timer()).toHaveTextContent('15');
    expect(screen.queryByRole('img', { name: 'Đúng' })).toBeNull();
  });

  it('marks a wrong answer without giving the right one away', async () => {
    openGame();
    await settle();
    fireEvent.click(answer(/^C: /));
    await settle();
    expect(within(answer(/^C: /)).getByRole('img', { name: 'Sai' })).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Đúng' })).toBeNull();
  });
});

describe('the encouragement panel', () => {
  it('comes after three wrong in a row, holds the time, and its OK brings the next question at 15', async () => {
    // Five questions keep the third from being the last one, since the panel with its OK button is
    // left out on the last question.
    openGame({ reply: gameReply(questions(5)), prefs: { Age: 2 } });
    await settle();
    // A question that runs out counts as a wrong answer: two timeouts and the wrong tap on B make
    // the three in a row.
    await elapse(16_000);
    await elapse(16_000);
    fireEvent.click(answer(/^B: /));
    await settle();
    expect(within(board()).getByText('Sắp hoàn thành rồi! Cố lên cậu ơi!!!')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Nghe lại' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^[A-Z]: / })).toEqual([]);
    expect(screen.getByRole('img', { name: 'Chú chó 2' })).toBeVisible();
    const held = timer().textContent;
    // Twenty seconds is longer than the 16 a question lasts, so a countdown that was still running
    // would have moved on by now.
    await elapse(20_000);
    expect(timer()).toHaveTextContent(held);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(within(board()).getByText('question 4')).toBeVisible();
    expect(timer()).toHaveTextContent('15');
  });

  it('is not shown on the last question: the board cheers while the progress is posted', async () => {
    const { backend } = openGame();
    // The reply to the progress post is held back, which keeps the page loading long enough to be
    // checked. The hold has to be set before the third timeout sends the post.
    const release = backend.hold(progressRoute);
    await settle();
    await elapse(16_000);
    await elapse(16_000);
    await elapse(16_000);
    expect(within(board()).getByText('Sắp hoàn thành rồi! Cố lên cậu ơi!!!')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    release();
    await settle();
  });
});

describe('the speaker', () => {
  it.each([
    { game: 1 as const, speaker: true, replays: 1 },
    { game: 2 as const, speaker: false, replays: 0 },
  ])('game $game: a speaker on the board $speaker, replays $replays', async ({ game, speaker, replays }) => {
    const { player } = openGame({ game });
    await settle();
    // The question's own playback is ended and its calls are cleared, so the count below covers
    // only what the tap causes.
    player().end();
    player().resetCalls();
    // Named by what it shows: the speaker, then the question.
    const listen = screen.queryByRole('button', { name: 'Nghe lại question 1' });
    expect(listen !== null).toBe(speaker);
    // In game 2 the plain board still passes the tap on to the replay handler, so the expected
    // zero does not come from a missing click handler.
    fireEvent.click(within(board()).getByText('question 1'));
    await settle();
    expect(player().methods.filter((m) => m === 'resume')).toHaveLength(replays);
  });
});

describe('the end of the game', () => {
  it.each([
    { from: 'the road map', roadmapIndex: 2, index: 2 },
    { from: 'the end-of-game page', roadmapIndex: undefined, index: undefined },
  ])(
    'from $from: refreshes the road map with slot $index and opens the end page in its place',
    async ({ roadmapIndex, index }) => {
      const { backend, refreshes, closed, audio } = openGame({
        roadmapIndex,
        reply: gameReply(questions(1)),
        game: 2,
      });
      await settle();
      fireEvent.click(answer(/^A: /));
      // No time passes here: after the last question the post goes out at once, without the 2
      // second hold that comes between questions.
      await settle();
      expect(backend.count(progressRoute)).toBe(1);
      expect(refreshes).toHaveBeenCalledTimes(1);
      const refresh = refreshes.mock.calls[0][0];
      expect(refresh).toBeInstanceOf(RefreshRoadmap);
      expect((refresh as RefreshRoadmap).index).toBe(index);
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByTestId('game1-page')).toBeNull();
      expect(screen.getByTestId('end-game-page')).toBeVisible();
      expect(within(screen.getByRole('group', { name: 'Điểm' })).getByText('80/100')).toBeVisible();
      expect(within(screen.getByRole('group', { name: 'Xu' })).getByText('428')).toBeVisible();
      expect(audio.players[0].released).toBe(true);
      // The end page goes on to game 3 of the unit: it was told the game and the unit played.
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await settle();
      expect(backend.routes()).toContain(gameRoute(3, 3, 'f'));
      expect(refreshes.mock.calls.some(([event]) => event instanceof ShowPopupEvent)).toBe(false);
    },
  );

  it('leaves no timer behind once the end page is up', async () => {
    openGame({ reply: gameReply(questions(1)) });
    await settle();
    fireEvent.click(answer(/^A: /));
    await settle();
    expect(screen.getByTestId('end-game-page')).toBeVisible();
    // A minute is enough for a leftover countdown to show itself, and the timer count then proves
    // that nothing is still scheduled.
    await elapse(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays on a failed post, says why, and lets the child answer the last question again', async () => {
    const { backend, refreshes } = openGame({ reply: gameReply(questions(1)) });
    // Replies are used in order: the first post is refused and the second one succeeds.
    backend.on(progressRoute, refusal('Mất kết nối mạng'), progressReply());
    await settle();
    // Five seconds take the timer to 10, so reading 15 after the failure shows that the countdown
    // was reset and not merely paused.
    await elapse(5000);
    fireEvent.click(answer(/^B: /));
    await settle();
    expect(Utils.showErrorSnackBar).toHaveBeenCalledWith(expect.anything(), 'Mất kết nối mạng');
    expect(screen.queryByRole('progressbar', { name: 'Đang tải' })).toBeNull();
    expect(refreshes).not.toHaveBeenCalled();
    expect(timer()).toHaveTextContent('15');
    expect(answer(/^A: /)).not.toHaveAttribute('aria-disabled');
    fireEvent.click(answer(/^A: /));
    await settle();
    expect(screen.getByTestId('end-game-page')).toBeVisible();
    // The answer given first is the game's result; the second tap only sends it again.
    expect(postedIds(backend)[1]).toEqual([[], [1]]);
  });

  it('asks for the first-play value from the road map when it was opened without one', async () => {
    // Both options are passed as undefined on purpose; leaving them out would bring back the
    // defaults "t" and 2.
    const { backend } = openGame({ firstPlay: undefined, roadmapIndex: undefined });
    await settle();
    // The road map has no record of the unit yet.
    expect(backend.routes()).toEqual(['GET api/v1/unit/3/game1?first_play=f']);
  });
});

describe('leaving', () => {
  it('asks first; "Không" goes on with the time where it stood', async () => {
    openGame();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    // Named by its title.
    const dialog = screen.getByRole('dialog', { name: 'Bạn có muốn thoát không ?' });
    // Five seconds under the open dialog cost nothing, and one second after "Không" the timer
    // reads 14, so the countdown resumes from 15.
    await elapse(5000);
    expect(timer()).toHaveTextContent('15');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Không' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await elapse(1000);
    expect(timer()).toHaveTextContent('14');
  });

  it.each([
    {
      name: 'a tap beside the buttons',
      // The tap is a function because the dialog does not exist yet when this table is built.
      tap: () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Bạn có muốn thoát không ?')),
    },
    { name: 'a tap outside the dialog', tap: () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('closes the question with $name, as "Không" does', async ({ tap }) => {
    openGame();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    tap();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('game1-page')).toBeInTheDocument();
  });

  it('"Đồng ý" closes the game with nothing posted and the road map as it was', async () => {
    const { backend, refreshes, closed, audio } = openGame();
    await settle();
    // Answering first leaves the move to question 2 pending when the page closes. The minute that
    // follows would reveal a late question change or post.
    fireEvent.click(answer(/^A: /));
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Đồng ý' }));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    await elapse(60_000);
    expect(screen.getByText('road map')).toBeVisible();
    expect(backend.count(progressRoute)).toBe(0);
    expect(refreshes).not.toHaveBeenCalled();
    expect(audio.players[0].released).toBe(true);
    expect(audio.caches[0].clears).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('failures and sizes', () => {
  it('shows a failed fetch in a snack bar and runs no countdown', async () => {
    openGame({ reply: refusal('Trò chơi này chưa được mở khoá') });
    await settle();
    expect(Utils.showErrorSnackBar).toHaveBeenCalledWith(expect.anything(), 'Trò chơi này chưa được mở khoá');
    // The countdown starts only when questions have arrived, so after a refusal the timer still
    // reads 15 however long the page stays open.
    await elapse(20_000);
    expect(timer()).toHaveTextContent('15');
    expect(screen.queryAllByRole('button', { name: /^[A-Z]: / })).toEqual([]);
  });
});
