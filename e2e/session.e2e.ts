import type { Page } from '@playwright/test';
import {
  control,
  expect,
  followBackendRequests,
  loginPopup,
  openHomeSignedIn,
  shot,
  signIn,
  test,
} from './support';

// A session the backend ended (401 on a signed-in request) signs the child out the same way from
// every screen, home's own requests included: back on home, signed out, with one sign-in popup.

interface JournalEntry {
  status: number;
}

const journal = async (op: string) =>
  (await control<{ entries: JournalEntry[] }>(`/__test/journal?op=${op}`, undefined, 'GET')).entries;

const unitList = (page: Page) => page.getByRole('list', { name: 'Danh sách bài học' });

/** Each case: the operation that gets the 401, the way to the screen before it, and the tap that sends it. */
const cases: Array<{
  screen: string;
  op: string;
  before?: (page: Page) => Promise<void>;
  send: (page: Page) => Promise<void>;
}> = [
  {
    screen: 'the ranking',
    op: 'rank',
    send: (page) => page.getByRole('button', { name: 'Rank' }).click(),
  },
  {
    screen: 'the report',
    op: 'report',
    before: async (page) => {
      await page.getByRole('button', { name: 'Rank' }).click();
      await expect(page.getByTestId('rank-page')).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'Report' }).click(),
  },
  {
    screen: 'the unit list',
    op: 'getVocabularies',
    send: (page) => page.getByRole('button', { name: 'Watch' }).click(),
  },
  {
    screen: 'the vocabulary',
    op: 'getDetailVocabulary',
    before: async (page) => {
      await page.getByRole('button', { name: 'Watch' }).click();
      await expect(unitList(page).getByRole('button').first()).toBeVisible();
    },
    send: (page) => unitList(page).getByRole('button', { name: 'Unit 3', exact: true }).click(),
  },
  {
    screen: "home's profile fetch",
    op: 'getProfile',
    // Home fetches the profile again when the child comes back from the ranking.
    before: async (page) => {
      await page.getByRole('button', { name: 'Rank' }).click();
      await expect(page.getByTestId('rank-page')).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'Quay lại' }).click(),
  },
];

test('a 401 on any screen signs the child out to exactly one sign-in popup', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const app = followBackendRequests(page);
  await openHomeSignedIn(page);

  for (const [index, { screen, op, before, send }] of cases.entries()) {
    await test.step(screen, async () => {
      await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
      await before?.(page);
      await control('/__test/fault', { op, kind: 'status', status: 401, message: 'Unauthorized' });
      await send(page);

      await expect(loginPopup(page)).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
      await expect(page.getByTestId('rank-page')).toHaveCount(0);
      await expect(unitList(page)).toHaveCount(0);
      // The refused request was this screen's own.
      expect((await journal(op)).map((entry) => entry.status)).toContain(401);
      // Nothing later brings a second popup: every request the screen sent has been answered.
      await app.settled();
      await expect(loginPopup(page)).toHaveCount(1);
      if (index === 0) await shot(page, testInfo, 'signed-out-after-401');

      await signIn(page);
      await expect(loginPopup(page)).toHaveCount(0);
    });
  }
  expect(errors).toEqual([]);
});
