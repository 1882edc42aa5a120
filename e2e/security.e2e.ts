/*
 * Checks two defences in the browser: that the page's policy blocks foreign content, and that
 * typed passwords stay out of the serialized markup. The policy test uses Playwright's own test
 * function, since it provokes violations that the shared one would fail on. It records the
 * violated directives while trying an inline script, an inline style, a picture and a request,
 * then compares both the effects and the records. The password tests fill the fields, confirm that
 * the values arrived, and only then search the markup.
 */
import { test as plain } from '@playwright/test';
import { accounts, expect, loginPopup, openHomeSignedIn, test } from './support';

// The page's own defences: its Content-Security-Policy in force (every other test fails on a
// violation; this one makes some on purpose), and no typed password in its markup.

plain(
  'the policy refuses scripts, styles, pictures and requests that the app did not bring',
  async ({ page }) => {
    const violations: string[] = [];
    // The bridge and the init script must both be in place before goto, so that the listener
    // exists before the page's own scripts run.
    await page.exposeFunction('__reportViolation', (directive: string) => violations.push(directive));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { __reportViolation(d: string): void }).__reportViolation(
          event.effectiveDirective,
        ),
      ),
    );
    await page.goto('./');
    await expect(loginPopup(page)).toBeVisible();
    const outcome = await page.evaluate(async () => {
      // An inline script that is allowed runs as soon as it is appended, so the flag read at the
      // end is already settled.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { visibility: hidden }';
      document.head.append(style);
      const picture = new Image();
      // Resolves on load and on error alike, so a blocked picture gives false instead of leaving
      // the evaluation hanging.
      const pictureLoads = new Promise<boolean>((resolve) => {
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
      });
      picture.src = 'http://localhost:9/elsewhere.png';
      // A dead address would also end in 'refused'; the connect-src record checked below is what
      // ties the outcome to the policy.
      const elsewhere = await fetch('http://localhost:9/elsewhere').then(
        () => 'sent',
        () => 'refused',
      );
      // The counter-check: a file of the page's own origin must still load, so a policy that
      // blocked every request would fail too.
      const ownFile = await fetch('./build-info.json').then(
        (r) => r.status,
        () => 'refused',
      );
      return {
        script: (window as unknown as { __injected?: boolean }).__injected ?? false,
        hidden: getComputedStyle(document.body).visibility === 'hidden',
        picture: await pictureLoads,
        elsewhere,
        ownFile,
      };
    });
    expect(outcome).toEqual({
      script: false,
      hidden: false,
      picture: false,
      elsewhere: 'refused',
      ownFile: 200,
    });
    // Reports reach the test asynchronously, hence the poll. Repeats are collapsed and the rest
    // sorted, so neither number nor order matters, but an additional directive fails.
    await expect
      .poll(() => [...new Set(violations)].sort())
      .toEqual(['connect-src', 'img-src', 'script-src-elem', 'style-src-elem']);
  },
);

test.describe('a typed password stands in no attribute of the page', () => {
  const secret = 'SecretPw123';

  test('in the sign-in popup, hidden and shown', async ({ page }) => {
    await page.goto('./');
    const field = loginPopup(page).getByLabel('Mật khẩu', { exact: true });
    await field.fill(secret);
    await expect(field).toHaveValue(secret);
    // page.content() serializes attributes, not a field's live value. The check above proves that
    // the password is in the field, so its absence here means something.
    expect(await page.content()).not.toContain(secret);
    await loginPopup(page).getByRole('button', { name: 'show password' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    expect(await page.content()).not.toContain(secret);
    // And the password typed is the one that signs in.
    await field.fill(accounts.returning.password);
    await loginPopup(page).getByRole('textbox', { name: 'Số điện thoại' }).fill(accounts.returning.id);
    await loginPopup(page).getByRole('button', { name: 'Đăng nhập' }).click();
    await expect(loginPopup(page)).toHaveCount(0);
  });

  test('in the password change popup', async ({ page }) => {
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: /^Profile/ }).click();
    await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'Đổi mật khẩu' }).click();
    const popup = page.getByTestId('change-pass-popup');
    await expect(popup).toBeVisible();
    const fields = popup.locator('input[type="password"]');
    // all() does not wait for elements, so the count has to be settled before the loops, or they
    // could run over too few fields.
    await expect(fields).toHaveCount(3);
    for (const field of await fields.all()) await field.fill(secret);
    for (const field of await popup.locator('input').all()) await expect(field).toHaveValue(secret);
    expect(await page.content()).not.toContain(secret);
  });
});
