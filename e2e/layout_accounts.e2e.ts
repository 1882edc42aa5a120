/*
 * Drives the app through its sign-in popup and the account screens reached from it, checking
 * accessible names, keyboard use and layout. A shared list pairs a screen name with a function
 * that opens it, and two loops turn that list into tests: one for the axe check, one for the
 * layout at two screen sizes. Both loops install the fake clock before they open a screen, because
 * some openers jump it forward to bring out a delayed link. The remaining tests walk fixed paths
 * through the popup, the account form and the forgotten-password page.
 */
import type { Locator, Page } from '@playwright/test';
import {
  controlsOf,
  expectAccessible,
  expectHitArea,
  expectOnScreen,
  hitBox,
  overlap,
  screenSizes,
  smallestAndLargest,
  tabRound,
  tabTo,
} from './layout';
import { accounts, expect, loginPopup, shot, signIn, test, untilStill } from './support';

// The sign-in popup and the account screens behind it as a screen reader, a keyboard and a small
// or a large screen meet them: named and free of grave axe findings, walked and sent with the
// keyboard alone, and laid out inside the screen with hit areas a finger finds.

interface Screen {
  /**
   * Goes into the test titles, the axe label and the screenshot file name, so it has to be unique:
   * Playwright refuses two tests with the same title in one file.
   */
  name: string;
  /** Opens the screen from a fresh start of the app and gives back its root. */
  open(page: Page): Promise<Locator>;
}

/**
 * Hands back a locator without waiting for the page behind it. The loops below assert that the
 * root is visible before they measure or check anything.
 */
const openCreateAccount = async (page: Page) => {
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Đăng ký' }).click();
  return page.getByTestId('create-account-page');
};

/**
 * Unlike the opener above, this one waits for the page, because its callers go straight on to move
 * the clock or fill in the form.
 */
const openForgotPass = async (page: Page) => {
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Em quên mật khẩu?' }).click();
  const forgot = page.getByTestId('forgot-pass-page');
  await expect(forgot).toBeVisible();
  return forgot;
};

/** Every account screen, each as it opens; popups by the name a screen reader gives them. */
const screens: Screen[] = [
  {
    name: 'sign-in popup',
    open: async (page) => {
      await page.goto('./');
      return page.getByRole('dialog', { name: 'Login' });
    },
  },
  { name: 'account creation', open: openCreateAccount },
  {
    name: 'forgotten password',
    // Relies on a clock installed before the page loads. Timers the page sets while loading then
    // run on the clock that fastForward moves, and the test need not sit through 15 real seconds.
    open: async (page) => {
      const forgot = await openForgotPass(page);
      // The page offers the SMS route too, after a while: drawn with its link.
      await page.clock.fastForward(15_000);
      await expect(forgot.getByRole('button', { name: 'Nhắn tin tới điện thoại' })).toBeVisible();
      return forgot;
    },
  },
  {
    name: 'new password popup',
    open: async (page) => {
      const forgot = await openForgotPass(page);
      await forgot.getByRole('textbox', { name: 'Email' }).fill(accounts.returning.email);
      await forgot.getByRole('button', { name: 'Lấy mã' }).click();
      const popup = page.getByRole('dialog', { name: 'Mật khẩu' });
      // The popup has to be up before the clock jumps, or the 30 seconds could pass before it has
      // started to wait.
      await expect(popup).toBeVisible();
      await page.clock.fastForward(30_000);
      await expect(popup.getByRole('button', { name: 'Nhắn tin tới điện thoại' })).toBeVisible();
      return popup;
    },
  },
  {
    name: 'first-time password popup',
    open: async (page) => {
      await page.goto('./');
      await signIn(page, accounts.firstTime);
      return page.getByRole('dialog', { name: 'Đổi mật khẩu' });
    },
  },
  {
    name: 'partner account popup',
    open: async (page) => {
      await page.goto('./');
      await signIn(page, accounts.tiki);
      return page.getByRole('dialog', { name: 'Cập nhật thông tin' });
    },
  },
  {
    name: 'partner account confirmation',
    open: async (page) => {
      await page.goto('./');
      await signIn(page, accounts.tiki);
      const popup = page.getByRole('dialog', { name: 'Cập nhật thông tin' });
      // The form needs all four fields filled, the password twice with the same text, to get from
      // this popup to the confirmation that the opener returns.
      await popup.getByRole('textbox', { name: 'Số điện thoại' }).fill('0901230001');
      await popup.getByRole('textbox', { name: 'Email' }).fill('tiki.be@example.com');
      await popup.getByLabel('Mật khẩu', { exact: true }).fill('cuaem123');
      await popup.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('cuaem123');
      await popup.getByRole('button', { name: 'Next' }).click();
      // The pattern matches a part of the dialog's name, so the rest of the wording may change
      // without breaking the opener.
      return page.getByRole('dialog', { name: /thành công/ });
    },
  },
];

