import type { Locator, Page, Response } from '@playwright/test';
import { control, expect, holdClock, openHomeSignedIn, runUntilVisible, shot, test } from './support';

// Games 1, 2 and 3 played through in the browser against the local backend: from home over the
// road map and the game choice into each game, to the end-of-game page and on to the next game.
// From the game choice on the page's clock is held: the countdowns, the pause before the next
// question and the snack bars move only as the test moves them, however busy the machine is.

interface JournalEntry {
  readonly op: string;
  readonly status: number;
  /**
   * The values are untyped because they differ between games; unit_id, for one, is a number for
   * games 1 and 2 and a string for game 3.
   */
  readonly body?: Record<string, unknown>;
}

/**
 * Returns refused posts as well as accepted ones. The tests compare the whole list, so each of
 * them needs a journal that holds nothing from the test before.
 */
async function posts(): Promise<JournalEntry[]> {
  const journal = await control<{ entries: JournalEntry[] }>(
    '/__test/journal?op=progressGame',
    undefined,
    'GET',
  );
  return journal.entries;
}

/** Home → road map → the game choice of `unit`, with the page's clock held there. */
async function openGameChoice(page: Page, unit: string): Promise<Locator> {
  await page.clock.install();
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Play' }).click();
  const list = page.getByTestId('roadmap-list');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: unit, exact: true }).click();
  const choice = page.getByRole('group', { name: unit, exact: true });
  await expect(choice).toBeVisible();
  await holdClock(page);
  return choice;
}

interface ChoiceQuestion {
  readonly id: number;
  readonly question_show: string;
  /**
   * The position in this list decides the letter on the button: the first answer is A. Here
   * right_answer is a flag, while in SpellWord the same name holds the word itself.
   */
  readonly game_answers: ReadonlyArray<{ readonly answer: string; readonly right_answer: boolean }>;
}

interface SpellWord {
  readonly right_answer: string;
}

/**
 * Call it before the click that opens the game. A reply that arrives before the waiting begins is
 * missed, and the test would hang until its time limit.
 */
function gameReply(page: Page, game: number): Promise<Response> {
  // The doubled backslash leaves an escaped question mark in the pattern, so the game number has
  // to be followed directly by the query.
  return page.waitForResponse((r) => new RegExp(`/api/v1/unit/[^/]+/game${game}\\?`).test(r.url()));
}

/**
 * Takes the promise and not the finished response, so a caller can begin waiting, then click, then
 * await the list.
 */
async function dataOf<T>(response: Promise<Response>): Promise<T[]> {
  return ((await (await response).json()) as { data: T[] }).data;
}

/** Taps what opens game `game` and gives its questions, once its countdown is on the screen. */
async function startGame<T>(page: Page, game: number, tap: () => Promise<void>): Promise<T[]> {
  const reply = gameReply(page, game);
  await tap();
  await runUntilVisible(page, page.getByRole('timer'));
  return dataOf<T>(reply);
}

const score = (page: Page) => page.getByRole('group', { name: 'Điểm' });

/**
 * The countdown of a question that has just begun: its full time, or a second less (the ticks keep
 * their beat across questions); three seconds of the app's time later, three seconds less.
 */
async function expectFreshCountdown(page: Page, full: number): Promise<void> {
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText(new RegExp(`^(${full}|${full - 1})$`));
  // The clock is held: what the timer shows now stays until the clock moves.
  const shown = Number(await timer.textContent());
  await page.clock.runFor(3000);
  await expect(timer).toHaveText(String(shown - 3));
}

const board = (page: Page) => page.getByRole('region', { name: /^Câu \d+$/ });
/** The board once it shows question `n` (from 1): each game's board is named by its number. */
const boardAt = (page: Page, n: number) => page.getByRole('region', { name: `Câu ${n}`, exact: true });
const answerRow = (page: Page, i: number, text: string) =>
  page.getByRole('button', { name: `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i]}: ${text}`, exact: true });

/** Answers each question of game 1 or 2: right, or wrong where `wrong` names its number. */
async function playChoiceGame(
  page: Page,
  questions: readonly ChoiceQuestion[],
  options: { wrong?: readonly number[]; shots?: (i: number) => Promise<void> } = {},
): Promise<void> {
  for (const [n, question] of questions.entries()) {
    // Two seconds of the app's time after the answer before.
    await runUntilVisible(page, boardAt(page, n + 1));
    await expect(board(page)).toContainText(question.question_show);
    await expectFreshCountdown(page, 15);
    const right = question.game_answers.findIndex((a) => a.right_answer);
    const pick = options.wrong?.includes(n) ? (right + 1) % question.game_answers.length : right;
    await answerRow(page, pick, question.game_answers[pick].answer).click();
    // After the last question the post follows at once and the marks go with the page.
    if (n < questions.length - 1)
      await runUntilVisible(page, page.getByRole('img', { name: pick === right ? 'Đúng' : 'Sai' }));
    await options.shots?.(n);
  }
}

