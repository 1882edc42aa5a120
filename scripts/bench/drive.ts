// Drives the app as a child's finger does, by the screens' own texts and roles.
import type { CDPSession, Locator, Page } from 'playwright-core';

export const accounts = {
  /** Units 1–7 passed, coins to spend, clothes worn. */
  returning: { id: '0912345678', password: 'hocvui123' },
} as const;

/** The unit whose games the bench plays (it has every game open for the returning child). */
export const unit = process.env.BENCH_UNIT ?? 'Unit 3';

const wait = { timeout: 30_000 };

export type Tapper = (page: Page, target: Locator) => Promise<void>;

/**
 * Taps the centre of an element on the touch screen. With a CDP session and a hold time, the
 * finger stays down that long, so pointerdown's own frame is apart from the click's.
 */
export function fingerTap(
  cdp?: CDPSession,
  holdMs = 0,
): { tap: Tapper; tapAt: (page: Page, x: number, y: number) => Promise<void> } {
  const tapAt = async (page: Page, x: number, y: number) => {
    if (!cdp || holdMs <= 0) return page.touchscreen.tap(x, y);
    const point = [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await new Promise((done) => setTimeout(done, holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const tap: Tapper = async (page, target) => {
    await target.waitFor({ state: 'visible', ...wait });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${target.toString()} has no box`);
    await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  };
  return { tap, tapAt };
}

export const quickTap = fingerTap().tap;

/** Types the account into the sign-in popup, taps "Đăng nhập" and waits for home. */
export async function signIn(page: Page, tap: Tapper = quickTap): Promise<void> {
  const popup = page.getByTestId('login-popup');
  const idField = popup.getByRole('textbox', { name: 'Số điện thoại' });
  await idField.waitFor({ state: 'visible', ...wait });
  await tap(page, idField);
  await idField.fill(accounts.returning.id);
  const password = popup.getByLabel('Mật khẩu', { exact: true });
  await tap(page, password);
  await password.fill(accounts.returning.password);
  await tap(page, popup.getByRole('button', { name: 'Đăng nhập' }));
  await popup.waitFor({ state: 'detached', ...wait });
  await page.getByRole('button', { name: 'Profile' }).waitFor(wait);
}

/** From home to the game choice of the bench's unit. */
export async function openGameChoice(page: Page, tap: Tapper = quickTap): Promise<Locator> {
  await tap(page, page.getByRole('button', { name: 'Play' }));
  const list = page.getByTestId('roadmap-list');
  await list.waitFor(wait);
  await page.waitForTimeout(500);
  await tap(page, list.getByRole('button', { name: unit, exact: true }));
  const choice = page.getByRole('group', { name: unit, exact: true });
  await choice.waitFor(wait);
  return choice;
}

interface Question {
  question_show: string;
  game_answers: { answer: string; right_answer: boolean }[];
}

/**
 * Plays game 1 from the game choice: every answer tapped (the second one wrong, so both kinds of
 * feedback are on the path), up to the end page, and back to the game choice with its OK.
 */
export async function playGame1(
  page: Page,
  choice: Locator,
  {
    tap = quickTap,
    startTap = tap,
    beforeAnswer,
  }: { tap?: Tapper; startTap?: Tapper; beforeAnswer?: () => Promise<void> } = {},
): Promise<void> {
  const reply = page.waitForResponse((r) => /\/api\/v1\/unit\/[^/]+\/game1\?/.test(r.url()));
  await startTap(page, choice.getByRole('button', { name: 'Game 1' }));
  const questions = ((await (await reply).json()) as { data?: Question[] }).data;
  if (!Array.isArray(questions)) throw new Error('game 1 came without questions (signed out?)');
  const board = page.getByRole('region', { name: /^Câu \d+$/ });
  for (const [n, q] of questions.entries()) {
    await board.filter({ hasText: q.question_show }).waitFor(wait);
    await beforeAnswer?.();
    const right = q.game_answers.findIndex((a) => a.right_answer);
    const pick = n === 1 ? (right + 1) % q.game_answers.length : right;
    const name = `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[pick]}: ${q.game_answers[pick].answer}`;
    await tap(page, page.getByRole('button', { name, exact: true }));
    if (n < questions.length - 1)
      await page.getByRole('img', { name: pick === right ? 'Đúng' : 'Sai' }).waitFor({ timeout: 10_000 });
  }
  await page.getByRole('group', { name: 'Điểm' }).waitFor(wait);
}

/** Leaves game 1's end page with its OK, back at the game choice. */
export async function closeEndPage(page: Page, choice: Locator, tap: Tapper = quickTap): Promise<void> {
  await tap(page, page.getByRole('button', { name: 'OK', exact: true }));
  await choice.waitFor(wait);
  await page.getByTestId('game1-page').waitFor({ state: 'detached', ...wait });
}
