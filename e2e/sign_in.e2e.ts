/*
 * Walks through signing in, first-time setup, account conversion, registration, password recovery
 * and the push banner as a child would meet them. The tests work through the visible popups and
 * turn to the backend's test routes for what the screen cannot give: the codes sent out and a
 * forced connection failure. Most flows end by signing in with the new credentials, which proves
 * that the change reached the backend and not just the form. Where a delay matters, the page's
 * clock is installed before navigation and moved by hand.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  backend,
  expect,
  holdClock,
  loginPopup,
  popupOnTop,
  runUntilVisible,
  shot,
  signIn as signInAs,
  test,
  untilStill,
} from './support';

// The sign-in and account-recovery flows against the local backend (devserver/).
const home = (page: Page) => page.getByTestId('home');
/**
 * Filters by text because another status message may be on screen at the same moment.
 */
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const signIn = (page: Page, id: string, password: string) => signInAs(page, { id, password });
/**
 * Gives undefined until the app has created its analytics object, so callers poll it.
 */
const recorded = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __taveloraAnalytics?: { events: string[] } }).__taveloraAnalytics?.events,
  );

/**
 * Reads the outbox once, without retrying, so call it only after the page has moved on from
 * requesting the code. Taking the last entry of one channel matters when several codes went out:
 * after an e-mail code and then an SMS code, 'sms' still finds its own. It throws if that channel
 * has sent nothing.
 */
async function lastCode(page: Page, channel: 'email' | 'sms'): Promise<string> {
  const answer = await page.request.get(`${backend}/__test/outbox`);
  const { messages } = (await answer.json()) as { messages: Array<{ code: string; channel: string }> };
  const sent = messages.filter((m) => m.channel === channel).at(-1);
  if (!sent) throw new Error(`no code went by ${channel}`);
  return sent.code;
}

/** Types the code and a new password into the new-password popup and confirms. */
async function setNewPassword(page: Page, code: string, password: string) {
  const popup = page.getByTestId('change-pass-forgot-popup');
  await popup.getByRole('textbox', { name: 'Mã xác nhận' }).fill(code);
  await popup.getByLabel('Mật khẩu mới', { exact: true }).fill(password);
  await popup.getByLabel('Nhập lại mật khẩu', { exact: true }).fill(password);
  await popup.getByRole('button', { name: 'OK' }).click();
  // Returning only once the popup is gone keeps the caller's next step from acting while it still
  // covers the page.
  await expect(popup).toBeHidden();
}

test('a returning child signs in and reaches home', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(loginPopup(page)).toBeVisible();
  await shot(page, testInfo, 'login');
  // The id has blanks on both sides and the password one in front; the child must reach home all
  // the same.
  await signIn(page, `  ${accounts.returning.id} `, ` ${accounts.returning.password}`);
  await expect(loginPopup(page)).toBeHidden();
  await expect(home(page).getByLabel('420 coins')).toBeVisible();
  await shot(page, testInfo, 'home-after-sign-in');
});

test('a first sign-in sets its own password and then meets the greeting', async ({ page }, testInfo) => {
  await page.goto('./');
  await signIn(page, accounts.firstTime.id, accounts.firstTime.password);
  const popup = await popupOnTop(page, 'change-pass-first-time-popup');
  await shot(page, testInfo, 'first-time-password');
  await popup.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
  // The repeat ends in a blank that the first entry lacks. The popup must still close, so that
  // blank may not count as a mismatch.
  await popup.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345 ');
  await popup.getByRole('button', { name: 'Next' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByTestId('speech-bubble')).toBeVisible();
  await shot(page, testInfo, 'greeting');
});

// Registers one test per partner key, so each runs and fails separately.
for (const partner of ['tiki', 'ns'] as const) {
  test(`a "${partner === 'tiki' ? 'Tiki' : 'Ns'}" account is converted and signed in again`, async ({
    page,
  }, testInfo) => {
    const { id, password } = accounts[partner];
    // Each conversion gets its own phone number, so the two tests never claim the same one.
    const phone = partner === 'tiki' ? '0901230001' : '0901230002';
    await page.goto('./');
    await signIn(page, id, password);
    const popup = await popupOnTop(page, 'update-user-first-time-popup');
    await expect(
      popup.getByText('LƯU Ý: Tài khoản sẽ được chuyển thành SĐT của em trong lần đăng nhập sau.'),
    ).toBeVisible();
    await shot(page, testInfo, `partner-${partner}`);
    await popup.getByRole('textbox', { name: 'Số điện thoại' }).fill(phone);
    await popup.getByRole('textbox', { name: 'Email' }).fill(`${partner}.be@example.com`);
    await popup.getByLabel('Mật khẩu', { exact: true }).fill('cuaem123');
    await popup.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('cuaem123');
    await popup.getByRole('button', { name: 'Next' }).click();

    // Found by its heading, because the conversion popup stays open until this confirmation is
    // accepted; its test id then goes hidden.
    const confirm = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: /thành công/ }) });
    await expect(confirm).toBeVisible();
    await shot(page, testInfo, `partner-${partner}-confirm`);
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();
    // The two kinds of account continue differently: one meets the greeting, the other goes to
    // home with some balance and no speech bubble. Waiting for the balance first keeps the hidden
    // check from passing merely because home has not loaded.
    if (partner === 'tiki') await expect(page.getByTestId('speech-bubble')).toBeVisible();
    else {
      await expect(home(page).getByLabel(/ coins$/)).toBeVisible();
      await expect(page.getByTestId('speech-bubble')).toBeHidden();
    }

    // From now on the account is the child's phone number.
    const again = await page.request.post(`${backend}/api/v1/login`, {
      data: { phone, password: 'cuaem123', device_token: null },
    });
    expect((await again.json()) as { code: number }).toMatchObject({ code: 200 });
  });
}