test.describe('the account screens under axe', () => {
  for (const screen of screens) {
    test(`${screen.name}: named, and no serious or critical finding`, async ({ page }, testInfo) => {
      // Comes before open, whose first step loads the app; a clock installed later would miss
      // timers already set.
      await page.clock.install();
      const root = await screen.open(page);
      await expect(root).toBeVisible();
      await expectAccessible(page, screen.name);
      // The g flag replaces each space, not just the first: "new password popup" gives
      // "accounts-new-password-popup".
      await shot(page, testInfo, `accounts-${screen.name.replace(/ /g, '-')}`);
    });
  }

  test('English words are marked as English, the back button speaks Vietnamese', async ({ page }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    await expect(popup.getByRole('heading', { name: 'Login' })).toHaveAttribute('lang', 'en');
    // The show password button checked next is drawn only once the field holds text.
    await popup.getByLabel('Mật khẩu', { exact: true }).fill('bí mật');
    await expect(popup.getByRole('button', { name: 'show password' })).toHaveAttribute('lang', 'en');
    // The pattern matches a lang value of at least one character, so the button passes when it
    // carries no language of its own.
    await expect(popup.getByRole('button', { name: 'Đăng nhập' })).not.toHaveAttribute('lang', /./);

    await popup.getByRole('button', { name: 'Em quên mật khẩu?' }).click();
    const forgot = page.getByTestId('forgot-pass-page');
    await expect(forgot.getByText('Email', { exact: true })).toHaveAttribute('lang', 'en');
    await expect(forgot.getByRole('textbox', { name: 'Email' })).toHaveAttribute('lang', 'en');
    await forgot.getByRole('button', { name: 'Quay lại' }).click();
    await expect(forgot).toHaveCount(0);
  });
});

test.describe('the keyboard alone', () => {
  test('the sign-in popup: Tab stays inside, Escape leaves it in place, Enter signs in', async ({ page }) => {
    await page.goto('./');
    const popup = page.getByRole('dialog', { name: 'Login' });
    await expect(popup.getByRole('textbox', { name: 'Số điện thoại' })).toBeEnabled();
    // One character is enough to bring out the eye, which then has to turn up among the stops of
    // the Tab round.
    await popup.getByLabel('Mật khẩu', { exact: true }).fill('x');
    const seen = await tabRound(page, popup);
    // arrayContaining asks only that these names are among the stops; their order and further
    // stops are left open.
    expect(seen).toEqual(
      expect.arrayContaining(['Số điện thoại', 'Mật khẩu', 'show password', 'Đăng nhập', 'Đăng ký']),
    );

    // The back key leaves the app from here; the popup never goes by it.
    await page.keyboard.press('Escape');
    await expect(popup).toBeVisible();

    await tabTo(page, popup, 'Số điện thoại');
    // Selecting the whole text first makes the typed id replace whatever the field already holds.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(accounts.returning.id);
    // The keyboard's Next key goes on to the password.
    await page.keyboard.press('Enter');
    await expect(popup.getByLabel('Mật khẩu', { exact: true })).toBeFocused();
    // Without this the "x" filled in above could stay in the field and spoil the password.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(accounts.returning.password);
    await page.keyboard.press('Enter');
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('home').getByLabel('420 coins')).toBeVisible();
  });

  test('the account page: Tab stays on it, Escape goes back, Enter in the last field sends it', async ({
    page,
  }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    await expect(popup.getByRole('textbox', { name: 'Số điện thoại' })).toBeEnabled();
    await tabTo(page, popup, 'Đăng ký');
    await page.keyboard.press('Enter');
    const form = page.getByTestId('create-account-page');
    await expect(form.getByRole('textbox', { name: 'Email' })).toBeFocused();
    const seen = await tabRound(page, form);
    expect(seen).toEqual(expect.arrayContaining(['Quay lại', 'Email', 'Số điện thoại', 'Đăng ký']));

    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);
    // Back where the child left the popup.
    await expect(popup.getByRole('button', { name: 'Đăng ký' })).toBeFocused();

    // Presses the button that the line above found focused, so the form opens a second time
    // without a new walk by Tab.
    await page.keyboard.press('Enter');
    await expect(form.getByRole('textbox', { name: 'Email' })).toBeFocused();
    // Typing goes wherever the focus is: the e-mail field has it on opening, and one Tab each
    // leads on to the phone number and the password.
    await page.keyboard.type('be.phim@example.com');
    await page.keyboard.press('Tab');
    await page.keyboard.type('0901112224');
    await page.keyboard.press('Tab');
    await page.keyboard.type('abc123');
    // The eye that came with the text stands between the two passwords.
    await tabTo(page, form, 'Nhập lại mật khẩu');
    await page.keyboard.type('abc123');
    await page.keyboard.press('Enter');
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Tạo tài khoản thành công! Em đăng nhập để bắt đầu học nhé' }),
    ).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(popup).toBeVisible();
  });
});

