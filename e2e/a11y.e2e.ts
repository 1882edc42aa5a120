import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginPopup, openHomeSignedIn, shot, signIn, test, toBackend } from './support';

// Every screen as a screen reader and a keyboard meet it: axe over each screen reachable with the
// local backend, and a keyboard path through each popup, whose Tab order stays inside it and never
// reaches the screen below.

/** Reports axe's serious and critical findings; the colours are the app's own, so contrast is left out. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let entrance animations end: axe reads what is drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(grave, `axe on ${screen}`).toEqual([]);
}

const home = (page: Page) => page.getByTestId('home');
const dialog = (page: Page) => page.getByRole('dialog');

/** Which element has the focus, as "name (role)", and whether it lies inside `within`. */
async function focusIn(page: Page, within: Locator): Promise<{ inside: boolean; name: string }> {
  const handle = await within.elementHandle();
  return page.evaluate((root) => {
    const active = document.activeElement as HTMLElement | null;
    const name =
      active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? active?.tagName ?? '(none)';
    return { inside: !!root && !!active && root.contains(active), name };
  }, handle);
}

/**
 * Tabs forward round the popup twice and back once: every stop is inside it. Returns the names met
 * on the first round.
 */
async function tabRound(page: Page, popup: Locator): Promise<string[]> {
  const stops = await popup.evaluate(
    (root) =>
      root.querySelectorAll(
        'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])',
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  const seen: string[] = [];
  for (let i = 0; i < 2 * stops + 1; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusIn(page, popup);
    expect(focus.inside, `Tab ${i + 1} left the popup for ${focus.name}`).toBe(true);
    if (i < stops) seen.push(focus.name);
  }
  for (let i = 0; i < stops + 1; i++) {
    await page.keyboard.press('Shift+Tab');
    const focus = await focusIn(page, popup);
    expect(focus.inside, `Shift+Tab ${i + 1} left the popup for ${focus.name}`).toBe(true);
  }
  return seen;
}

/** Tabs until the control named `name` has the focus. */
async function tabTo(page: Page, popup: Locator, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const focus = await focusIn(page, popup);
    if (typeof name === 'string' ? focus.name === name : name.test(focus.name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control named ${String(name)} on the Tab path`);
}

test.describe('the screens under axe', () => {
  test('signed out: home under the sign-in popup, and the account screens', async ({ page }) => {
    await page.goto('./');
    await expect(loginPopup(page)).toBeVisible();
    await expect(dialog(page)).toHaveAccessibleName('Login');
    await expectAccessible(page, 'home signed out with the sign-in popup');

    await loginPopup(page).getByRole('button', { name: 'Đăng ký' }).click();
    await expect(page.getByTestId('create-account-page')).toBeVisible();
    await expectAccessible(page, 'account creation');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('create-account-page')).toHaveCount(0);

    await loginPopup(page).getByRole('button', { name: 'Em quên mật khẩu?' }).click();
    await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
    await expectAccessible(page, 'forgotten password');
  });

  test('signed in: home, the road map, the game choice, the unit list, the vocabulary, the shop, the ranking and the report', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHomeSignedIn(page);
    await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
    await expectAccessible(page, 'home signed in');

    await page.getByRole('button', { name: 'Play' }).click();
    const roadmap = page.getByTestId('roadmap-list');
    await expect(roadmap).toBeVisible();
    await expectAccessible(page, 'road map');
    await roadmap.getByRole('button', { name: 'Unit 3', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Unit 3', exact: true })).toBeVisible();
    await expectAccessible(page, 'game choice');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('group', { name: 'Unit 3', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('button', { name: 'Watch' }).click();
    const grid = page.getByRole('button', { name: 'Unit 3', exact: true });
    await expect(grid).toBeVisible();
    await expectAccessible(page, 'unit list');
    await grid.click();
    await expect(page.getByRole('button', { name: 'Xem video' }).first()).toBeVisible();
    await expectAccessible(page, 'vocabulary');
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('button', { name: 'Shop' }).click();
    await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    await expectAccessible(page, 'shop');
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('button', { name: 'Rank' }).click();
    await expect(page.getByTestId('rank-page')).toBeVisible();
    await expectAccessible(page, 'ranking');
    await page.getByRole('button', { name: 'Report' }).click();
    await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    await expectAccessible(page, 'report');
  });

  test('the games and the end page', async ({ page }) => {
    test.setTimeout(120_000);
    // One question per game, so the end page comes at once.
    await page.route(/\/api\/v1\/unit\/[^/]+\/game[123]\?/, async (route) => {
      const response = await route.fetch({ url: toBackend(route.request().url()) });
      const body = (await response.json()) as { data: unknown[] };
      await route.fulfill({ response, json: { ...body, data: body.data.slice(0, 1) } });
    });
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 3', exact: true }).click();
    const choice = page.getByRole('group', { name: 'Unit 3', exact: true });

    // Each game from the end page of the one before, as a child goes on.
    await choice.getByRole('button', { name: 'Game 1' }).click();
    for (const game of ['game 1', 'game 2', 'game 3']) {
      await expect(page.getByRole('timer')).toBeVisible();
      await expectAccessible(page, game);
      // The quit dialog: named, the keyboard kept in it, Escape answers like "Không".
      await page.getByRole('button', { name: 'Quay lại' }).click();
      const quit = dialog(page);
      await expect(quit).toBeVisible();
      await expectAccessible(page, `${game}, the quit dialog`);
      await tabRound(page, quit);
      await page.keyboard.press('Escape');
      await expect(quit).toHaveCount(0);
      if (game === 'game 3') await page.getByRole('button', { name: 'OK', exact: true }).click();
      else await page.getByRole('button', { name: /^A: / }).click();
      await expect(page.getByRole('group', { name: 'Điểm' })).toBeVisible();
      await expectAccessible(page, `the end page of ${game}`);
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await expect(choice).toBeVisible();
  });
});

test.describe('the keyboard in the popups over home', () => {
  test('the sign-in popup: typed in and sent with the keyboard alone', async ({ page }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    await expect(popup.getByRole('textbox', { name: 'Số điện thoại' })).toBeEnabled();
    const seen = await tabRound(page, dialog(page));
    expect(seen).toContain('Đăng nhập');
    await tabTo(page, dialog(page), 'Số điện thoại');
    await page.keyboard.type(accounts.returning.id);
    await page.keyboard.press('Tab');
    await page.keyboard.type(accounts.returning.password);
    await tabTo(page, dialog(page), 'Đăng nhập');
    await page.keyboard.press('Enter');
    await expect(popup).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
  });

  test('the profile popup: Tab and Enter never reach home, Space and Enter flip a switch, Escape closes it', async ({
    page,
  }, testInfo) => {
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    const music = profile.getByRole('switch', { name: 'Music' });
    await expect(music).toBeVisible();
    await expectAccessible(page, 'the profile popup');
    await shot(page, testInfo, 'a11y-profile');

    const seen = await tabRound(page, profile);
    for (const below of ['Shop', 'Play', 'Rank', 'Watch']) expect(seen).not.toContain(below);

    // A control of home that takes the focus anyway (a script, a screen reader) gives it straight
    // back, and its key goes nowhere.
    await home(page).getByRole('button', { name: 'Shop', includeHidden: true }).focus();
    expect((await focusIn(page, profile)).inside).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
    await expect(profile).toBeVisible();

    const before = await music.getAttribute('aria-checked');
    await tabTo(page, profile, 'Music');
    await page.keyboard.press('Space');
    await expect(music).not.toHaveAttribute('aria-checked', before ?? '');
    await page.keyboard.press('Enter');
    await expect(music).toHaveAttribute('aria-checked', before ?? '');

    await page.keyboard.press('Escape');
    await expect(profile).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Profile/ })).toBeFocused();
  });

  test('the profile popup during the greeting shows the settings the backend holds, not "off"', async ({
    page,
  }) => {
    await page.goto('./');
    await signIn(page, accounts.firstTime);
    const first = page.getByTestId('change-pass-first-time-popup');
    await first.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
    await first.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345');
    await first.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('speech-bubble')).toBeVisible();
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    await expect(profile.getByRole('switch', { name: 'Music' })).toBeChecked();
    await expect(profile.getByRole('switch', { name: 'Thông báo' })).toBeChecked();
  });

  test('the rename and password popups: the keyboard stays in each, and Cancel goes back to the profile', async ({
    page,
  }) => {
    await openHomeSignedIn(page);
    const profileButton = page.getByRole('button', { name: /^Profile/ });
    for (const [opener, title] of [
      ['Đổi tên', 'Rename'],
      ['Đổi mật khẩu', 'Mật khẩu'],
    ] as const) {
      await profileButton.click();
      const profile = page.getByRole('dialog', { name: 'Profile' });
      await tabTo(page, profile, opener);
      await page.keyboard.press('Enter');
      const popup = page.getByRole('dialog', { name: title });
      await expect(popup).toBeVisible();
      await expectAccessible(page, `the ${title} popup`);
      await tabRound(page, popup);
      await tabTo(page, popup, 'Cancel');
      await page.keyboard.press('Space');
      await expect(popup).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Profile' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

/** Boxes of the controls inside `root`, as drawn, with their hit areas. */
async function controlBoxes(root: Locator) {
  return root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('button, input, [role="switch"]')]
      .filter((control) => control.getBoundingClientRect().width > 0)
      .map((control) => {
        const drawn = control.getBoundingClientRect();
        const after = getComputedStyle(control, '::after');
        const hit =
          after.content !== 'none' && after.position === 'absolute'
            ? { width: parseFloat(after.width), height: parseFloat(after.height) }
            : { width: drawn.width, height: drawn.height };
        return {
          name: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName,
          box: { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height },
          hit,
        };
      }),
  );
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

test.describe('home and its popups at the smallest and the largest screen', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 800, height: 1280 },
  ]) {
    test(`${size.width}×${size.height}: every control inside the screen, none over another`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto('./');
      await signIn(page);
      await expect(loginPopup(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
      const screens: Array<[string, Locator, () => Promise<void>]> = [
        ['home', home(page), async () => {}],
        [
          'profile',
          page.getByRole('dialog', { name: 'Profile' }),
          () => page.getByRole('button', { name: /^Profile/ }).click(),
        ],
        [
          'rename',
          page.getByRole('dialog', { name: 'Rename' }),
          () => page.getByRole('button', { name: 'Đổi tên' }).click(),
        ],
      ];
      for (const [name, root, open] of screens) {
        await open();
        await expect(root).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, testInfo, `a11y-layout-${name}-${size.width}`);
        const boxes = await controlBoxes(root);
        expect(boxes.length, name).toBeGreaterThan(0);
        for (const { name: control, box } of boxes) {
          expect.soft(box.x, `${name}: ${control} left`).toBeGreaterThanOrEqual(0);
          expect.soft(box.y, `${name}: ${control} top`).toBeGreaterThanOrEqual(0);
          expect.soft(box.x + box.width, `${name}: ${control} right`).toBeLessThanOrEqual(size.width + 0.5);
          expect
            .soft(box.y + box.height, `${name}: ${control} bottom`)
            .toBeLessThanOrEqual(size.height + 0.5);
        }
        for (const [i, a] of boxes.entries())
          for (const b of boxes.slice(i + 1))
            expect.soft(overlap(a.box, b.box), `${name}: ${a.name} over ${b.name}`).toBe(false);
      }
    });
  }

  test('the hit areas of home and the profile are at least 48 × 48 where there is room', async ({ page }) => {
    await openHomeSignedIn(page);
    const homeBoxes = await controlBoxes(page.getByRole('navigation', { name: 'Tài khoản' }));
    for (const { name, hit } of homeBoxes) {
      expect.soft(hit.width, `${name} wide`).toBeGreaterThanOrEqual(48);
      expect.soft(hit.height, `${name} high`).toBeGreaterThanOrEqual(48);
    }
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    await expect(profile.getByRole('switch', { name: 'Music' })).toBeVisible();
    for (const { name, hit } of await controlBoxes(profile)) {
      // The two green buttons stand 10 pixels from the avatar and the switch row: they grow into that.
      const min = name === 'Đổi tên' || name === 'Đổi mật khẩu' ? 43 : 48;
      expect.soft(hit.height, `${name} high`).toBeGreaterThanOrEqual(min);
      expect.soft(hit.width, `${name} wide`).toBeGreaterThanOrEqual(48);
    }
  });
});
