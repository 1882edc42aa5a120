/*
 * Renders the real `Game3Page` with a scripted backend, fake audio and a fake clock, and plays it
 * through clicks on what the screen shows. `openGame` mounts the page, `settle` lets pending work
 * and drawing finish, and `elapse` moves the clock that drives the countdown and the pause after
 * OK. Elements are found by role and accessible name, so the Vietnamese labels are part of what is
 * tested. A click only queues an event for the bloc, so the tests settle before they read its
 * effect.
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
  postsOf,
  progressReply,
  progressRoute,
  refusal,
  words as wordList,
} from '../game_round/game_test_kit';
import { Game3Page } from './game3_page';

vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));
// Puts the age into the label, so a test can see which pet is shown: `openGame` stores the age 4,
// which gives "Chú chó 4".
vi.mock('../widgets/dog_widget', () => ({
  DogWidget: ({ age }: { age?: number }) => <div role="img" aria-label={`Chú chó ${age}`} />,
}));
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

function openGame(options: { words?: string[]; reply?: BackendReply; roadmapIndex?: number } = {}) {
  const words = options.words ?? ['cat', 'dog', 'pig', 'hen'];
  // Tiles keep the order of the word, so the hint is its first letter.
  vi.spyOn(Math, 'random').mockReturnValue(0.999);
  // The `in` test tells a slot left out, which becomes 4, from one passed as undefined, which
  // stays undefined. A `??` would merge the two, and the case without a road map slot could not be
  // tested.
  const app = renderGamePage(
    () => (
      <Game3Page
        idGame="12"
        roadmapIndex={'roadmapIndex' in options ? options.roadmapIndex : 4}
        firstPlay="t"
      />
    ),
    {
      game: [gameRoute(3, 12, 't'), options.reply ?? gameReply(wordList(...words))],
      prefs: { Age: 4 },
    },
  );
  return { ...app, player: () => app.audio.players[0] };
}

/**
 * These helpers are functions so that each call queries the current screen; an element kept from
 * before a redraw could be stale.
 */
const slots = () => screen.getByRole('group', { name: 'Ô chữ' });
const bank = () => screen.getByRole('group', { name: 'Các chữ cái' });
/**
 * Searches the bank only, so a letter in a slot is not matched. It throws if two tiles show the
 * same letter, so tap only letters that are unique in the bank.
 */
const tile = (letter: string) => within(bank()).getByRole('button', { name: letter });
const ok = () => screen.getByRole('button', { name: 'OK' });
const clear = () => screen.getByRole('button', { name: 'Clear' });
/**
 * `hidden` also finds the timer while it is out of the accessibility tree, since tests read it
 * with a dialog open.
 */
const timer = () => screen.getByRole('timer', { hidden: true });
/**
 * Empty slots add no text, so "c" stands for "c__", and gaps between letters do not show.
 */
const slotText = () => slots().textContent;

