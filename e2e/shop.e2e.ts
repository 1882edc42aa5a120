import type { Page } from '@playwright/test';
import { control, expect, shot, signIn as signInAs, loginPopup, test } from './support';

// The pet shop in the browser against the local backend: from home into the shop, a refused and
// then a good purchase, wearing an owned accessory, and home showing the new balance and clothes.
// The returning child: level 1, 420 coins, the red T-shirt (101) and the bow tie (201) worn, the
// bell collar owned.

async function requestsOf(op: string): Promise<Array<{ status: number; body?: unknown }>> {
  const journal = await control<{ entries: Array<{ status: number; body?: unknown }> }>(
    `/__test/journal?op=${op}`,
    undefined,
    'GET',
  );
  return journal.entries;
}

async function signIn(page: Page): Promise<void> {
  await signInAs(page);
  await expect(loginPopup(page)).toHaveCount(0);
}

/** The address of what the pet wears in `area`: its clothes and its accessory. */
async function worn(page: Page, area: string): Promise<Array<string | null>> {
  const scope = page.getByTestId(area);
  return Promise.all(
    ['Quần áo', 'Phụ kiện'].map(async (name) => {
      const src = await scope.getByRole('img', { name, exact: true }).getAttribute('src');
      return src && new URL(src).pathname;
    }),
  );
}

test('a child buys a jumper and puts on a collar, and home shows them', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await signIn(page);
  await expect(page.getByRole('button', { name: '420 coins' })).toBeVisible();
  await page.getByRole('button', { name: 'Shop' }).click();

  const shop = page.getByTestId('shop');
  await expect(shop.getByRole('group', { name: 'Áo phông đỏ' })).toBeVisible();
  await expect(shop.getByRole('button', { name: '420 coins' })).toBeVisible();
  await expect(shop.getByRole('tab', { name: 'Clothes' })).toHaveAttribute('aria-selected', 'true');
  await expect(shop.getByLabel('Chú chó').first()).toBeVisible();
  await expect
    .poll(() => worn(page, 'shop'))
    .toEqual(['/media/wear/clothes/101.png', '/media/wear/accessories/201.png']);
  await shot(page, testInfo, 'shop-open');

  // A locked item neither selects nor buys (its button says so; the child taps it all the same).
  const raincoat = shop.getByRole('group', { name: 'Áo mưa vàng' });
  await expect(raincoat.getByText('Level 2')).toBeVisible();
  await raincoat.getByRole('button', { name: '120' }).click({ force: true });
  await expect(raincoat.getByRole('button', { name: 'Chọn Áo mưa vàng' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // The backend refuses the first try; its message is shown and the pet keeps showing the jumper.
  await control('/__test/fault', {
    op: 'buyClothes',
    kind: 'status',
    status: 400,
    message: 'Em chưa đủ xu để mua món đồ này',
  });
  const jumper = shop.getByRole('group', { name: 'Áo len kẻ sọc' });
  await jumper.getByRole('button', { name: '80' }).click();
  await expect(page.getByText('Em chưa đủ xu để mua món đồ này')).toBeVisible();
  await expect(shop.getByRole('button', { name: '420 coins' })).toBeVisible();
  await expect.poll(async () => (await worn(page, 'shop'))[0]).toBe('/media/wear/clothes/102.png');

  // A double tap buys once.
  await jumper.getByRole('button', { name: '80' }).dblclick();
  await expect(jumper.getByRole('button', { name: 'Đang mặc' })).toBeVisible();
  await expect(shop.getByRole('button', { name: '340 coins' })).toBeVisible();
  await expect(page.getByText('Mua thành công Áo len kẻ sọc!')).toBeVisible();
  await expect(
    shop.getByRole('group', { name: 'Áo phông đỏ' }).getByRole('button', { name: 'Mặc' }),
  ).toBeVisible();
  expect((await requestsOf('buyClothes')).map((r) => r.status)).toEqual([400, 200]);
  await shot(page, testInfo, 'shop-bought');

  await shop.getByRole('tab', { name: 'Accessories' }).click();
  const collar = shop.getByRole('group', { name: 'Vòng cổ chuông' });
  await collar.getByRole('button', { name: 'Mặc' }).click();
  await expect(collar.getByRole('button', { name: 'Đang mặc' })).toBeVisible();
  await expect
    .poll(() => worn(page, 'shop'))
    .toEqual(['/media/wear/clothes/102.png', '/media/wear/accessories/202.png']);
  await expect(shop.getByRole('button', { name: '340 coins' })).toBeVisible();
  await shot(page, testInfo, 'shop-wearing');

  await shop.getByRole('button', { name: 'Quay lại' }).click();
  await expect(shop).toHaveCount(0);
  await expect(page.getByRole('button', { name: '340 coins' })).toBeVisible();
  await expect
    .poll(() => worn(page, 'home'))
    .toEqual(['/media/wear/clothes/102.png', '/media/wear/accessories/202.png']);
  await shot(page, testInfo, 'shop-home-after');
  expect(errors).toEqual([]);
});