/** Spells each word of game 3 from the tiles, right unless `wrong` names its number. */
async function playSpellGame(
  page: Page,
  words: readonly SpellWord[],
  options: { wrong?: readonly number[]; shots?: (i: number) => Promise<void>; first?: number } = {},
): Promise<void> {
  const slots = page.getByRole('group', { name: 'Ô chữ' });
  const tiles = page.getByRole('group', { name: 'Các chữ cái' });
  for (const [n, word] of words.entries()) {
    // The word before stays on the board for 2 seconds of the app's time after its OK.
    await runUntilVisible(page, page.getByRole('region', { name: `Từ ${(options.first ?? 0) + n + 1}` }));
    await expectFreshCountdown(page, 30);
    await expect(slots.locator('> *')).toHaveCount(Array.from(word.right_answer).length);
    if (!options.wrong?.includes(n)) {
      for (const [i, char] of Array.from(word.right_answer).entries()) {
        const slot = slots.locator('> *').nth(i);
        // A hint is drawn with the word, and the clock is held: the board stays as it is.
        if ((await slot.getAttribute('data-hint')) !== null) continue;
        await tiles.getByRole('button', { name: char, exact: true }).first().click();
        await expect(slot).toHaveText(char);
      }
      await expect(slots).toHaveText(word.right_answer);
    }
    await options.shots?.(n);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    if (n < words.length - 1)
      await runUntilVisible(
        page,
        page.getByRole('img', { name: options.wrong?.includes(n) ? 'Sai' : 'Đúng' }),
      );
  }
}