beforeAll(async () => {
  // The end page loads on demand; loaded once here, it opens within the fake clock's ticks.
  await import('../end_game/end_game_page');
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the snack bar from being drawn and records its calls, from which the failure tests read
  // the message.
  vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('spelling a word', () => {
  it('shows the slots with the hint, the tiles, the time and the word number', async () => {
    const { backend } = openGame();
    await settle();
    expect(backend.routes()).toEqual(['GET api/v1/unit/12/game3?first_play=t']);
    expect(slotText()).toBe('c');
    expect(
      within(bank())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['a', 't']);
    expect(timer()).toHaveTextContent('30');
    expect(screen.getByTestId('progress-marker')).toHaveTextContent('1');
  });

  it('places tiles, takes them out again and clears the last one; Clear only with a letter of the child', async () => {
    openGame({ words: ['bird', 'cat'] });
    await settle();
    expect(clear()).toHaveAttribute('aria-disabled', 'true');
    // Two taps without settling between them: both events queue and fill slots 1 and 2 in that
    // order.
    fireEvent.click(tile('r'));
    fireEvent.click(tile('d'));
    await settle();
    expect(slotText()).toBe('brd');
    expect(clear()).not.toHaveAttribute('aria-disabled');
    // The hint cannot be taken out: it is no button.
    expect(within(slots()).queryByRole('button', { name: 'Bỏ chữ b' })).toBeNull();
    fireEvent.click(within(slots()).getByRole('button', { name: 'Bỏ chữ r' }));
    await settle();
    expect(slotText()).toBe('bd');
    // "r" has left the order of filling, so Clear takes out "d" and only the hint remains.
    fireEvent.click(clear());
    await settle();
    expect(slotText()).toBe('b');
    expect(clear()).toHaveAttribute('aria-disabled', 'true');
    expect(within(bank()).getAllByRole('button')).toHaveLength(3);
  });

  it('grades on OK, lights the board and locks everything for 2 seconds, then deals the next word at 30', async () => {
    const { container } = openGame();
    await settle();
    const litEdge = () => container.querySelector('img[src$="ic_top_board_game_3_on.png"]');
    expect(litEdge()).toBeNull();
    // Four seconds bring the countdown to 26, a value that shows below whether the time stands
    // still during the pause.
    await elapse(4000);
    fireEvent.click(tile('a'));
    await settle();
    fireEvent.click(tile('t'));
    await settle();
    fireEvent.click(ok());
    await settle();
    expect(screen.getByRole('img', { name: 'Đúng' })).toBeVisible();
    expect(litEdge()).not.toBeNull();
    expect(ok()).toHaveAttribute('aria-disabled', 'true');
    expect(clear()).toHaveAttribute('aria-disabled', 'true');
    // The letter is still a button while the graded word is shown, but a tap must not take it out.
    fireEvent.click(within(slots()).getByRole('button', { name: 'Bỏ chữ t' }));
    await elapse(1000);
    expect(slotText()).toBe('cat');
    expect(timer()).toHaveTextContent('26');
    await elapse(1000);
    expect(slotText()).toBe('d');
    expect(timer()).toHaveTextContent('30');
    expect(screen.queryByRole('img', { name: 'Đúng' })).toBeNull();
  });

  it('times a word out on the tick after 0 is shown, 31 seconds after the words arrived', async () => {
    const { player } = openGame();
    await settle();
    await elapse(30_000);
    expect(timer()).toHaveTextContent('0');
    expect(slotText()).toBe('c');
    // Showing 0 does not end the word; the next tick does. The next word follows without the
    // 2-second pause.
    await elapse(1000);
    expect(slotText()).toBe('d');
    expect(timer()).toHaveTextContent('30');
    expect(player().calls.at(-1)).toEqual({ method: 'play', args: ['http://media.test/s2.mp3'] });
  });

  it('replays the sentence from a tap on the board, also on a hint', async () => {
    const { player } = openGame();
    await settle();
    // Ends the first sentence and forgets its calls, so a resume seen below can come only from the
    // tap.
    player().end();
    player().resetCalls();
    fireEvent.click(within(slots()).getByText('c'));
    await settle();
    expect(player().methods).toContain('resume');
  });
});

describe('words of two words', () => {
  // The space is the hint: the other tiles keep the order of the word.
  const cells = () => [...slots().children] as HTMLElement[];

  it('draws the space as a gap, not a slot, between two whole words', async () => {
    openGame({ words: ['red bus'] });
    await settle();
    expect(cells()).toHaveLength('red bus'.length);
    const space = cells()[3];
    expect(space).toHaveAttribute('data-space');
    // A slot is its letter over a line; the space has neither.
    expect(space.children).toHaveLength(0);
    expect(cells().filter((cell) => cell.hasAttribute('data-space'))).toEqual([space]);
    // Seven characters give three hints: the space, "r" and "e". The slot for "d" is empty and
    // adds no text, hence "re" and then the space.
    expect(slotText()).toBe('re ');
    // "d" takes slot 2. "b" then goes to slot 4, because the space already holds slot 3.
    fireEvent.click(tile('d'));
    fireEvent.click(tile('b'));
    await settle();
    expect(slotText()).toBe('red b');
  });

  it.each([
    { word: 'ice cream', shrunk: false },
    { word: 'watermelon', shrunk: true },
  ])('draws "$word" whole on a phone, smaller: $shrunk', async ({ word, shrunk }) => {
    openGame({ words: [word] });
    await settle();
    const width = window.innerWidth;
    // A letter that can be taken out is wrapped in a button, and the width is on the element
    // inside it; other slots carry the width themselves.
    const slotWidths = cells()
      .filter((cell) => !cell.hasAttribute('data-space'))
      .map((cell) =>
        parseFloat(((cell.tagName === 'BUTTON' ? cell.firstElementChild : cell) as HTMLElement).style.width),
      );
    // The full slot width is 80 units on a screen 1080 units wide.
    const design = (80 * width) / 1080;
    expect(new Set(slotWidths).size).toBe(1);
    // The margin of 0.01 keeps a rounding difference from counting as shrunk.
    expect(slotWidths[0] < design - 0.01).toBe(shrunk);
    // The slots stand 5 units apart for 80 units of slot, at any scale.
    const slot = slotWidths[0];
    // The limit is 1080 - 370 = 710 units. "cream" needs 5 * 80 + 4 * 5 = 420 and fits at full
    // size; "watermelon" needs 10 * 80 + 9 * 5 = 845 and has to shrink. Only the longest part
    // counts, since a space allows a new row.
    const longest = Math.max(...word.split(' ').map((w) => w.length));
    // A word fits its row: the screen less the speaker, the mark and the margins.
    expect(longest * slot + ((longest - 1) * slot * 5) / 80).toBeLessThanOrEqual(
      width - (370 * width) / 1080,
    );
  });
});

describe('the quit dialog', () => {
  it.each([
    { name: '"Không"', tap: () => fireEvent.click(screen.getByRole('button', { name: 'Không' })) },
    { name: 'a tap outside the dialog', tap: () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('is named by its title; $name goes on with the time', async ({ tap }) => {
    openGame();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Bạn có muốn thoát không ?' })).toBeVisible();
    // Three seconds with the dialog open must leave the time at 30; the one second after it closes
    // must count again.
    await elapse(3000);
    expect(timer()).toHaveTextContent('30');
    tap();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await elapse(1000);
    expect(timer()).toHaveTextContent('29');
  });
});

describe('the cheer panel', () => {
  it('after three wrong in a row: cheers on the board, shows the pet and holds the time', async () => {
    openGame({ words: ['cat', 'dog', 'pig', 'hen', 'cow'] });
    await settle();
    // Each 31 seconds let one word time out with only its hint in place, so "cat" and "dog" are
    // wrong. OK on the unfinished "pig" makes the third.
    await elapse(31_000);
    await elapse(31_000);
    fireEvent.click(ok());
    await settle();
    expect(screen.getByText('Sắp hoàn thành rồi! Cố lên cậu ơi!!!')).toBeVisible();
    expect(screen.getByRole('img', { name: 'Chú chó 4' })).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Các chữ cái' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    const held = timer().textContent;
    // Longer than a whole countdown, so a clock still running would show another value or time the
    // word out.
    await elapse(40_000);
    expect(timer()).toHaveTextContent(held);
    // The same button now closes the panel instead of grading, and the fourth word is dealt with
    // its full time.
    fireEvent.click(ok());
    await settle();
    expect(slotText()).toBe('h');
    expect(timer()).toHaveTextContent('30');
  });
});

describe('the end of the game', () => {
  it.each([
    { from: 'the road map', roadmapIndex: 4, index: 4 },
    { from: 'the end-of-game page', roadmapIndex: undefined, index: undefined },
  ])(
    'from $from: refreshes the road map with slot $index and opens the end page',
    async ({ roadmapIndex, index }) => {
      // The one-letter word is complete as dealt, so a single OK grades it right and ends the
      // game.
      const { refreshes, closed, backend, audio } = openGame({ words: ['a'], roadmapIndex });
      await settle();
      fireEvent.click(ok());
      await settle();
      expect(postsOf(backend).map((post) => post.body)).toEqual([
        '{"game_name":"GAME3","list_id_question_right":[1],"list_id_question_wrong":[],"unit_id":"12"}',
      ]);
      expect((refreshes.mock.calls[0][0] as RefreshRoadmap).index).toBe(index);
      await expect(closed).resolves.toBeUndefined();
      expect(screen.getByTestId('end-game-page')).toBeVisible();
      expect(within(screen.getByRole('group', { name: 'Điểm' })).getByText('80/100')).toBeVisible();
      expect(audio.players[0].released).toBe(true);
      // No timer may outlive the game page: after a minute nothing is left scheduled.
      await elapse(60_000);
      expect(vi.getTimerCount()).toBe(0);
      // The end page knows game 3 was played: its next button leads back to the game choice.
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await settle();
      // The road map also received its refresh, so only the popup events are counted.
      expect(refreshes.mock.calls.filter(([event]) => event instanceof ShowPopupEvent)).toHaveLength(1);
    },
  );

  it('after a failed post says why and gives the last word back, with its letters and the time', async () => {
    const { backend, refreshes } = openGame({ words: ['cat'] });
    // The first post is refused and the second succeeds, so the same game can be ended twice.
    backend.on(progressRoute, refusal('Mất kết nối mạng'), progressReply());
    await settle();
    fireEvent.click(tile('a'));
    await settle();
    // "ca" is incomplete and graded wrong. That grading is what both posts carry, even after the
    // word is completed.
    fireEvent.click(ok());
    await settle();
    expect(Utils.showErrorSnackBar).toHaveBeenCalledWith(expect.anything(), 'Mất kết nối mạng');
    expect(screen.queryByRole('progressbar', { name: 'Đang tải' })).toBeNull();
    expect(refreshes).not.toHaveBeenCalled();
    expect(slotText()).toBe('ca');
    expect(timer()).toHaveTextContent('30');
    fireEvent.click(tile('t'));
    await settle();
    fireEvent.click(ok());
    await settle();
    expect(screen.getByTestId('end-game-page')).toBeVisible();
    // The word as it was first graded is the game's result; spelling it right now only sends it again.
    expect(postedIds(backend)[1]).toEqual([[], [1]]);
  });

  it('shows a failed fetch in a snack bar, with an empty board and no countdown', async () => {
    // The reply itself is a success; the bloc turns it into a failure because its list holds no
    // word.
    openGame({ reply: gameReply([]) });
    await settle();
    expect(Utils.showErrorSnackBar).toHaveBeenCalledWith(expect.anything(), expect.stringMatching(/no word/));
    // Longer than the 31 seconds after which a word times out, so the 30 below shows that the
    // countdown never started.
    await elapse(40_000);
    expect(timer()).toHaveTextContent('30');
    expect(slotText()).toBe('');
    fireEvent.click(ok());
    await settle();
  });

  it('"Đồng ý" in the quit dialog leaves with nothing posted', async () => {
    const { backend, refreshes, closed } = openGame();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    // Looks inside the dialog only, so no button of the page behind it can match.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Đồng ý' }));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(backend.count(progressRoute)).toBe(0);
    expect(refreshes).not.toHaveBeenCalled();
  });
});
