/*
 * Drives the learning map in a real browser: what it displays for a child part-way through, how a
 * slot's game choice opens and closes, and what is left when loading fails. Each test goes through
 * openRoadmap, which signs in, taps Play and waits for the map's list. Later lookups are scoped to
 * that list, so that buttons elsewhere on the page don't count. The failure case arms a backend
 * fault before taking the same path.
 */
import type { Page } from '@playwright/test';
import { control, expect, openHomeSignedIn, shot, test } from './support';

/** The returning child: units 1 to 7 passed, Test 1 open with game 1 at 80 and game 2 open. */
const roadmap = (page: Page) => page.getByTestId('roadmap-list');

async function openRoadmap(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(roadmap(page)).toBeVisible();
}

test('the road map shows the passed units, stands the avatar on the test after them and locks the rest', async ({
  page,
}, testInfo) => {
  // Collected from before the first navigation and compared with an empty list at the end, so an
  // uncaught page error at any step fails the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openRoadmap(page);

  const current = roadmap(page).getByRole('button', { name: 'Test I' });
  // Nothing has scrolled yet, so the map itself must open at the child's current slot.
  await expect(current).toBeInViewport();
  await expect(current.getByRole('img', { name: 'Ảnh đại diện' })).toBeVisible();
  // Passed units are buttons, while locked slots are images whose name contains "khoá"; the two
  // counts therefore cannot overlap.
  await expect(roadmap(page).getByRole('button', { name: /^Unit \d+$/ })).toHaveCount(7);
  await expect(roadmap(page).getByRole('img', { name: /khoá/ })).toHaveCount(32);
  // Test 1: game 1 scored 80 (green), game 2 open and unplayed (red-pink), game 3 locked (grey).
  const badges = current.getByRole('img', { name: /^Game/ });
  await expect(badges).toHaveCount(3);
  for (const [i, color] of ['#5ECC7E', '#E6587C', '#9E9E9E'].entries())
    await expect(badges.nth(i)).toHaveAttribute('data-color', color);
  await shot(page, testInfo, 'roadmap');

  // The top of the map: the last test's slot, locked.
  await roadmap(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(roadmap(page).getByRole('img', { name: 'Test V (khoá)' })).toBeInViewport();
  await shot(page, testInfo, 'roadmap-top');
  expect(errors).toEqual([]);
});

test('a slot opens its game choice, a tap outside closes it and the back button returns home', async ({
  page,
}, testInfo) => {
  await openRoadmap(page);
  await roadmap(page).getByRole('button', { name: 'Test I' }).click();
  const choice = page.getByRole('group', { name: 'Test 1' });
  await expect(choice).toBeVisible();
  await expect(choice.getByText('80/100')).toBeVisible();
  // An open game must lack the attribute altogether; even aria-disabled="false" would fail here.
  await expect(choice.getByRole('button', { name: 'Game 2' })).not.toHaveAttribute('aria-disabled');
  await expect(choice.getByRole('button', { name: 'Game 3' })).toHaveAttribute('aria-disabled', 'true');
  await shot(page, testInfo, 'select-game');

  // A locked game keeps the choice open; a tap beside the board closes it.
  await choice.getByRole('button', { name: 'Game 3' }).click({ force: true });
  await expect(choice).toBeVisible();
  // The position is measured from the surface's top-left corner; without it the click would land
  // in the middle.
  await page.getByTestId('select-game-surface').click({ position: { x: 5, y: 5 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(roadmap(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a failed load shows the server message and leaves nothing to tap', async ({ page }, testInfo) => {
  // Armed before the map is opened, because opening it is what sends the request.
  await control('/__test/fault', {
    op: 'getRoadmap',
    kind: 'code',
    code: 500,
    message: 'Máy chủ đang bảo trì',
  });
  await openRoadmap(page);
  await expect(page.getByText('Máy chủ đang bảo trì', { exact: true })).toBeVisible();
  await expect(roadmap(page).getByRole('button')).toHaveCount(0);
  await shot(page, testInfo, 'roadmap-failure');
});
