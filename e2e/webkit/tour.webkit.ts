// The app in WebKit, the engine of every iPhone and iPad: a child's tour of the local build against
// the local backend, in WebKitGTK on a phone-sized window, run as the oldest WebKit the app claims
// (no OffscreenCanvas, as before iOS 16.4: the pet is drawn on the page's own canvas). Each screen
// is kept as a screenshot in test-results-webkit/; any page error or console error fails the tour.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it, onTestFailed } from 'vitest';
import { backendPort, previewPort, Started, startServers, webDriverPort } from './servers';
import { Screen, type Query } from './screen';
import { until, WebDriverSession } from './webdriver';

const shotsDir = 'test-results-webkit';
const phone = { width: 390, height: 844 };
/** Newer than the oldest WebKit the app claims, so taken away for the tour. */
const missingAtTheFloor = ['OffscreenCanvas'];

const started = new Started();
let session: WebDriverSession | undefined;
let screen: Screen;

/**
 * Console errors WebKit reports that are no fault of the app, each by its text with the reason.
 * Anything else logged as an error fails the tour.
 */
const expectedConsoleErrors: ReadonlyArray<[RegExp, string]> = [
  [
    /CONSOLE RENDERING ERROR Viewport argument key "interactive-widget" not recognized and ignored\./,
    "Chromium's key that keeps the layout when the keyboard opens; WebKit overlays the keyboard anyway",
  ],
];

/** Console lines of the browser that are errors: uncaught exceptions, rejections, console.error. */
const consoleErrors = () =>
  started.lines.filter(
    (line) =>
      /\bCONSOLE\b.*\bERROR\b/.test(line) && !expectedConsoleErrors.some(([pattern]) => pattern.test(line)),
  );

async function control(path: string, method = 'POST'): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${backendPort}${path}`, { method });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

beforeAll(async () => {
  rmSync(shotsDir, { recursive: true, force: true });
  await startServers(started);
  session = await WebDriverSession.start(`http://127.0.0.1:${webDriverPort}`, {
    'webkitgtk:browserOptions': {
      binary: '/usr/bin/python3',
      args: [
        fileURLToPath(new URL('./phone_browser.py', import.meta.url)),
        `--width=${phone.width}`,
        `--height=${phone.height}`,
        `--remove=${missingAtTheFloor.join(',')}`,
      ],
    },
  });
  screen = new Screen(session, shotsDir);
  await control('/__test/reset');
  await control('/__test/faults', 'DELETE');
}, 120_000);

afterAll(async () => {
  await session?.end().catch(() => undefined);
  started.stop();
});

const loginPopup: Query = { testId: 'login-popup' };
const inPopup = (query: Query): Query => ({ ...query, within: loginPopup });
const coins: Query = { role: 'button', pattern: '^\\d+ coins$' };

