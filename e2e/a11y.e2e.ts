/*
 * Drives the app in a real browser and checks it in three ways: axe scans, keyboard walks through
 * the popups, and measured positions and sizes of the controls. The helpers from ./layout do the
 * scanning, tabbing and measuring, while those from ./support sign in and find the popups. Most
 * tests are one long walk in which each step starts on the screen the step before left open, so
 * the steps cannot be reordered freely. Before a scan or a measurement the test waits for
 * something that only the wanted screen shows, since a check made too early would judge the screen
 * before it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  controlsOf,
  expectAccessible,
  expectHitArea,
  expectOnScreen,
  focusIn,
  overlap,
  smallestAndLargest,
  tabRound,
  tabTo,
} from './layout';
import {
  accounts,
  expect,
  loginPopup,
  openHomeSignedIn,
  popupOnTop,
  shot,
  signIn,
  test,
  toBackend,
  untilStill,
} from './support';

// Every screen as a screen reader and a keyboard meet it: axe over each screen reachable with the
// local backend, and a keyboard path through each popup, whose Tab order stays inside it and never
// reaches the screen below.

const home = (page: Page) => page.getByTestId('home');
/**
 * Matches any open dialog. Playwright refuses to act on a locator with several matches, so this
 * suits moments with a single popup; otherwise the dialog is looked up by its name.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('the screens under axe', () => {
  test('signed out: home under the sign-in popup, and the account screens', async ({ page }) => {
    await page.goto('./');
    await expect(loginPopup(page)).toBeVisible();
    await expect(dialog(page)).toHaveAccessibleName('Login');
    await expectAccessible(page, 'home signed out with the sign-in popup');

    await loginPopup(page).getByRole('button', { name: 'Đăng ký' }).click();
    await expect(page.getByTestId('create-account-page')).toBeVisible();
    await expectAccessible(page, 'account creation');
    // Escape must lead back to the sign-in popup, because the next step presses a button inside
    // it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('create-account-page')).toHaveCount(0);

    await loginPopup(page).getByRole('button', { name: 'Em quên mật khẩu?' }).click();
    await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
    await expectAccessible(page, 'forgotten password');
  });

  test('signed in: home, the road map, the game choice, the unit list, the vocabulary, the shop, the ranking and the report', async ({
    page,
  }) => {
    // Eight screens are scanned in one test, which needs more time than a usual test.
    test.setTimeout(120_000);
    await openHomeSignedIn(page);
    // The child's name shows that the profile has arrived, so axe sees the filled screen and not a
    // loading one.
    await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
    await expectAccessible(page, 'home signed in');

    await page.getByRole('button', { name: 'Play' }).click();
    const roadmap = page.getByTestId('roadmap-list');
    await expect(roadmap).toBeVisible();
    await expectAccessible(page, 'road map');
    // Names match by substring unless exact is set, so 'Unit 3' would also find a 'Unit 30'.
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
    // Every word can have such a button, and first() avoids an error for several matches.
    await expect(page.getByRole('button', { name: 'Xem video' }).first()).toBeVisible();
    await expectAccessible(page, 'vocabulary');
    // Two steps back: from the vocabulary to the unit list, then to home.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('button', { name: 'Shop' }).click();
    await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    await expectAccessible(page, 'shop');
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('button', { name: 'Rank' }).click();
    await expect(page.getByTestId('rank-page')).toBeVisible();
    await expectAccessible(page, 'ranking');
    // The report is opened from the ranking page, so there is no way back to home in between.
    await page.getByRole('button', { name: 'Report' }).click();
    await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    await expectAccessible(page, 'report');
  });

  test('the games and the end page', async ({ page }) => {
    test.setTimeout(120_000);
    // One question per game, so the end page comes at once.
    await page.route(/\/api\/v1\/unit\/[^/]+\/game[123]\?/, async (route) => {
      // The reply still comes from the backend, so the question has its real shape; toBackend
      // gives the address to fetch it from.
      const response = await route.fetch({ url: toBackend(route.request().url()) });
      const body = (await response.json()) as { data: unknown[] };
      // Keeps the status, the headers and the other fields and cuts only data, for example from
      // ten questions to one. An empty list stays empty.
      await route.fulfill({ response, json: { ...body, data: body.data.slice(0, 1) } });
    });
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 3', exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves after the last game, when
    // the choice is shown again.
    const choice = page.getByRole('group', { name: 'Unit 3', exact: true });

    // Each game from the end page of the one before, as a child goes on.
    await choice.getByRole('button', { name: 'Game 1' }).click();
    // Each pass starts inside a running game and ends with Next, which opens the following game,
    // or the game choice after game 3.
    for (const game of ['game 1', 'game 2', 'game 3']) {
      await expect(page.getByRole('timer')).toBeVisible();
      await expectAccessible(page, game);
      // The quit dialog: named, the keyboard kept in it, Escape answers like "Không".
      await page.getByRole('button', { name: 'Quay lại' }).click();
      const quit = dialog(page);
      await expect(quit).toBeVisible();
      await expectAccessible(page, `${game}, the quit dialog`);
      // Goes through the dialog with Tab and fails if the focus leaves it.
      await tabRound(page, quit);
      await page.keyboard.press('Escape');
      await expect(quit).toHaveCount(0);
      // Game 3 is answered with an OK button, the other two by picking option A. Whether the
      // answer is right does not matter, as any answer to the only question leads to the end page.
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
    // The field has to be enabled before the walk, since Tab skips disabled controls.
    await expect(popup.getByRole('textbox', { name: 'Số điện thoại' })).toBeEnabled();
    // tabRound returns the names of the controls it met, which shows that the send button can be
    // reached by keyboard.
    const seen = await tabRound(page, dialog(page));
    expect(seen).toContain('Đăng nhập');
    await tabTo(page, dialog(page), 'Số điện thoại');
    await page.keyboard.type(accounts.returning.id);
    // A single Tab, so the password field must come directly after the phone field; any stop
    // between them would receive the password instead.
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
    // These are buttons of home, which lies under the popup.
    for (const below of ['Shop', 'Play', 'Rank', 'Watch']) expect(seen).not.toContain(below);

    // A control of home that takes the focus anyway (a script, a screen reader) gives it straight
    // back, and its key goes nowhere.
    await home(page).getByRole('button', { name: 'Shop', includeHidden: true }).focus();
    // Polled, because the focus may come back a moment after the focus call returns.
    await expect.poll(async () => (await focusIn(page, profile)).inside).toBe(true);
    await page.keyboard.press('Enter');
    // A back button would mean that Enter had opened the shop.
    await expect(page.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
    await expect(profile).toBeVisible();

    // The returning child's music is on.
    await expect(music).toBeChecked();
    await tabTo(page, profile, 'Music');
    // Space turns the switch off and Enter turns it on again, so both keys are tried and the
    // setting ends as it began.
    await page.keyboard.press('Space');
    await expect(music).not.toBeChecked();
    await page.keyboard.press('Enter');
    await expect(music).toBeChecked();

    await page.keyboard.press('Escape');
    await expect(profile).toHaveCount(0);
    // Closing hands the focus back to the button that opened the popup, so a keyboard user goes on
    // from the same place.
    await expect(page.getByRole('button', { name: /^Profile/ })).toBeFocused();
  });

  test('the profile popup during the greeting shows the settings the backend holds, not "off"', async ({
    page,
  }) => {
    await page.goto('./');
    await signIn(page, accounts.firstTime);
    const first = await popupOnTop(page, 'change-pass-first-time-popup');
    // exact is needed here: without it 'Mật khẩu' would also match the label 'Nhập lại mật khẩu
    // mới', as label matching ignores case and accepts substrings.
    await first.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
    await first.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345');
    await first.getByRole('button', { name: 'Next' }).click();
    // The speech bubble shows that the greeting is on, and the profile has to be opened while it
    // still is.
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
    // Both popups follow the same path. Each pass begins and ends on home with no dialog open, so
    // the second does not depend on what the first left behind.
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
      // The popup was opened with Enter and is cancelled with Space, so both keys are tried on its
      // buttons.
      await page.keyboard.press('Space');
      await expect(popup).toHaveCount(0);
      // Cancel closes only the upper popup; the Escape that follows closes the profile itself.
      await expect(page.getByRole('dialog', { name: 'Profile' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

/** Boxes of the controls inside `root`, as drawn, with their hit areas: the margin around one, if it has one. */
async function controlBoxes(root: Locator) {
  const controls = await controlsOf(root, 'button, input, [role="switch"]');
  // A control without a margin of its own is judged by its drawn box.
  return controls.map((control) => ({ ...control, hit: control.margin ?? control.box }));
}

