/*
 * Opens the app at its plain address, then with a route in both query and hash, and expects one
 * home each time and no uncaught page errors.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its one home whatever the address', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page).toHaveTitle('Tavelora');
  await expect(page.getByTestId('home')).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath(`home-${testInfo.project.name}.png`) });

  await page.goto('./?route=/shop#/profile');
  await expect(page.getByTestId('home')).toHaveCount(1);
  expect(errors).toEqual([]);
});