it('a child’s tour: sign-in, home, road map, a game to its end, a purchase, the ranking', async () => {
  const s = screen;
  // Where the tour stopped, to look at beside the error.
  onTestFailed(async () => {
    await s.shot('failure').catch(() => undefined);
    console.log(`The servers' last lines:\n${started.lines.slice(-40).join('\n')}`);
  });
  const viewport = await s.session.execute<[number, number]>(() => [innerWidth, innerHeight]);
  expect(viewport).toEqual([phone.width, phone.height]);

  // Signed out: the app opens on home with the sign-in popup over it.
  await s.session.navigate(`http://127.0.0.1:${previewPort}/`);
  const offscreen = await s.session.execute<string>(
    () => typeof (window as { OffscreenCanvas?: unknown }).OffscreenCanvas,
  );
  expect(offscreen).toBe('undefined');
  await s.find(inPopup({ role: 'textbox', name: 'Số điện thoại' }));
  await s.shot('signed-out');
  await s.type(inPopup({ role: 'textbox', name: 'Số điện thoại' }), '0912345678');
  await s.type(inPopup({ role: 'textbox', name: 'Mật khẩu' }), 'hocvui123');
  await s.shot('sign-in');
  await s.tap(inPopup({ role: 'button', name: 'Đăng nhập' }));
  await s.gone(loginPopup);

  // Home: the returning child's coins and the menu.
  await s.find({ role: 'button', name: '420 coins' });
  await s.find({ role: 'button', name: 'Play' });
  await s.shot('home');

  // The road map, standing on the test after the passed units.
  await s.tap({ role: 'button', name: 'Play' });
  await s.find({ role: 'button', name: 'Test I', within: { testId: 'roadmap-list' } });
  await s.shot('roadmap');

  // Game 1 of unit 3, every question answered with its first answer, to the end page; three wrong
  // answers in a row bring the pet's cheer, which its OK closes.
  await s.tap({ role: 'button', name: 'Unit 3', within: { testId: 'roadmap-list' } });
  await s.tap({ role: 'button', name: 'Game 1', within: { role: 'group', name: 'Unit 3' } });
  const endPage: Query = { role: 'group', name: 'Điểm' };
  let answered = 0;
  let lastQuestion = '';
  let cheered = false;
  const cheer: Query = { role: 'button', name: 'OK' };
  const question: Query = { role: 'region', pattern: '^Câu \\d+$' };
  for (;;) {
    const next = await until(
      'the next question or the end page',
      async () => {
        if (await s.present(endPage)) return 'end';
        if (await s.present(cheer)) return 'cheer';
        const board = await s.nameOf(question);
        return board && board !== lastQuestion ? board : undefined;
      },
      60_000,
    );
    if (next === 'end') break;
    if (next === 'cheer') {
      if (!cheered) await s.shot('game1-cheer');
      cheered = true;
      await s.tap(cheer);
      await s.gone(cheer);
      continue;
    }
    lastQuestion = next;
    const first: Query = { role: 'button', pattern: '^A: ' };
    if (answered === 0) {
      await s.find(first);
      await s.shot('game1-question');
    }
    await s.tap(first);
    answered += 1;
  }
  expect(answered).toBeGreaterThan(0);
  expect(await s.textOf(endPage, /\d+\/100/)).toMatch(/\d+\/100/);
  await s.shot('game1-end');

  // Back over the game choice and the road map to home, then the shop: a jumper bought and worn.
  await s.tap({ role: 'button', name: 'OK' });
  await s.find({ role: 'group', name: 'Unit 3' });
  // A tap beside the board closes the game choice.
  await s.tapAt({ testId: 'select-game-surface' }, 5, 5);
  await s.gone({ role: 'group', name: 'Unit 3' });
  await s.tap({ role: 'button', name: 'Quay lại' });
  await s.gone({ testId: 'roadmap-list' });
  const before = Number((await s.textOf(coins, /./)).match(/\d+/)?.[0] ?? NaN);
  await s.tap({ role: 'button', name: 'Shop' });
  const jumper: Query = { role: 'group', name: 'Áo len kẻ sọc', within: { testId: 'shop' } };
  await s.tap({ role: 'button', name: '80', within: jumper });
  await s.find({ role: 'button', name: 'Đang mặc', within: jumper });
  await s.find({ role: 'button', name: `${before - 80} coins`, within: { testId: 'shop' } });
  await s.shot('shop-bought');
  await s.tap({ role: 'button', name: 'Quay lại', within: { testId: 'shop' } });
  await s.gone({ testId: 'shop' });

  // The ranking of the week, with the child's own place.
  await s.tap({ role: 'button', name: 'Rank' });
  await s.find({ role: 'listitem', pattern: '.', within: { role: 'list', name: 'Bảng xếp hạng' } });
  await s.find({ role: 'region', name: 'Hạng của em' });
  await s.shot('ranking');

  expect(consoleErrors()).toEqual([]);
}, 300_000);
