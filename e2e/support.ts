import { expect, test as base, type Locator, type Page, type Request, type TestInfo } from '@playwright/test';

// What every browser test shares: the local backend it talks to, its demo accounts, a clean
// backend before each test, and the sign-in a child goes through.

/** The backend the app is built against. */
export const builtInBackend = 'http://127.0.0.1:8787';
/** The backend this run uses; a run given a backend of its own gets the app's requests sent there. */
export const backend = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;

export const toBackend = (url: string) =>
  url.startsWith(builtInBackend) ? backend + url.slice(builtInBackend.length) : url;

export interface Account {
  readonly id: string;
  readonly password: string;
}

export const accounts = {
  /** Names set, units 1–7 passed, Test 1 half done, 420 coins, clothes worn. */
  returning: { id: '0912345678', password: 'hocvui123', email: 'minh.khang@example.com' },
  firstTime: { id: '0987654321', password: 'batdau123' },
  tiki: { id: 'TIKI-0001-2026', password: 'tiki2026' },
  ns: { id: 'NS-0001-2026', password: 'nhasach2026' },
} as const;

/** Calls the backend's test control API (reset, faults, journal, outbox). */
export async function control<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(`${backend}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Keeps a screenshot of the screen as a test artefact, named by the viewport. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

export const loginPopup = (page: Page) => page.getByTestId('login-popup');

/** Types an account into the sign-in popup and signs in (does not wait for the popup to go). */
export async function signIn(page: Page, who: Account = accounts.returning): Promise<void> {
  const popup = loginPopup(page);
  const idField = popup.getByRole('textbox', { name: 'Số điện thoại' });
  await expect(idField).toBeEnabled();
  await idField.fill(who.id);
  await popup.getByLabel('Mật khẩu', { exact: true }).fill(who.password);
  await popup.getByRole('button', { name: 'Đăng nhập' }).click();
}

/**
 * The popup with `testId` once it is the one on top, the popup a child types into next. The popup
 * before it (the sign-in, say) stays on the screen until the backend has answered; a test that
 * types before the next one is up may type into that one.
 */
export async function popupOnTop(page: Page, testId: string): Promise<Locator> {
  // Every route under the top one is hidden from the accessibility tree, so this finds the top one.
  const popup = page.getByRole('dialog').getByTestId(testId);
  await expect(popup).toBeVisible();
  return popup;
}

/** Opens the app and signs the returning child in, up to its home. */
export async function openHomeSignedIn(page: Page, who: Account = accounts.returning): Promise<void> {
  await page.goto('./');
  await signIn(page, who);
  await expect(loginPopup(page)).toHaveCount(0);
}

/** What the page reported of a load or a run that its Content-Security-Policy refused. */
interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/**
 * Playwright's test with a clean backend before each test, the app's requests routed to it, and no
 * Content-Security-Policy violation anywhere in its tour: a refused load or script fails the test.
 */
export const test = base.extend<{ cleanBackend: void; securityPolicy: void }>({
  securityPolicy: [
    async ({ context }, use, testInfo) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('__taveloraPolicyViolation', (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (v: unknown) => void>)
            .__taveloraPolicyViolation;
          report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      });
      await use();
      if (testInfo.status === testInfo.expectedStatus)
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  cleanBackend: [
    async ({ context }, use) => {
      if (backend !== builtInBackend) {
        // The backend names its media by the host the build knows (the page's policy admits the
        // built-in backend alone); a browser keeps the Host header to itself.
        const host = new URL(builtInBackend).host;
        await context.route(`${builtInBackend}/**`, (route) =>
          route.continue({
            url: toBackend(route.request().url()),
            headers: { ...route.request().headers(), 'x-forwarded-host': host },
          }),
        );
      }
      await control('/__test/reset');
      await control('/__test/faults', undefined, 'DELETE');
      await use();
    },
    { auto: true },
  ],
});

// Waiting on the app rather than on the wall clock: on a busy machine everything takes longer,
// so a test waits for what it needs to see, and the app's own timers run on Playwright's clock.

/**
 * Holds the page's clock where it stands (install it with `page.clock.install()` before the page
 * opens): from here on the app's timers, frames and dates move only when the test moves them, so a
 * countdown or a delay reads the same however busy the machine is. `page.clock.resume()` lets it
 * run with the wall clock again. axe runs its checks on timers: it needs a running clock.
 */
export async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      // A moment ahead of the page's time, which the wall clock moves on meanwhile.
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
}

/**
 * With the clock held: moves it on `step` milliseconds at a time, the app's frames and timers
 * running as they fall due, until `locator` is visible. The clock stops right after the step that
 * brought it, so what the test reads next is what the app showed at that moment of its own time.
 */
export async function runUntilVisible(page: Page, locator: Locator, step = 100): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(step);
  }
  await expect(locator).toBeVisible({ timeout: 1 });
}

/**
 * Waits until nothing on the screen moves: every CSS animation and transition that ends has ended
 * (entrances, slides, a marker riding in). Boxes measured and pictures taken after it are of the
 * screen at rest. The screen's animations run on the browser's own timeline, held clock or not.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/**
 * Follows the app's backend requests; call it before the page opens. `settled()` waits until every
 * request has its reply and the page has drawn two frames after that, so whatever those replies
 * bring is on the screen: the moment to check that nothing more has come.
 */
export function followBackendRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  const isBackend = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isBackend(request)) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: async () => {
      await expect.poll(() => open.size).toBe(0);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
          ),
      );
    },
  };
}

export { expect };