test.describe('games', () => {
  test('games 1, 2 and 3 of a unit, each from the end of the one before, back to the game choice', async ({
    page,
  }, testInfo) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const choice = await openGameChoice(page, 'Unit 3');
    await shot(page, testInfo, 'game-choice');

    // Game 1: the question's audio plays, the speaker replays it; one answer wrong.
    const game1 = await startGame<ChoiceQuestion>(page, 1, () =>
      choice.getByRole('button', { name: 'Game 1' }).click(),
    );
    await expect(page.getByRole('button', { name: 'Nghe lại' })).toBeVisible();
    await playChoiceGame(page, game1, {
      wrong: [1],
      shots: async (n) => {
        if (n === 0) await shot(page, testInfo, 'game1-right');
        if (n === 1) await shot(page, testInfo, 'game1-wrong');
      },
    });
    const score1 = Math.round((100 * (game1.length - 1)) / game1.length);
    await runUntilVisible(page, score(page));
    await expect(score(page)).toContainText(`${score1}/100`);
    await shot(page, testInfo, 'game1-end');

    // Game 2 from the end page's next button: no speaker on the board.
    const game2 = await startGame<ChoiceQuestion>(page, 2, () =>
      page.getByRole('button', { name: 'Next' }).click(),
    );
    await expect(boardAt(page, 1)).toContainText(game2[0].question_show);
    await expect(page.getByRole('button', { name: 'Nghe lại' })).toHaveCount(0);
    await shot(page, testInfo, 'game2');
    await playChoiceGame(page, game2);
    await runUntilVisible(page, score(page));
    await expect(score(page)).toContainText('100/100');

    // Game 3 from the end page's next button; one word left incomplete.
    const game3 = await startGame<SpellWord>(page, 3, () =>
      page.getByRole('button', { name: 'Next' }).click(),
    );
    await playSpellGame(page, game3, {
      wrong: [0],
      shots: async (n) => {
        if (n === 0) await shot(page, testInfo, 'game3-start');
        if (n === 1) await shot(page, testInfo, 'game3-spelled');
      },
    });
    await runUntilVisible(page, score(page));
    await shot(page, testInfo, 'game3-end');

    const sent = await posts();
    expect(sent.map((p) => [p.status, p.body?.game_name, typeof p.body?.unit_id])).toEqual([
      [200, 'GAME1', 'number'],
      [200, 'GAME2', 'number'],
      [200, 'GAME3', 'string'],
    ]);
    expect((sent[0].body?.list_id_question_wrong as number[]).length).toBe(1);
    expect(sent[1].body?.list_id_question_wrong).toEqual([]);

    // Next after game 3 goes back to the game choice of the unit, with the new scores.
    await page.getByRole('button', { name: 'Next' }).click();
    const again = page.getByRole('group', { name: 'Unit 3', exact: true });
    await runUntilVisible(page, again);
    await expect(again).toContainText(`${score1}/100`);
    await shot(page, testInfo, 'game-choice-after');
    expect(errors).toEqual([]);
  });

  test('three wrong answers in a row bring the pet, and leaving asks first and posts nothing', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const choice = await openGameChoice(page, 'Unit 2');
    const game1 = await startGame<ChoiceQuestion>(page, 1, () =>
      choice.getByRole('button', { name: 'Game 1' }).click(),
    );
    await playChoiceGame(page, game1.slice(0, 3), { wrong: [0, 1, 2] });
    await runUntilVisible(page, board(page).filter({ hasText: 'Sắp hoàn thành rồi! Cố lên cậu ơi!!!' }));
    await expect(page.getByRole('img', { name: 'Chú chó' }).first()).toBeVisible();
    // The panel holds the countdown: two and a half seconds of the app's time leave it as it was.
    const timer = page.getByRole('timer');
    const held = await timer.textContent();
    await page.clock.runFor(2500);
    await expect(timer).toHaveText(held ?? '');
    await shot(page, testInfo, 'game1-cheer');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await runUntilVisible(page, boardAt(page, 4));
    await expect(board(page)).toContainText(game1[3].question_show);
    await expectFreshCountdown(page, 15);
    await page.clock.resume();

    await page.getByRole('button', { name: 'Quay lại' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Bạn có muốn thoát không ?');
    await shot(page, testInfo, 'game1-quit');
    await dialog.getByRole('button', { name: 'Không' }).click();
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(page.getByTestId('game1-page')).toHaveCount(0);
    await expect(page.getByTestId('roadmap-list')).toBeVisible();
    expect(await posts()).toEqual([]);
  });

  test('the spelling game: letters in and out, Clear, the cheer panel, and a failed post tried again', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const choice = await openGameChoice(page, 'Unit 1');
    const game3 = await startGame<SpellWord>(page, 3, () =>
      choice.getByRole('button', { name: 'Game 3' }).click(),
    );
    const slots = page.getByRole('group', { name: 'Ô chữ' });
    const tiles = page.getByRole('group', { name: 'Các chữ cái' });
    const clear = page.getByRole('button', { name: 'Clear' });

    await expect(clear).toHaveAttribute('aria-disabled', 'true');
    const first = tiles.getByRole('button').first();
    const letter = (await first.textContent()) ?? '';
    await first.click();
    await expect(clear).not.toHaveAttribute('aria-disabled');
    await slots.getByRole('button', { name: `Bỏ chữ ${letter}` }).click();
    await expect(clear).toHaveAttribute('aria-disabled', 'true');
    await tiles.getByRole('button').first().click();
    await clear.click();
    await expect(tiles.getByRole('button')).toHaveCount(
      Array.from(game3[0].right_answer).length - (await slots.locator('[data-hint]').count()),
    );

    await playSpellGame(page, game3.slice(0, 3), { wrong: [0, 1, 2] });
    await runUntilVisible(page, page.getByText('Sắp hoàn thành rồi! Cố lên cậu ơi!!!'));
    await expect(tiles).toHaveCount(0);
    await shot(page, testInfo, 'game3-cheer');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The post fails once: the child stays on the last word, is told why, and tries again.
    await control('/__test/fault', {
      op: 'progressGame',
      kind: 'status',
      status: 500,
      message: 'Lỗi máy chủ',
    });
    await playSpellGame(page, game3.slice(3), { first: 3 });
    await runUntilVisible(page, page.getByText('Lỗi máy chủ'));
    await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    await expectFreshCountdown(page, 30);
    await shot(page, testInfo, 'game3-post-failed');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await runUntilVisible(page, score(page));
    const sent = await posts();
    expect(sent.map((p) => p.status)).toEqual([500, 200]);
    // Each word once: the retry carries the last word's second grading in place of its first.
    const graded = [
      ...(sent[1].body?.list_id_question_right as number[]),
      ...(sent[1].body?.list_id_question_wrong as number[]),
    ];
    expect(new Set(graded).size).toBe(game3.length);
    expect(graded).toHaveLength(game3.length);
  });
});
