import type { Locator, Page } from '@playwright/test';
import { box, expectAccessible, expectApart, expectInside, overlap, screenSizes } from './layout';
import { expect, openHomeSignedIn, shot, test, toBackend, untilStill } from './support';

// The games and the end page on a small phone, a phone and a tablet: everything drawn inside the
// screen and apart, the back button under the quit dialog's shade, the hit areas of the small
// controls, the spelling board's words kept whole, and axe with no serious finding.

const sizes = [screenSizes.smallPhone, screenSizes.phone, screenSizes.tablet];

interface ChoiceQuestion {
  readonly game_answers: ReadonlyArray<{ readonly right_answer: boolean }>;
}

/** A word of game 3 with one tile per character. */
const spelled = (id: number, word: string) => ({
  right_answer: word,
  game3_answers: Array.from(word, (char, i) => ({ id: id * 100 + i, word: char })),
});

/**
 * Home → road map → the game choice of Unit 3, with the games' questions cut to `count` and, in
 * game 3, a word with a space first.
 */
async function openUnit3(page: Page, count: number): Promise<Locator> {
  await page.route(/\/api\/v1\/unit\/[^/]+\/game[123]\?/, async (route) => {
    const response = await route.fetch({ url: toBackend(route.request().url()) });
    const body = (await response.json()) as { data: Array<Record<string, unknown>> };
    const data = body.data.slice(0, count);
    if (/game3\?/.test(route.request().url())) data[0] = { ...data[0], ...spelled(90, 'school bag') };
    await route.fulfill({ response, json: { ...body, data } });
  });
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 3', exact: true }).click();
  const choice = page.getByRole('group', { name: 'Unit 3', exact: true });
  await expect(choice).toBeVisible();
  return choice;
}

const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' });
const marker = (page: Page) => page.getByTestId('progress-marker');

for (const size of sizes)
  test.describe(`on a ${size.name} (${size.width}×${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('game 1: laid out on the screen, the quit dialog named and closed by a tap on the back button', async ({
      page,
    }, testInfo) => {
      const choice = await openUnit3(page, 2);
      await choice.getByRole('button', { name: 'Game 1' }).click();
      await expect(page.getByRole('timer')).toBeVisible();
      await untilStill(page); // the marker rides in over a second
      const rows = page.getByRole('button', { name: /^[A-Z]: / });
      const boxes = await expectInside(page, {
        back: back(page),
        timer: page.getByRole('timer'),
        marker: marker(page),
        board: page.getByRole('button', { name: /^Nghe lại/ }),
        'last answer': rows.last(),
      });
      expectApart(boxes, [
        ['back', 'marker'],
        ['back', 'timer'],
        ['marker', 'board'],
        ['board', 'last answer'],
      ]);
      await shot(page, testInfo, `layout-game1-${size.width}`);
      await expectAccessible(page, 'game 1');

      await back(page).click();
      const quit = page.getByRole('dialog', { name: 'Bạn có muốn thoát không ?' });
      await expect(quit).toBeVisible();
      await untilStill(page);
      const dialogBoxes = await expectInside(page, {
        yes: quit.getByRole('button', { name: 'Đồng ý' }),
        no: quit.getByRole('button', { name: 'Không' }),
      });
      expectApart(dialogBoxes, [['yes', 'no']]);
      await expectAccessible(page, 'the quit dialog');
      // The back button lies under the shade: a tap on it is a tap beside the dialog, "Không".
      const b = boxes.back;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expect(quit).toHaveCount(0);
      await expect(page.getByTestId('game1-page')).toBeVisible();
    });

    test('game 3: words kept whole, a space drawn as no slot, the marker clear of the back button', async ({
      page,
    }, testInfo) => {
      const choice = await openUnit3(page, 2);
      await choice.getByRole('button', { name: 'Game 3' }).click();
      const slots = page.getByRole('group', { name: 'Ô chữ' });
      await expect(slots.locator('> *')).toHaveCount('school bag'.length);
      await untilStill(page);
      const boxes = await expectInside(page, {
        back: back(page),
        marker: marker(page),
        speaker: page.getByRole('button', { name: 'Nghe lại' }),
        slots,
        clock: page.getByRole('timer'),
        ok: page.getByRole('button', { name: 'OK', exact: true }),
        clear: page.getByRole('button', { name: 'Clear' }),
      });
      expectApart(boxes, [
        ['back', 'marker'],
        ['speaker', 'slots'],
        ['ok', 'clear'],
      ]);
      // Each word's slots on one line, the space between them no slot.
      const cells = await Promise.all(
        Array.from({ length: 'school bag'.length }, (_, i) => box(slots.locator('> *').nth(i))),
      );
      const lineOf = (i: number) => Math.round(cells[i].y);
      for (const word of [
        [0, 1, 2, 3, 4, 5],
        [7, 8, 9],
      ])
        expect(new Set(word.map(lineOf)).size, `a word broken over two lines`).toBe(1);
      const space = slots.locator('> *').nth(6);
      await expect(space).toHaveAttribute('data-space');
      await expect(space.locator('*')).toHaveCount(0);
      // Neither slots nor tiles are buttons inside buttons.
      await expect(page.locator('button button')).toHaveCount(0);
      await shot(page, testInfo, `layout-game3-${size.width}`);
      await expectAccessible(page, 'game 3');
    });

    test('the end page: the score apart from its trophy, the word list reachable by the keyboard', async ({
      page,
    }, testInfo) => {
      const choice = await openUnit3(page, 1);
      const reply = page.waitForResponse((r) => /\/game1\?/.test(r.url()));
      await choice.getByRole('button', { name: 'Game 1' }).click();
      const [question] = ((await (await reply).json()) as { data: ChoiceQuestion[] }).data;
      // A wrong answer, so that the list has a word.
      const wrong = question.game_answers.findIndex((answer) => !answer.right_answer);
      await page
        .getByRole('button', { name: /^[A-Z]: / })
        .nth(wrong)
        .click();
      const score = page.getByRole('group', { name: 'Điểm' });
      await expect(score).toBeVisible();
      await untilStill(page);
      const trophy = await box(score.locator('img'));
      const text = await box(score.locator('span').first());
      expect(overlap(trophy, text), 'the trophy touches the score').toBe(false);
      await expectInside(page, {
        score,
        ok: page.getByRole('button', { name: 'OK', exact: true }),
        next: page.getByRole('button', { name: 'Next' }),
      });
      const list = page.getByRole('list', { name: 'Các từ cần ôn tập thêm' });
      let reached = false;
      for (let i = 0; i < 8 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await list.evaluate((element) => element === document.activeElement);
      }
      expect(reached, 'Tab reaches the word list').toBe(true);
      await shot(page, testInfo, `layout-end-${size.width}`);
      await expectAccessible(page, 'the end page');
    });
  });

test.describe('on a phone, where the drawn back button is smaller than a finger', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a tap just beside the drawn back button still opens the quit dialog', async ({ page }) => {
    const choice = await openUnit3(page, 2);
    await choice.getByRole('button', { name: 'Game 3' }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    const b = await box(back(page));
    expect(b.width).toBeLessThan(48);
    // Right of the drawn picture, inside the 48 px that takes the tap.
    await page.touchscreen.tap(b.x + (b.width + 48) / 2 - 2, b.y + b.height / 2);
    await expect(page.getByRole('dialog', { name: 'Bạn có muốn thoát không ?' })).toBeVisible();
  });
});
