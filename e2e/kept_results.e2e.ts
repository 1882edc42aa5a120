import type { Page } from '@playwright/test';
import { accounts, control, expect, loginPopup, openHomeSignedIn, shot, signIn, test } from './support';

// What outlives a session: a finished game that could not be sent is sent when its own child signs
// in again (after the page is reloaded, which in a browser signs the child out), and the first-time
// greeting that a 401 cut short resumes for the same child where it stood.

interface JournalEntry {
  readonly status: number | null;
  readonly idempotencyKey: string | null;
  readonly replayed: boolean;
}

const journal = async (op: string) =>
  (await control<{ entries: JournalEntry[] }>(`/__test/journal?op=${op}`, undefined, 'GET')).entries;

const coins = (page: Page, n: number) => page.getByTestId('home').getByLabel(`${n} coins`);

interface ChoiceQuestion {
  readonly game_answers: ReadonlyArray<{ readonly answer: string; readonly right_answer: boolean }>;
}

/** Plays game 1 of Unit 2, every answer right, each once its question is on the board and open. */
async function playUnit2Game1(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 2', exact: true }).click();
  const choice = page.getByRole('group', { name: 'Unit 2', exact: true });
  const reply = page.waitForResponse((r) => /\/api\/v1\/unit\/2\/game1\?/.test(r.url()));
  await choice.getByRole('button', { name: 'Game 1' }).click();
  const questions = ((await (await reply).json()) as { data: ChoiceQuestion[] }).data;
  for (const [n, question] of questions.entries()) {
    await expect(page.getByRole('region', { name: `Câu ${n + 1}`, exact: true })).toBeVisible();
    const i = question.game_answers.findIndex((a) => a.right_answer);
    const name = `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i]}: ${question.game_answers[i].answer}`;
    const row = page.getByRole('button', { name, exact: true });
    await expect(row).toBeEnabled();
    await row.click();
    if (n < questions.length - 1)
      await expect(
        page.getByRole('region', { name: 'Đáp án' }).getByRole('img', { name: 'Đúng' }),
      ).toBeVisible();
  }
}

/** Reloads the app, which signs the child out (the browser keeps the token in memory only). */
async function reloadSignedOut(page: Page): Promise<void> {
  await page.reload();
  await expect(loginPopup(page)).toBeVisible();
}

test('a game that could not be sent is credited once when its child signs in again, never for another child', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHomeSignedIn(page);
  await expect(coins(page, 420)).toBeVisible();
  // Every post of the result fails before the backend sees it.
  await control('/__test/fault', { op: 'progressGame', kind: 'refuse', count: 0 });
  await playUnit2Game1(page);
  await expect(page.getByText('Kết nối đến máy chủ không thành công do kết nối internet')).toBeVisible();
  const [refused] = await journal('progressGame');
  expect(refused).toMatchObject({ status: null });
  expect(refused.idempotencyKey).toMatch(/\S/);
  await control('/__test/faults', undefined, 'DELETE');

  // Another child on the same device: nothing of the first child's goes out under this account.
  await reloadSignedOut(page);
  await signIn(page, accounts.firstTime);
  await expect(page.getByTestId('change-pass-first-time-popup')).toBeVisible();
  await reloadSignedOut(page);
  expect((await journal('progressGame')).filter((entry) => entry.status !== null)).toEqual([]);

  // Its own child signs in again: the result goes out with its key, and home shows the coins.
  await signIn(page);
  await expect(loginPopup(page)).toHaveCount(0);
  await expect(coins(page, 430)).toBeVisible();
  await shot(page, testInfo, 'kept-result-credited');
  const sent = (await journal('progressGame')).filter((entry) => entry.status !== null);
  expect(sent).toEqual([
    expect.objectContaining({ status: 200, replayed: false, idempotencyKey: refused.idempotencyKey }),
  ]);

  // Answered, it is gone: the next sign-in sends nothing again.
  await reloadSignedOut(page);
  await signIn(page);
  await expect(coins(page, 430)).toBeVisible();
  expect((await journal('progressGame')).filter((entry) => entry.status !== null)).toHaveLength(1);
});

test.describe('a 401 during the first-time greeting', () => {
  for (const [at, field] of [
    ["the child's name", 'Tên cậu'],
    ["the pet's name", 'Tên tớ'],
  ] as const) {
    test(`at ${at}: the same child signs in again and goes on from there`, async ({ page }, testInfo) => {
      await page.goto('./');
      await signIn(page, accounts.firstTime);
      const first = page.getByTestId('change-pass-first-time-popup');
      await first.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
      await first.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345');
      await first.getByRole('button', { name: 'Next' }).click();
      const bubble = page.getByTestId('speech-bubble');
      await expect(bubble).toContainText('GÂU GÂU!');
      await page.getByRole('button', { name: 'OK' }).click();
      const person = page.getByRole('textbox', { name: 'Tên cậu' });
      await expect(person).toBeVisible();
      if (field === 'Tên tớ') {
        await person.fill('Trần Bảo An');
        await page.getByRole('button', { name: 'OK' }).click();
      }

      const name = page.getByRole('textbox', { name: field });
      await expect(name).toBeVisible();
      await control('/__test/fault', { op: 'updateUser', kind: 'status', status: 401, message: 'Hết phiên' });
      await name.fill(field === 'Tên cậu' ? 'Trần Bảo An' : 'Mực');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(loginPopup(page)).toBeVisible();

      await signIn(page, { id: accounts.firstTime.id, password: 'moi12345' });
      await expect(loginPopup(page)).toHaveCount(0);
      // The greeting stands where the 401 left it: the name already saved is not asked again.
      await expect(page.getByRole('textbox', { name: field })).toBeVisible();
      await expect(bubble).toHaveText(
        field === 'Tên cậu'
          ? 'Gâu! Gâu! Nhà mới đẹp quá! Chào cậu, cậu tên là gì thế?'
          : 'Òa, tên cậu chủ hay quá! Cậu chủ đặt tên cho tớ đi',
      );
      await shot(page, testInfo, `greeting-after-401-${field === 'Tên cậu' ? 'child' : 'pet'}`);
      if (field === 'Tên cậu') {
        await page.getByRole('textbox', { name: 'Tên cậu' }).fill('Trần Bảo An');
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await page.getByRole('textbox', { name: 'Tên tớ' }).fill('Mực');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(bubble).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('An');
      const names = (
        await control<{ entries: Array<{ body: Record<string, string>; status: number }> }>(
          '/__test/journal?op=updateUser',
          undefined,
          'GET',
        )
      ).entries.filter(
        (entry) => entry.status === 200 && ('user_person' in entry.body || 'name_animal' in entry.body),
      );
      expect(names.map((entry) => entry.body)).toEqual([
        { user_person: 'Trần Bảo An' },
        { name_animal: 'Mực' },
      ]);
    });
  }
});
