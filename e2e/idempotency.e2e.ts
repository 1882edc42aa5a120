import type { Page } from '@playwright/test';
import { accounts, backend, control, expect, openHomeSignedIn, shot, test } from './support';

// A finished game whose reply never reaches the app: the backend has recorded it, the app shows
// the failure, the child answers the last question again (otherwise, this time) and the result
// first posted goes out again. The backend must credit it once, the child reach the end page with
// the result that was counted, and the next game count again.

interface ProgressPost {
  readonly status: number | null;
  readonly fault: string | null;
  readonly idempotencyKey: string | null;
  readonly replayed: boolean;
  readonly body?: Record<string, unknown>;
}

/**
 * The results the backend handled. Chromium sends a request again by itself when its connection
 * closes before any reply; the backend refuses that repeat unhandled, and it is no post of the app.
 */
async function posts(): Promise<ProgressPost[]> {
  const journal = await control<{ entries: ProgressPost[] }>(
    '/__test/journal?op=progressGame',
    undefined,
    'GET',
  );
  return journal.entries.filter((entry) => entry.status !== null);
}

/** A session of the child's own, apart from the page's, to read what the backend has credited. */
async function apiToken(): Promise<string> {
  const response = await fetch(`${backend}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: accounts.returning.id, password: accounts.returning.password }),
  });
  return ((await response.json()) as { message: string }).message;
}

async function api<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${backend}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: T }).data;
}

/** The child's coins and the score of the week's ranking. */
async function standing(token: string): Promise<{ coins: number; week: number }> {
  const profile = await api<{ total_coin: number }>(token, 'api/v1/main-screen');
  const ranking = await api<Array<{ total_score: number; rank_self_user?: number }>>(
    token,
    'api/v1/user/top10?follow=week',
  );
  const self = ranking.find((row) => row.rank_self_user !== undefined);
  return { coins: profile.total_coin, week: self?.total_score ?? NaN };
}

interface ChoiceQuestion {
  readonly id: number;
  readonly question_show: string;
  readonly game_answers: ReadonlyArray<{ readonly answer: string; readonly right_answer: boolean }>;
}

type Choice = 'right' | 'wrong';

/** The answer row of `question` that is right, or the first that is not. */
function row(question: ChoiceQuestion, choice: Choice) {
  const i = question.game_answers.findIndex((a) => a.right_answer === (choice === 'right'));
  return { name: `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i]}: ${question.game_answers[i].answer}`, exact: true };
}

/** Opens game 1 of `unit` from the game choice; gives its questions. */
async function startGame1(page: Page, unit: string): Promise<ChoiceQuestion[]> {
  const choice = page.getByRole('group', { name: unit, exact: true });
  await expect(choice).toBeVisible();
  const reply = page.waitForResponse((r) => /\/api\/v1\/unit\/[^/]+\/game1\?/.test(r.url()));
  await choice.getByRole('button', { name: 'Game 1' }).click();
  return ((await (await reply).json()) as { data: ChoiceQuestion[] }).data;
}

/**
 * Answers question `n` (from 0) once it is the one on the board and open. Every question of game 1
 * shows the same board text, and a graded question holds its count while the next one waits, so
 * only the question's number and its rows taking a tap tell that the question has come.
 */
async function answer(page: Page, questions: readonly ChoiceQuestion[], n: number, choice: Choice) {
  await expect(page.getByRole('region', { name: `Câu ${n + 1}`, exact: true })).toBeVisible();
  const target = page.getByRole('button', row(questions[n], choice));
  await expect(target).toBeEnabled();
  await target.click();
}

/** Answers every question but the last right, each taken before the next comes. */
async function answerAllButLast(page: Page, questions: readonly ChoiceQuestion[]): Promise<void> {
  for (let n = 0; n < questions.length - 1; n++) {
    await answer(page, questions, n, 'right');
    await expect(
      page.getByRole('region', { name: 'Đáp án' }).getByRole('img', { name: 'Đúng' }),
    ).toBeVisible();
  }
}

const lostReplies = [
  {
    kind: 'drop',
    what: 'the connection drops after the backend answered',
    failure: 'Kết nối đến máy chủ không thành công do kết nối internet',
  },
  {
    kind: 'late',
    what: "the reply comes after the app's 60-second time-out",
    failure: 'Máy chủ không phản hồi yêu cầu',
  },
] as const;

test.describe('a finished game is credited once', () => {
  for (const lost of lostReplies) {
    test(`when ${lost.what}; the next game counts again`, async ({ page }, testInfo) => {
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The app's time-outs are JavaScript timers: the page's clock can outrun them.
      if (lost.kind === 'late') await page.clock.install();
      const token = await apiToken();
      const before = await standing(token);

      await openHomeSignedIn(page);
      await page.getByRole('button', { name: 'Play' }).click();
      await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 2', exact: true }).click();
      const questions = await startGame1(page, 'Unit 2');
      const last = questions.length - 1;
      await answerAllButLast(page, questions);
      await control('/__test/fault', { op: 'progressGame', kind: lost.kind });
      await answer(page, questions, last, 'right');
      if (lost.kind === 'late') {
        // The backend has recorded the game and holds its reply back; the app gives up on it.
        await expect.poll(async () => (await posts()).map((p) => p.status)).toEqual([200]);
        await page.clock.runFor(61_000);
      }

      // The child is told, and the last question is open again, with no answer marked.
      await expect(page.getByText(lost.failure)).toBeVisible();
      await expect(page.getByRole('region', { name: `Câu ${last + 1}`, exact: true })).toBeVisible();
      await expect(page.getByRole('button', row(questions[last], 'wrong'))).toBeEnabled();
      await expect(page.getByRole('img', { name: /^(Đúng|Sai)$/ })).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
      await shot(page, testInfo, `lost-reply-${lost.kind}`);
      // Answered otherwise this time: the result already posted is the game's result.
      await answer(page, questions, last, 'wrong');
      await expect(page.getByRole('group', { name: 'Điểm' })).toContainText('100/100');
      await expect(page.getByRole('group', { name: 'Xu' })).toContainText(String(before.coins + 10));

      const [first, again, ...more] = await posts();
      expect(more).toEqual([]);
      expect(first).toMatchObject({ status: 200, fault: lost.kind, replayed: false });
      expect(first.idempotencyKey).toMatch(/\S/);
      expect(again).toMatchObject({
        status: 200,
        fault: null,
        replayed: true,
        idempotencyKey: first.idempotencyKey,
        body: first.body,
      });
      expect(await standing(token)).toEqual({ coins: before.coins + 10, week: before.week + 100 });

      // The same game played again, with the same answers, is a new result.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      const replay = await startGame1(page, 'Unit 2');
      await answerAllButLast(page, replay);
      await answer(page, replay, replay.length - 1, 'right');
      await expect(page.getByRole('group', { name: 'Xu' })).toContainText(String(before.coins + 20));
      const third = (await posts())[2];
      expect(third).toMatchObject({ status: 200, fault: null, replayed: false, body: first.body });
      expect(third.idempotencyKey).toMatch(/\S/);
      expect(third.idempotencyKey).not.toBe(first.idempotencyKey);
      expect(await standing(token)).toEqual({ coins: before.coins + 20, week: before.week + 200 });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an avatar picked from the gallery', () => {
  test('is framed in the cropper, drawn with its own styles under the page policy, and uploaded', async ({
    page,
  }, testInfo) => {
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    await (await chooser).setFiles('public/res/images/ic_avatar.png');
    const cropper = page.getByTestId('crop-page');
    await expect(cropper).toBeVisible();
    // The cropper's frame is drawn by its style file: a see-through area with a border over the picture.
    const frame = cropper.locator('.reactEasyCrop_CropArea');
    await expect(frame).toHaveCSS('position', 'absolute');
    await expect(frame).toHaveCSS('border-top-style', 'solid');
    await shot(page, testInfo, 'cropper');
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(cropper).toHaveCount(0);
    await expect
      .poll(async () =>
        (
          await control<{ entries: Array<{ status: number | null }> }>(
            '/__test/journal?op=uploadAvatar',
            undefined,
            'GET',
          )
        ).entries.map((e) => e.status),
      )
      .toEqual([200]);
  });
});

test.describe('an avatar that is no picture', () => {
  test('a text file given as the avatar is refused with the error text, and nothing is uploaded', async ({
    page,
  }, testInfo) => {
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    await expect(profile).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    // Named and typed as a picture, so that it reaches the cropper, but only text inside.
    const file = { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('not a picture\n') };
    await (await chooser).setFiles(file);

    await expect(page.getByText('Có lỗi xảy ra.')).toBeVisible();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(profile).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, testInfo, 'avatar-not-a-picture');
    const uploads = await control<{ entries: unknown[] }>(
      '/__test/journal?op=uploadAvatar',
      undefined,
      'GET',
    );
    expect(uploads.entries).toEqual([]);
  });
});