test('an account is created and signs in', async ({ page }, testInfo) => {
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Đăng ký' }).click();
  const form = page.getByTestId('create-account-page');
  await expect(form).toBeVisible();
  // Blanks around the e-mail must not stop the account from being created.
  await form.getByRole('textbox', { name: 'Email' }).fill(' be.moi@example.com ');
  await form.getByRole('textbox', { name: 'Số điện thoại' }).fill('0901112223');
  // Both entries carry the same trailing blank, and the sign-in below repeats it.
  await form.getByLabel('Mật khẩu', { exact: true }).fill('abc123 ');
  await form.getByLabel('Nhập lại mật khẩu', { exact: true }).fill('abc123 ');
  await shot(page, testInfo, 'create-account');
  await form.getByRole('button', { name: 'Đăng ký' }).click();
  await expect(message(page, 'Tạo tài khoản thành công! Em đăng nhập để bắt đầu học nhé')).toBeVisible();
  await expect(form).toBeHidden();
  // The comparison is exact: one event, recorded once, and nothing before it.
  await expect.poll(() => recorded(page)).toEqual(['create_account']);

  // Signed into with the password as typed, trailing blank and all.
  await signIn(page, '0901112223', 'abc123 ');
  // A new account is met by the first-time password popup, so seeing it shows that the sign-in was
  // accepted.
  await expect(page.getByTestId('change-pass-first-time-popup')).toBeVisible();
});

