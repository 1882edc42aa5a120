/*
 * Checks the ranking and the report against what the backend itself answers. The tests log in to
 * the backend directly to learn the expected rows, places and scores, then open the same data
 * through the app and compare. Faults and a long list are set up through the backend's control
 * calls, which act on later requests, so their place between the steps matters. The report test
 * also puts the app on a held clock, to make chart growth and the long press independent of the
 * machine's speed.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  backend,
  control,
  expect,
  followBackendRequests,
  holdClock,
  openHomeSignedIn,
  runUntilVisible,
  shot,
  test,
} from './support';

// The ranking and the report of the returning child, reached from home's menu.

interface RankRow {
  /**
   * The full name; the tests compare only its last word, by way of lastWord.
   */
  user_person: string;
  rank_self_user?: number;
}
/**
 * One day of the report: the charts' label and status text are expected to show the date and score
 * as they stand here.
 */
interface DayPoint {
  date: string;
  score_per_day: number;
}

/** What the backend answers the child for `path`, read with a session of its own. */
async function backendData<T>(path: string): Promise<T> {
  // Runs in the test process with a login of its own, so the page's session and its recorded
  // requests are left alone.
  const login = await fetch(`${backend}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      phone: accounts.returning.id,
      password: accounts.returning.password,
      device_token: 'e2e',
    }),
  });
  // The login reply carries the session token in its message field.
  const token = ((await login.json()) as { message: string }).message;
  const reply = await fetch(`${backend}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // T is only a cast: the shape of the reply is not checked at run time.
  return ((await reply.json()) as { data: T }).data;
}

/** The short name a row or the footer shows: the last word of the name. */
const lastWord = (name: string) => name.trim().split(' ').at(-1)!;

/**
 * Looks inside the list only, so the child's own entry in the footer is not counted as a row.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Bảng xếp hạng' }).getByRole('listitem');
const footer = (page: Page) => page.getByRole('region', { name: 'Hạng của em' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Script files the page loads from now on, as they come (the page's own clock may be a fake). */
function followScripts(page: Page): string[] {
  // The caller gets this very array, and it keeps growing after the function returns; read it at
  // the moment it is needed.
  const loaded: string[] = [];
  page.on('requestfinished', (request) => {
    // Tests the path without the query, so "/assets/a.js?v=1" counts as a script too.
    if (new URL(request.url()).pathname.endsWith('.js')) loaded.push(request.url());
  });
  return loaded;
}

/**
 * Returns once the page is visible, which may be before the rows have come; callers wait for those
 * themselves.
 */
async function openRanking(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Rank' }).click();
  await expect(page.getByTestId('rank-page')).toBeVisible();
}

test('the ranking opens from home on the week, switches to the month and shows the own place', async ({
  page,
}, testInfo) => {
  // Both lists are read before the app opens, so the expected values do not depend on anything the
  // page does.
  const [week, month] = await Promise.all([
    backendData<RankRow[]>('api/v1/user/top10?follow=week'),
    backendData<RankRow[]>('api/v1/user/top10?follow=month'),
  ]);
  const errors: string[] = [];
  // Listens before the first navigation, so that errors thrown while the app starts are caught as
  // well; the list is checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openRanking(page);

  await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
  // The last entry of the reply is the child's own and belongs to the footer: 11 entries make 10
  // rows.
  await expect(rows(page)).toHaveCount(week.length - 1);
  await expect(rows(page).first()).toContainText(lastWord(week[0].user_person));
  await expect(footer(page)).toContainText('Khang');
  await expect(footer(page).getByTestId('own-place')).toHaveText(String(week.at(-1)!.rank_self_user));
  // complete turns true when the browser is done loading the picture, which keeps a half-loaded
  // avatar out of the screenshot.
  await expect(footer(page).getByRole('img', { name: 'Ảnh đại diện' })).toHaveJSProperty('complete', true);
  await shot(page, testInfo, 'rank-week');

  // The last rows scroll clear of the footer that lies over the end of the list.
  const last = rows(page).last();
  // Bringing the row into view is not enough, as it may still lie under the footer; the scroll to
  // the full height after it goes on to the very end.
  await last.scrollIntoViewIfNeeded();
  await page
    .getByRole('list', { name: 'Bảng xếp hạng' })
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect
    .poll(async () => {
      // Gives how far the row's bottom edge reaches below the footer's top edge: a row ending at
      // 600 over a footer at 620 gives -20. Up to 1 px is accepted for rounding.
      const lastBox = (await last.boundingBox())!;
      const footerBox = (await footer(page).boundingBox())!;
      return lastBox.y + lastBox.height - footerBox.y;
    })
    .toBeLessThanOrEqual(1);
  await shot(page, testInfo, 'rank-week-end');

  await tab(page, 'Month').click();
  await expect(tab(page, 'Month')).toHaveAttribute('aria-selected', 'true');
  await expect(footer(page).getByTestId('own-place')).toHaveText(String(month.at(-1)!.rank_self_user));
  await expect(rows(page)).toHaveCount(month.length - 1);
  await shot(page, testInfo, 'rank-month');

  await tab(page, 'Week').click();
  // The weekly place has to come back after the month was shown, not just the tab's mark.
  await expect(footer(page).getByTestId('own-place')).toHaveText(String(week.at(-1)!.rank_self_user));

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('rank-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a ranking of 1,000 draws the rows near the screen, scrolls to its last row and tells each row’s place', async ({
  page,
}, testInfo) => {
  // Lengthens the backend's list before the app asks for it.
  await control('/__test/ranking', { top: 1000 });
  await openRanking(page);
  const list = page.getByRole('list', { name: 'Bảng xếp hạng' });
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '1000');
  // Far fewer than the 1,000 announced by aria-setsize, which shows that the list keeps only a
  // window of rows in the page.
  await expect.poll(() => rows(page).count()).toBeLessThan(50);

  // The keyboard reaches the list; its End key takes it to the last row, drawn clear of the footer.
  await list.focus();
  await page.keyboard.press('End');
  // The exact name matters most for "Hạng 1" further down, which would otherwise match "Hạng 10"
  // and "Hạng 1000" too.
  const last = list.getByRole('group', { name: 'Hạng 1000', exact: true });
  await expect(last).toBeVisible();
  await expect(rows(page).last()).toHaveAttribute('aria-posinset', '1000');
  await expect
    .poll(async () => {
      const row = (await last.boundingBox())!;
      return row.y + row.height - (await footer(page).boundingBox())!.y;
    })
    .toBeLessThanOrEqual(1);
  // Counted again at the end of the list: the rows left behind must have been taken out, not piled
  // up on the way.
  await expect.poll(() => rows(page).count()).toBeLessThan(50);
  await shot(page, testInfo, 'rank-1000-end');

  // Back at the top with Home, the first rows are drawn again.
  await page.keyboard.press('Home');
  await expect(list.getByRole('group', { name: 'Hạng 1', exact: true })).toBeVisible();

  // The month's list of 1,000 comes back from its top.
  await tab(page, 'Month').click();
  await expect(tab(page, 'Month')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(list.getByRole('group', { name: 'Hạng 1', exact: true })).toBeVisible();
});

test('a failed month leaves the weekly rows under the week tab, without a message', async ({ page }) => {
  const week = await backendData<RankRow[]>('api/v1/user/top10?follow=week');
  // Starts before the app opens, so that settled() further down knows of the requests made from
  // the start.
  const app = followBackendRequests(page);
  await openRanking(page);
  // All the week's rows, drawn from one reply: what the list must show again after the failure.
  await expect(rows(page)).toHaveCount(week.length - 1);
  const weekRows = await rows(page).allTextContents();
  // Set only now that the weekly rows are in, since the week is a ranking request too and would
  // take the fault. It strikes once: the second tap below succeeds with nothing reset.
  await control('/__test/fault', { op: 'rank', kind: 'status', status: 500, message: 'Lỗi máy chủ' });

  // Begins waiting before the tap; a quick reply could otherwise arrive before anyone listens.
  const failed = page.waitForResponse((r) => r.url().includes('follow=month'));
  await tab(page, 'Month').click();
  expect((await failed).status()).toBe(500);
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
  await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveText(weekRows);
  // A check for absence passes at once, so the app has to finish its requests first or a late
  // message would go unnoticed.
  await app.settled();
  await expect(page.getByText('Lỗi máy chủ')).toHaveCount(0);

  // A second tap tries again.
  await tab(page, 'Month').click();
  await expect(tab(page, 'Month')).toHaveAttribute('aria-selected', 'true');
});

test('the report draws the scores per day and the games per unit, its charts loaded on demand', async ({
  page,
}, testInfo) => {
  const days = await backendData<DayPoint[]>('api/v1/user/report?task=unit');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const scripts = followScripts(page);
  // Installed before the app loads so that its timers run on this clock; time still flows until
  // holdClock is called further down.
  await page.clock.install();
  await openRanking(page);
  // Taken with the ranking open and the report not yet asked for: no chart script may have been
  // loaded by then.
  expect(scripts.filter((name) => /chart/i.test(name))).toEqual([]);

  await page.getByRole('button', { name: 'Report' }).click();
  await expect(tab(page, 'Unit')).toHaveAttribute('aria-selected', 'true');
  // The best score is the highest of the daily scores: 40, 100 and 60 give 100.
  const best = Math.max(...days.map((d) => d.score_per_day));
  await expect(page.getByRole('note', { name: 'Best score' })).toHaveText(String(best));
  const unitChart = page.getByRole('region', { name: 'Unit chart' });
  const lastDay = days.at(-1)!;
  await expect(unitChart.getByRole('img')).toHaveAttribute(
    'aria-label',
    new RegExp(`${lastDay.date} ${lastDay.score_per_day}$`),
  );
  // The chart opens on the last day, selected.
  const status = unitChart.getByRole('status');
  await expect(status).toHaveText(`${lastDay.date}: ${lastDay.score_per_day}`);
  await expect.poll(() => scripts.some((name) => /chart/i.test(name))).toBe(true);
  // From here the charts' growth and the long press run on the app's clock, held: a tap stays a
  // tap however long the machine takes between the finger's down and up.
  await holdClock(page);
  // Moves the held clock on by one second so the charts finish growing; without it the screenshots
  // would show them part-way.
  const chartsGrown = () => page.clock.runFor(1000);
  await chartsGrown();
  await shot(page, testInfo, 'report-unit');

  const canvas = unitChart.locator('canvas');
  const box = (await canvas.boundingBox())!;
  // A tap hides the bubble; a long press brings it back at the day under the finger.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(status).toHaveText('');
  // Presses well to the left, away from the last day that was selected on opening, so the bubble's
  // text can be told apart from the one after the drag.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(status).toHaveText('');
  // Carries the press past its delay on the app's clock, with no real waiting.
  await page.clock.runFor(1000);
  await expect(status).not.toHaveText('');
  const pressed = await status.textContent();
  // Slides in six steps, so the chart sees the finger move across it, and ends 12 px inside the
  // right edge, where the last day is drawn.
  await page.mouse.move(box.x + box.width - 12, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(status).not.toHaveText(pressed!);
  await expect(status).toHaveText(`${lastDay.date}: ${lastDay.score_per_day}`);
  await chartsGrown();
  await shot(page, testInfo, 'report-unit-pressed');

  await tab(page, 'Skill').click();
  const skillChart = page.getByRole('region', { name: 'Skill chart' }).getByRole('img');
  // With the clock held, an ordinary wait would not let the app's timers run, so this helper is
  // used to bring the chart up.
  await runUntilVisible(page, skillChart);
  await expect(tab(page, 'Skill')).toHaveAttribute('aria-selected', 'true');
  await expect(skillChart).toHaveAttribute(
    'aria-label',
    /^Unit 1: Game 1 100, Game 2 80, Game 3 60; .*Test 1: Game 1 80, Game 2 0, Game 3 0$/,
  );
  await chartsGrown();
  await shot(page, testInfo, 'report-skill');
  // Dragging brings the later units into view.
  const skillBox = (await skillChart.boundingBox())!;
  // Drags from 80% to 10% of the width: on a chart 400 px wide, 280 px to the left.
  await page.mouse.move(skillBox.x + skillBox.width * 0.8, skillBox.y + skillBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(skillBox.x + skillBox.width * 0.1, skillBox.y + skillBox.height / 2, { steps: 10 });
  await page.mouse.up();
  await chartsGrown();
  await shot(page, testInfo, 'report-skill-moved');
  // Lets time flow again, so that leaving the report does not hang on a timer that never fires.
  await page.clock.resume();

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('rank-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failed skill report leaves an empty chart box and shows no message', async ({ page }) => {
  const app = followBackendRequests(page);
  await openRanking(page);
  await page.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByRole('region', { name: 'Unit chart' }).getByRole('img')).toBeVisible();
  // Waits until the unit chart is drawn, because both tabs read the same report path and the fault
  // would otherwise hit the first one.
  await control('/__test/fault', { op: 'report', kind: 'code', code: 500, message: 'Lỗi máy chủ' });
  const failed = page.waitForResponse((r) => r.url().includes('/api/v1/user/report?task=skill'));
  await tab(page, 'Skill').click();
  await failed;
  await app.settled();
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
  // Unlike the ranking, which falls back to the week, the report stays on the tab that failed.
  await expect(tab(page, 'Skill')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Skill chart' }).getByRole('img')).toHaveCount(0);
  await expect(page.getByText('Lỗi máy chủ')).toHaveCount(0);
});
