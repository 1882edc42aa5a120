/*
 * Signs in on the home screen as a returning or a first-time child and follows what appears: the
 * pet and its room, the greeting with its name checks, the background music, and the return to
 * sign-in after a 401. Most replies come from the backend unchanged; the ages test rewrites the
 * profile reply on its way, and the 401 test plants a fault through `control`. Whatever must catch
 * the page's first moments, such as init scripts, routes, the clock and error listeners, is set up
 * before `goto`.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  control,
  expect,
  followBackendRequests,
  holdClock,
  loginPopup,
  popupOnTop,
  runUntilVisible,
  signIn,
  test,
  toBackend,
} from './support';

const returning = accounts.returning;
const firstTime = accounts.firstTime;

/** Records every Web Audio source started or stopped, so a test can see the music. */
async function listenToSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`. Each load starts with an empty log.
  await page.addInitScript(() => {
    const log: Array<{ op: string; loop: boolean }> = [];
    (window as unknown as { soundLog: typeof log }).soundLog = log;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      // `loop` is noted as it stands at the moment of the call. The real method then runs with the
      // same source and arguments, so the sound behaves as it would unwatched.
      log.push({ op: 'start', loop: this.loop });
      return start.apply(this, args);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
      log.push({ op: 'stop', loop: this.loop });
      return stop.apply(this, args);
    };
  });
}

const soundLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundLog: Array<{ op: string; loop: boolean }> }).soundLog);

/** The profile reply as the backend sends it, with some fields changed on the way. */
async function rewriteProfile(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route('**/api/v1/main-screen', async (route) => {
    // The real reply is fetched first, so status, headers and the untouched fields stay the
    // backend's own.
    const response = await route.fetch({ url: toBackend(route.request().url()) });
    const body = (await response.json()) as { data: Record<string, unknown> };
    // `fields` is spread last and wins: passing { age: 3 } replaces the age and leaves the rest of
    // `data` alone.
    await route.fulfill({ response, json: { ...body, data: { ...body.data, ...fields } } });
  });
}

test('a returning child sees its pet in its clothes, its name, its coins and its progress', async ({
  page,
}, testInfo) => {
  // Listening starts before the page loads, so errors thrown during loading count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  // Nobody is signed in yet: only the room, with the sign-in over it.
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
  await signIn(page, returning);

  await expect(loginPopup(page)).toHaveCount(0);
  const profile = page.getByRole('button', { name: 'Profile' });
  await expect(profile).toContainText('Khang');
  await expect(page.getByRole('button', { name: '420 coins' })).toContainText('420');
  const level = page.getByRole('meter', { name: 'Level 1' });
  await expect(level).toHaveAttribute('aria-valuenow', '87.5');
  await expect(level.getByTestId('progress-mark')).toHaveCount(6);
  const home = page.getByTestId('home');
  await expect(home.getByLabel('Chú chó').first()).toBeVisible();
  await expect(home.getByRole('img', { name: 'Quần áo' })).toBeVisible();
  await expect(home.getByRole('img', { name: 'Phụ kiện' })).toBeVisible();
  await expect(home).toHaveCSS('background-image', /bg_home_1\.png/);
  for (const name of ['Shop', 'Play', 'Rank', 'Watch'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`home-returning-${testInfo.project.name}.png`) });
  expect(errors).toEqual([]);
});

test('home draws each of the five ages with its own room and pet', async ({ page }, testInfo) => {
  for (const age of [1, 2, 3, 4, 5]) {
    // Removes the round before's rewrite, so just one handler answers for the profile.
    await page.unrouteAll();
    await rewriteProfile(page, { age, total_unit_passed: age + 1 });
    // Loading and signing in anew makes the app ask for the profile again, now with this round's
    // age.
    await page.goto('./');
    await signIn(page, returning);
    const home = page.getByTestId('home');
    await expect(page.getByRole('meter', { name: `Level ${age}` })).toBeVisible();
    await expect(home).toHaveCSS('background-image', new RegExp(`bg_home_${age}\\.png`));
    await expect(home.getByLabel('Chú chó').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`home-age-${age}-${testInfo.project.name}.png`) });
  }
});

test('a first-time child is greeted and names itself and its pet, with the checks', async ({
  page,
}, testInfo) => {
  // Installed before the page loads so that the app's timers run on this clock. It keeps running
  // by itself until `holdClock` below.
  await page.clock.install();
  await page.goto('./');
  await signIn(page, firstTime);
  const fields = await popupOnTop(page, 'change-pass-first-time-popup');
  // Without `exact`, this label would also match the repeat field, whose label contains the same
  // words.
  await fields.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
  await fields.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345');
  await fields.getByRole('button', { name: 'Next' }).click();

  const bubble = page.getByTestId('speech-bubble');
  await expect(bubble).toContainText('GÂU GÂU!');
  await expect(bubble).toContainText(
    'Xin chào, tớ là thú cưng của cậu đây! Cậu hãy học bài để kiếm coins mua quần áo cho tớ nhé!',
  );
  await page.screenshot({ path: testInfo.outputPath(`greeting-hello-${testInfo.project.name}.png`) });
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(bubble).toHaveText('Gâu! Gâu! Nhà mới đẹp quá! Chào cậu, cậu tên là gì thế?');
  const person = page.getByRole('textbox', { name: 'Tên cậu' });
  const snack = page.getByText('Vui lòng nhập User name');
  // Spaces alone must be refused like an empty name.
  await person.fill('   ');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(snack).toBeVisible();
  // Each snack bar waits for the one before to have had its 4 seconds: from here on those seconds
  // pass on the app's clock as the test moves it.
  await holdClock(page);
  // One character over the limit of 32. The message alone would not prove the name was refused, so
  // the field must still be there afterwards.
  await person.fill('a'.repeat(33));
  await page.getByRole('button', { name: 'OK' }).click();
  await runUntilVisible(page, page.getByText('User name chỉ có tối đa 32 ký tự'));
  await expect(person).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`greeting-name-${testInfo.project.name}.png`) });
  await person.fill('Trần Bảo An');
  await page.getByRole('button', { name: 'OK' }).click();

  // The clock is held, so waiting alone would not bring on anything that hangs on a timer;
  // `runUntilVisible` moves the time.
  await runUntilVisible(page, bubble.getByText('Òa, tên cậu chủ hay quá! Cậu chủ đặt tên cho tớ đi'));
  await expect(bubble).toHaveText('Òa, tên cậu chủ hay quá! Cậu chủ đặt tên cho tớ đi');
  const pet = page.getByRole('textbox', { name: 'Tên tớ' });
  await pet.fill('');
  // Enter submits here and the OK button below, so both ways meet the checks.
  await pet.press('Enter');
  await runUntilVisible(page, page.getByText('Vui lòng nhập Pet name'));
  await pet.fill('b'.repeat(33));
  await page.getByRole('button', { name: 'OK' }).click();
  await runUntilVisible(page, page.getByText('Pet name chỉ có tối đa 32 ký tự'));
  // Time flows by itself again, so the plain expectations below need no one to move the clock.
  await page.clock.resume();
  await pet.fill('Mực');
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(bubble).toHaveCount(0);
  // "An" is the last word of the name typed above; the button may show more than that.
  await expect(page.getByRole('button', { name: 'Profile' })).toContainText('An');
  await expect(page.getByRole('button', { name: '30 coins' })).toBeVisible();
});

test.describe('background music', () => {
  // `loops` is the number of looping sources expected to start for the stored switch value.
  for (const [name, stored, loops] of [
    ['plays in a loop when the stored switch is on', 'true', 1],
    ['stays silent when the stored switch is off', 'false', 0],
  ] as const) {
    test(name, async ({ page }) => {
      // Set up before `goto` so that the requests of the first load are followed too.
      const app = followBackendRequests(page);
      await listenToSounds(page);
      await page.addInitScript((value) => localStorage.setItem('tavelora.Play sound status', value), stored);
      await page.goto('./');
      await expect(loginPopup(page)).toBeVisible();
      // Browsers hold sound back until the first touch.
      await page.mouse.click(5, 5);
      // Counts looping starts only, so a short sound effect would not matter here. For the silent
      // case 0 is true at the first look, which is why the log is read again after `settled`.
      await expect
        .poll(() => soundLog(page).then((log) => log.filter((s) => s.op === 'start' && s.loop).length))
        .toBe(loops);
      await signIn(page, returning);
      await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
      // Signing in neither starts a second loop nor stops the first, once all it asked for is in.
      await app.settled();
      // Compares the whole log: one start entry when the music is on, an empty list when it is
      // off. A stop, a second loop or any other sound would fail it.
      await expect
        .poll(() => soundLog(page))
        .toEqual(Array.from({ length: loops }, () => ({ op: 'start', loop: true })));
    });
  }
});

test('a 401 on a popup signs the child out to exactly one sign-in popup', async ({ page }) => {
  await page.goto('./');
  await signIn(page, firstTime);
  const dialog = await popupOnTop(page, 'change-pass-first-time-popup');
  // Planted once the popup is open, so that it is the new password's request that meets the 401.
  await control('/__test/fault', {
    op: 'updateUser',
    kind: 'status',
    status: 401,
    message: 'Phiên đăng nhập đã hết hạn',
  });
  await dialog.getByLabel('Mật khẩu', { exact: true }).fill('moi12345');
  await dialog.getByLabel('Nhập lại mật khẩu mới', { exact: true }).fill('moi12345');
  await dialog.getByRole('button', { name: 'Next' }).click();

  // The first count rules out a second sign-in popup; the next, over all dialogs, shows that the
  // password popup went away as well.
  await expect(loginPopup(page)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
  // The same child signs in again and meets the first-time password once more.
  await signIn(page, firstTime);
  await expect(
    (await popupOnTop(page, 'change-pass-first-time-popup')).getByRole('button', { name: 'Next' }),
  ).toBeVisible();
});