test.describe('home and its popups at the smallest and the largest screen', () => {
  for (const { width, height } of smallestAndLargest) {
    const size = { width, height };
    test(`${size.width}×${size.height}: every control inside the screen, none over another`, async ({
      page,
    }, testInfo) => {
      // Set before the page loads, so that the first layout already has this size.
      await page.setViewportSize(size);
      await page.goto('./');
      await signIn(page);
      await expect(loginPopup(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
      // Name, root and the step that opens it. The order matters: nothing is closed between the
      // entries, and the rename button is found in the profile popup opened just before.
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
        // Boxes measured while a popup still moves would give positions it does not keep.
        await untilStill(page);
        await shot(page, testInfo, `a11y-layout-${name}-${size.width}`);
        const boxes = await controlBoxes(root);
        // With no controls found, the loops below would pass without checking anything.
        expect(boxes.length, name).toBeGreaterThan(0);
        // The drawn box is used here, not the hit area, which may reach further than what is seen.
        for (const { name: control, box } of boxes) expectOnScreen(`${name}: ${control}`, box, size);
        // Starting at i + 1 takes each pair once and no control with itself: four controls give 3
        // + 2 + 1 = 6 pairs. The check is soft, so one overlap does not hide the others.
        for (const [i, a] of boxes.entries())
          for (const b of boxes.slice(i + 1))
            expect.soft(overlap(a.box, b.box, 0.5), `${name}: ${a.name} over ${b.name}`).toBe(false);
      }
    });
  }

  test('the hit areas of home and the profile are at least 48 × 48 where there is room', async ({ page }) => {
    await openHomeSignedIn(page);
    // On home only the account navigation is measured, not the other buttons of the screen.
    const homeBoxes = await controlBoxes(page.getByRole('navigation', { name: 'Tài khoản' }));
    for (const { name, hit } of homeBoxes) expectHitArea(name, hit);
    await page.getByRole('button', { name: /^Profile/ }).click();
    const profile = page.getByRole('dialog', { name: 'Profile' });
    await expect(profile.getByRole('switch', { name: 'Music' })).toBeVisible();
    for (const { name, hit } of await controlBoxes(profile)) {
      // The two green buttons stand 10 pixels from the avatar and the switch row: they grow into that.
      expectHitArea(name, hit, name === 'Đổi tên' || name === 'Đổi mật khẩu' ? { height: 43 } : {});
    }
  });
});
