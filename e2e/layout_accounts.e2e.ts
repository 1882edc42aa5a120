import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginPopup, shot, signIn, test } from './support';

// The sign-in popup and the account screens behind it as a screen reader, a keyboard and a small
// or a large screen meet them: named and free of grave axe findings, walked and sent with the
// keyboard alone, and laid out inside the screen with hit areas a finger finds.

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

interface Screen {
  name: string;
  /** Opens the screen from a fresh start of the app and gives back its root. */
  open(page: Page): Promise<Locator>;
}

const openCreateAccount = async (page: Page) => {
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Đăng ký' }).click();
  return page.getByTestId('create-account-page');
};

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
      await popup.getByRole('textbox', { name: 'Số điện thoại' }).fill('0901230001');
      await popup.getByRole('textbox', { name: 'Email' }).fill('tiki.be@example.com');
      await popup.getByLabel('Mật khẩu', { exact: true }).fill('cuaem123');
      await popup.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('cuaem123');
      await popup.getByRole('button', { name: 'Next' }).click();
      return page.getByRole('dialog', { name: /thành công/ });
    },
  },
];

test.describe('the account screens under axe', () => {
  for (const screen of screens) {
    test(`${screen.name}: named, and no serious or critical finding`, async ({ page }, testInfo) => {
      await page.clock.install();
      const root = await screen.open(page);
      await expect(root).toBeVisible();
      await expectAccessible(page, screen.name);
      await shot(page, testInfo, `accounts-${screen.name.replace(/ /g, '-')}`);
    });
  }

  test('English words are marked as English, the back button speaks Vietnamese', async ({ page }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    await expect(popup.getByRole('heading', { name: 'Login' })).toHaveAttribute('lang', 'en');
    await popup.getByLabel('Mật khẩu', { exact: true }).fill('bí mật');
    await expect(popup.getByRole('button', { name: 'show password' })).toHaveAttribute('lang', 'en');
    await expect(popup.getByRole('button', { name: 'Đăng nhập' })).not.toHaveAttribute('lang', /./);

    await popup.getByRole('button', { name: 'Em quên mật khẩu?' }).click();
    const forgot = page.getByTestId('forgot-pass-page');
    await expect(forgot.getByText('Email', { exact: true })).toHaveAttribute('lang', 'en');
    await expect(forgot.getByRole('textbox', { name: 'Email' })).toHaveAttribute('lang', 'en');
    await forgot.getByRole('button', { name: 'Quay lại' }).click();
    await expect(forgot).toHaveCount(0);
  });
});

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

/** Tabs forward round `root` twice and back once; every stop is inside it. Gives the first round's names. */
async function tabRound(page: Page, root: Locator): Promise<string[]> {
  const stops = await root.evaluate(
    (element) =>
      element.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]), [tabindex="0"]')
        .length,
  );
  expect(stops).toBeGreaterThan(0);
  const seen: string[] = [];
  for (let i = 0; i < 2 * stops + 1; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusIn(page, root);
    expect(focus.inside, `Tab ${i + 1} left for ${focus.name}`).toBe(true);
    if (i < stops) seen.push(focus.name);
  }
  for (let i = 0; i < stops + 1; i++) {
    await page.keyboard.press('Shift+Tab');
    const focus = await focusIn(page, root);
    expect(focus.inside, `Shift+Tab ${i + 1} left for ${focus.name}`).toBe(true);
  }
  return seen;
}