test('a forgotten password by e-mail, through to signing in with the new one', async ({ page }, testInfo) => {
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Em quên mật khẩu?' }).click();
  const forgot = page.getByTestId('forgot-pass-page');
  await expect(forgot.getByText('Em nhập Email lúc mua sách nhé')).toBeVisible();
  // The event belongs to opening the recovery page; no code has been requested yet.
  await expect.poll(() => recorded(page)).toEqual(['forgot_password']);
  await forgot.getByRole('textbox', { name: 'Email' }).fill(` ${accounts.returning.email} `);
  await shot(page, testInfo, 'forgot-by-email');
  await forgot.getByRole('button', { name: 'Lấy mã' }).click();
  await expect(forgot).toBeHidden();
  await expect(page.getByTestId('change-pass-forgot-popup')).toBeVisible();
  await shot(page, testInfo, 'new-password');
  // The code is fetched before the popup is touched. The wait for that popup above has to stay in
  // front, as lastCode does not retry.
  await setNewPassword(page, await lastCode(page, 'email'), 'moi12345');
  await expect(
    message(page, 'Đặt lại mật khẩu thành công! Em đăng nhập bằng mật khẩu mới nhé'),
  ).toBeVisible();

  // The old password must be refused before the new one is tried, otherwise a reset that left both
  // valid would pass.
  await signIn(page, accounts.returning.id, accounts.returning.password);
  await expect(message(page, 'Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
  await signIn(page, accounts.returning.id, 'moi12345');
  await expect(loginPopup(page)).toBeHidden();
  await expect(home(page).getByLabel('420 coins')).toBeVisible();
});

test('a forgotten password by SMS, offered from the e-mail route, through to signing in', async ({
  page,
}, testInfo) => {
  // Installed before navigation so that the app's timers run on the controllable clock; the
  // thirty-second wait then becomes a jump of 30,000 ms.
  await page.clock.install();
  await page.goto('./');
  await loginPopup(page).getByRole('button', { name: 'Em quên mật khẩu?' }).click();
  const forgot = page.getByTestId('forgot-pass-page');
  await forgot.getByRole('textbox', { name: 'Email' }).fill(accounts.returning.email);
  await forgot.getByRole('button', { name: 'Lấy mã' }).click();
  const popup = page.getByTestId('change-pass-forgot-popup');
  await expect(popup).toBeVisible();

  // Thirty seconds later the popup offers the SMS route, which reopens the page by SMS.
  await page.clock.fastForward(30_000);
  await popup.getByRole('button', { name: 'Nhắn tin tới điện thoại' }).click();
  const bySms = page.getByTestId('forgot-pass-page');
  await expect(bySms.getByText('Em nhập Số điện thoại lúc mua sách nhé')).toBeVisible();
  await bySms.getByRole('textbox', { name: 'Số điện thoại' }).fill(accounts.returning.id);
  await shot(page, testInfo, 'forgot-by-sms');
  await bySms.getByRole('button', { name: 'Lấy mã' }).click();
  await expect(bySms).toBeHidden();
  // By now the outbox holds the e-mail code from the first half as well, so the channel has to be
  // named.
  await setNewPassword(page, await lastCode(page, 'sms'), 'tinnhan99');

  await signIn(page, accounts.returning.id, 'tinnhan99');
  await expect(loginPopup(page)).toBeHidden();
  await expect(home(page).getByLabel('420 coins')).toBeVisible();
});

test('a wrong password and a transport failure show their texts', async ({ page, request }, testInfo) => {
  await page.clock.install();
  await page.goto('./');
  await signIn(page, accounts.returning.id, 'sai-roi');
  await expect(message(page, 'Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
  await shot(page, testInfo, 'wrong-password');
  // The id must survive a refusal; the retry below presses the button without typing anything
  // again.
  await expect(loginPopup(page).getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue(
    accounts.returning.id,
  );

  // The second text waits for the first to have had its 4 seconds, on the app's clock.
  await holdClock(page);
  // Armed only after the first attempt, which needs a real answer from the backend to show the
  // wrong-password text.
  await request.post(`${backend}/__test/fault`, { data: { op: 'login', kind: 'refuse' } });
  await loginPopup(page).getByRole('button', { name: 'Đăng nhập' }).click();
  await runUntilVisible(page, message(page, 'Kết nối đến máy chủ không thành công do kết nối internet'));
  await expect(loginPopup(page)).toBeVisible();
});

test('the password eye shows and hides the password', async ({ page }) => {
  await page.goto('./');
  const popup = loginPopup(page);
  const password = popup.getByLabel('Mật khẩu', { exact: true });
  // Waiting for the field first gives the next check its meaning: a count of zero would also hold
  // on a page that has not drawn the popup.
  await expect(password).toBeEnabled();
  await expect(popup.getByRole('button', { name: 'show password' })).toHaveCount(0);
  await password.fill('bí mật');
  await expect(password).toHaveAttribute('type', 'password');
  await popup.getByRole('button', { name: 'show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  // The same eye changes its accessible name with the state, so finding "hide password" also
  // confirms the switch.
  await popup.getByRole('button', { name: 'hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('bí mật');
  await password.fill('');
  // The pattern matches both names of the eye, so emptying the field must remove it in either
  // state.
  await expect(popup.getByRole('button', { name: /password/ })).toHaveCount(0);
});

test('a foreground push message shows the banner for 4 seconds', async ({ page }, testInfo) => {
  await page.clock.install();
  await page.goto('./');
  await expect(loginPopup(page)).toBeVisible();
  // Serialized here because the push layer is handed its payload as text, not as an object.
  const payload = JSON.stringify({
    id: '1',
    title: 'Bài học mới',
    message: 'Unit 8 đã mở rồi, vào học thôi!',
  });
  /** Hands the message to the app's push layer; false while it is not set up yet. */
  const deliver = () =>
    page.evaluate((text) => {
      const hook = (window as unknown as { __taveloraPush?: { deliver(m: unknown): boolean } })
        .__taveloraPush;
      // A missing hook gives undefined; turning it into false lets the poll below try again.
      return hook?.deliver({ payload: text }) ?? false;
    }, payload);
  // The banner's 4 seconds are counted on the app's clock, held from before the message comes.
  // The sign-in popup sets up push messaging once its first frame is drawn: the clock moves on a
  // frame between tries.
  await holdClock(page);
  // On a failed try the comma expression runs the clock 20 ms and yields false. On success the ||
  // stops first, so no time passes and the banner's life is counted from its delivery.
  await expect.poll(async () => (await deliver()) || (await page.clock.runFor(20), false)).toBe(true);
  const banner = page.getByRole('alert').filter({ hasText: 'Bài học mới' });
  await expect(banner).toContainText('Unit 8 đã mở rồi, vào học thôi!');
  // The two steps bracket the 4 seconds: the banner is still there at 3,400 ms and gone at 3,400 +
  // 700 = 4,100 ms.
  await page.clock.runFor(3_400);
  await expect(banner).toBeVisible();
  await page.clock.runFor(700);
  await expect(banner).toHaveCount(0);

  // It lies over whatever is on screen; a picture of it for the eye, once it has slid in.
  await deliver();
  // One delivery is enough this time, as the poll above has already shown the push layer to be
  // ready.
  await expect(banner).toBeVisible();
  await untilStill(page);
  await shot(page, testInfo, 'push-banner');
});
