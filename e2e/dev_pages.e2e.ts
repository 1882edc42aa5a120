import { expect, shot, test } from './support';

// The development pages of the local build: the contact sheet of every asset and the gallery of
// the shared kit, each drawn whole with nothing thrown.

test('both development pages draw: the contact sheet and the widget gallery', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('./dev.html#contact-sheet');
  await expect(page.getByTestId('contact-sheet')).toBeVisible();
  await expect(page.locator('[data-flare]')).toHaveCount(8);

  // A new hash alone does not load the page anew, and the page is picked as it loads.
  await page.goto('about:blank');
  await page.goto('./dev.html#widgets');
  const gallery = page.getByTestId('widgets-gallery');
  await expect(gallery.getByRole('heading', { name: /^Shared kit/ })).toBeVisible();
  for (const section of [
    'TopInfoAvatar, TopInfoCoin, TopInfoWatch',
    'SimpleAudioPlayer',
    'RankItem, RankProgress',
  ])
    await expect(gallery.getByRole('heading', { name: section })).toBeVisible();
  // The audio player, which needs the app's environment, is there and answers.
  const player = gallery.getByRole('group', { name: 'Trình phát âm thanh' });
  await expect(player).toBeVisible();
  await expect(gallery.getByTestId('audio-duration')).toHaveText('0:01:05');
  await expect(gallery.getByRole('button', { name: 'Về trang chủ' })).toHaveCount(0);
  await shot(page, testInfo, 'dev-widgets');
  expect(errors).toEqual([]);
});