async function tabTo(page: Page, root: Locator, name: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if ((await focusIn(page, root)).name === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control named ${name} on the Tab path`);
}

test.describe('the keyboard alone', () => {
  test('the sign-in popup: Tab stays inside, Escape leaves it in place, Enter signs in', async ({ page }) => {
    await page.goto('./');
    const popup = page.getByRole('dialog', { name: 'Login' });
    await expect(popup.getByRole('textbox', { name: 'Số điện thoại' })).toBeEnabled();
    await popup.getByLabel('Mật khẩu', { exact: true }).fill('x');
    const seen = await tabRound(page, popup);
    expect(seen).toEqual(
      expect.arrayContaining(['Số điện thoại', 'Mật khẩu', 'show password', 'Đăng nhập', 'Đăng ký']),
    );

    // The back key leaves the app from here; the popup never goes by it.
    await page.keyboard.press('Escape');
    await expect(popup).toBeVisible();

    await tabTo(page, popup, 'Số điện thoại');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(accounts.returning.id);
    // The keyboard's Next key goes on to the password.
    await page.keyboard.press('Enter');
    expect((await focusIn(page, popup)).name).toBe('Mật khẩu');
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

    await page.keyboard.press('Enter');
    await expect(form.getByRole('textbox', { name: 'Email' })).toBeFocused();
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

type Box = { x: number; y: number; width: number; height: number };

interface Control {
  name: string;
  tag: string;
  /** As drawn. */
  box: Box;
  /** What takes its taps: its box, or the larger margin around it. */
  hit: Box;
  /** Index of the control it lies in, if any (the eye in its field). */
  inside: number;
}

/** The controls inside `root`, as drawn and with their hit areas. */
async function controlsOf(root: Locator): Promise<Control[]> {
  return root.evaluate((element) => {
    const list = [...element.querySelectorAll<HTMLElement>('button, label')].filter(
      (control) => control.getBoundingClientRect().width > 0,
    );
    return list.map((control) => {
      const drawn = control.getBoundingClientRect();
      const after = getComputedStyle(control, '::after');
      const width = after.content !== 'none' && after.position === 'absolute' ? parseFloat(after.width) : 0;
      const height = after.content !== 'none' && after.position === 'absolute' ? parseFloat(after.height) : 0;
      const hitWidth = Math.max(width, drawn.width);
      const hitHeight = Math.max(height, drawn.height);
      const box = { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height };
      const hit = {
        x: drawn.x + (drawn.width - hitWidth) / 2,
        y: drawn.y + (drawn.height - hitHeight) / 2,
        width: hitWidth,
        height: hitHeight,
      };
      const name =
        control.getAttribute('aria-label') ??
        control.querySelector('input')?.getAttribute('aria-label') ??
        control.textContent?.trim() ??
        control.tagName;
      const inside = list.findIndex((other) => other !== control && other.contains(control));
      return { name, tag: control.tagName.toLowerCase(), box, hit, inside };
    });
  });
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

test.describe('the account screens at the smallest and the largest screen', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 800, height: 1280 },
  ]) {
    for (const screen of screens) {
      test(`${size.width}×${size.height}, ${screen.name}: inside the screen, nothing over another, hit areas of 48`, async ({
        page,
      }, testInfo) => {
        await page.clock.install();
        await page.setViewportSize(size);
        const root = await screen.open(page);
        await expect(root).toBeVisible();
        // With text in them, the password fields show their eyes.
        for (const field of await root.locator('input[type="password"]').all()) await field.fill('abc');
        await page.waitForTimeout(400);
        await shot(page, testInfo, `accounts-${screen.name.replace(/ /g, '-')}-${size.width}`);
        const controls = await controlsOf(root);
        expect(controls.length).toBeGreaterThan(0);
        for (const { name, box, hit } of controls) {
          expect.soft(box.x, `${name} left`).toBeGreaterThanOrEqual(0);
          expect.soft(box.y, `${name} top`).toBeGreaterThanOrEqual(0);
          expect.soft(box.x + box.width, `${name} right`).toBeLessThanOrEqual(size.width + 0.5);
          expect.soft(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(size.height + 0.5);
          expect.soft(hit.width, `${name}: hit area wide`).toBeGreaterThanOrEqual(48);
          expect.soft(hit.height, `${name}: hit area high`).toBeGreaterThanOrEqual(48);
        }
        for (const [i, a] of controls.entries())
          for (const [j, b] of controls.entries()) {
            if (j <= i || a.inside === j || b.inside === i) continue;
            expect.soft(overlap(a.box, b.box), `${a.name} over ${b.name}`).toBe(false);
            expect.soft(overlap(a.hit, b.hit), `the hit areas of ${a.name} and ${b.name}`).toBe(false);
          }
      });
    }
  }
});

test.describe('a tap just beside a small control reaches it', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('above a field, its input takes the focus; beside the back button, the page goes back', async ({
    page,
  }) => {
    await page.goto('./');
    const popup = loginPopup(page);
    const password = popup.getByLabel('Mật khẩu', { exact: true });
    await expect(password).toBeEnabled();
    const box = (await password.boundingBox())!;
    expect(box.height).toBeLessThan(48);
    await page.mouse.click(box.x + box.width / 2, box.y - 2);
    await expect(password).toBeFocused();

    // The eye stands on the field's own hit area, and keeps its taps.
    await page.keyboard.type('bí mật');
    await popup.getByRole('button', { name: 'show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');

    await popup.getByRole('button', { name: 'Đăng ký' }).click();
    const back = page.getByTestId('create-account-page').getByRole('button', { name: 'Quay lại' });
    const drawn = (await back.boundingBox())!;
    expect(drawn.width).toBeLessThan(40);
    await page.mouse.click(drawn.x + drawn.width + 6, drawn.y + drawn.height / 2);
    await expect(page.getByTestId('create-account-page')).toHaveCount(0);
    await expect(popup).toBeVisible();
  });
});