test.describe('the account screens at the smallest and the largest screen', () => {
  for (const { width, height } of smallestAndLargest) {
    const size = { width, height };
    for (const screen of screens) {
      test(`${size.width}×${size.height}, ${screen.name}: inside the screen, nothing over another, hit areas of 48`, async ({
        page,
      }, testInfo) => {
        await page.clock.install();
        // Set before the app is loaded, so the screen is laid out at this size from the start and
        // not resized afterwards.
        await page.setViewportSize(size);
        const root = await screen.open(page);
        // The loop below lists the password fields with all(), which takes what is there at that
        // moment and does not wait, so the screen must be up first.
        await expect(root).toBeVisible();
        // With text in them, the password fields show their eyes.
        for (const field of await root.locator('input[type="password"]').all()) await field.fill('abc');
        await untilStill(page);
        await shot(page, testInfo, `accounts-${screen.name.replace(/ /g, '-')}-${size.width}`);
        // Buttons and labels are measured once into plain data, each with its drawn box and the
        // hit box worked out from it. The comparisons below then all use the same moment.
        const controls = (await controlsOf(root, 'button, label')).map((control) => ({
          ...control,
          hit: hitBox(control),
        }));
        // With an empty list the loops below would check nothing and the test would pass.
        expect(controls.length).toBeGreaterThan(0);
        for (const { name, box, hit } of controls) {
          expectOnScreen(name, box, size);
          expectHitArea(name, hit);
        }
        for (const [i, a] of controls.entries())
          for (const [j, b] of controls.entries()) {
            // Looks at each pair once and never at a control with itself: three controls give 0-1,
            // 0-2 and 1-2. A pair is also skipped when one control lies inside the other, such as
            // control 2 with inside 1, since those overlap by design.
            if (j <= i || a.inside === j || b.inside === i) continue;
            // Soft checks let the loop run on after a failure, so one run names all the
            // overlapping pairs.
            expect.soft(overlap(a.box, b.box, 0.5), `${a.name} over ${b.name}`).toBe(false);
            expect.soft(overlap(a.hit, b.hit, 0.5), `the hit areas of ${a.name} and ${b.name}`).toBe(false);
          }
      });
    }
  }
});

test.describe('a tap just beside a small control reaches it', () => {
  test.use({ viewport: { width: screenSizes.smallPhone.width, height: screenSizes.smallPhone.height } });

  test('above a field, its input takes the focus; beside the back button, the page goes back', async ({
    page,
  }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    const password = popup.getByLabel('Mật khẩu', { exact: true });
    await expect(password).toBeEnabled();
    await untilStill(page);
    const box = (await password.boundingBox())!;
    // Makes sure the field is drawn smaller than the 48 px hit area; otherwise the tap above it
    // would say nothing about the enlarged area.
    expect(box.height).toBeLessThan(48);
    // Lands 2 px above the drawn edge, halfway across: a field at x 20, y 300 and 200 wide is
    // clicked at 120, 298.
    await page.mouse.click(box.x + box.width / 2, box.y - 2);
    await expect(password).toBeFocused();

    // The eye stands on the field's own hit area, and keeps its taps.
    await page.keyboard.type('bí mật');
    await popup.getByRole('button', { name: 'show password' }).click();
    // The type changes to text only if the eye got the tap and not the field beneath it.
    await expect(password).toHaveAttribute('type', 'text');

    await popup.getByRole('button', { name: 'Đăng ký' }).click();
    const back = page.getByTestId('create-account-page').getByRole('button', { name: 'Quay lại' });
    await expect(back).toBeVisible();
    await untilStill(page);
    const drawn = (await back.boundingBox())!;
    expect(drawn.width).toBeLessThan(40);
    // Clicks 6 px right of the drawn picture at half its height: drawn at x 10 and 30 wide, the
    // click falls at x 46.
    await page.mouse.click(drawn.x + drawn.width + 6, drawn.y + drawn.height / 2);
    await expect(page.getByTestId('create-account-page')).toHaveCount(0);
    await expect(popup).toBeVisible();
  });
});
