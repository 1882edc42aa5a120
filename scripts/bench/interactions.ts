// Tap to feedback over a child's whole visit: sign in, the road map, the game choice, game 1's
// answers, the shop (buy, wear, tabs), the ranking and its tabs, the report and its tab, back home.
// Event Timing gives each interaction's latency (its longest entry) and pointerdown's own next paint.
import type { Browser, Page } from 'playwright-core';
import { closeEndPage, fingerTap, playGame1, signIn, unit, type Tapper } from './drive';
import { appUrl, floorUrl, inPage, phonePage, resetBackend, settings } from './setup';
import {
  figuresPerTap,
  median,
  percentile,
  round,
  spread,
  type EventEntry,
  type Spread,
  type TapFigures,
  type TapRecord,
} from './stats';

/** How long the finger stays down: a child's quick tap, so pointerdown paints before the click. */
const holdMs = Number(process.env.BENCH_TAP_HOLD_MS ?? 80);
/**
 * How long the driver leaves the page alone after a tap. Its waits query the page with a script of
 * their own, which would run on the main thread before the tap's next paint and count in it.
 */
const settleMs = Number(process.env.BENCH_TAP_SETTLE_MS ?? 250);
const wait = { timeout: 30_000 };

/**
 * What the driver reads back from window.__taps. The page's object also holds the current label,
 * which matters only in the page, where each pointerdown copies it into its own tap record.
 */
interface Recorded {
  entries: EventEntry[];
  taps: TapRecord[];
}

/**
 * Installs the recorder in the page. The driver sets the label before each tap, the pointerdown
 * listener stores it with the tap, and figuresPerTap later takes the entries and taps together. It
 * has to run in the floor's document too, because a navigation leaves the app's window and its
 * records behind.
 */
const observeTaps = () => {
  const w = { entries: [] as unknown[], taps: [] as { label: string; downAt: number }[], label: '' };
  (window as unknown as { __taps: typeof w }).__taps = w;
  // Without a durationThreshold the browser reports only events of about 100 ms or more; 16 is the
  // lowest it accepts. A tap quicker than that can still leave no entry, which is why the report
  // has a count of unreported taps.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      w.entries.push({
        name: e.name,
        interactionId: e.interactionId,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Listening on the window in the capture phase records the tap before the page's own handlers,
  // even if one of them stops propagation. The event's timeStamp is on the same clock as an
  // entry's startTime.
  addEventListener('pointerdown', (ev) => w.taps.push({ label: w.label, downAt: ev.timeStamp }), {
    capture: true,
  });
};

/**
 * Walks the screens in one fixed order, and each wait confirms the screen that the next tap needs.
 * It expects a signed-out page and a jumper that is still for sale, so it cannot be repeated
 * without a backend reset.
 */
async function visit(page: Page, tap: Tapper, tapAt: (page: Page, x: number, y: number) => Promise<void>) {
  // Wraps a tap with its label. The target is awaited before the label is set, so the driver's own
  // queries are mostly done when the finger goes down, and the settle pause keeps the next query
  // away from this tap's paint.
  const as =
    (label: string): Tapper =>
    async (p, target) => {
      await target.waitFor({ state: 'visible', ...wait });
      await p.evaluate((l) => ((window as unknown as { __taps: { label: string } }).__taps.label = l), label);
      await tap(p, target);
      await p.waitForTimeout(settleMs);
    };
  const pause = (ms: number) => page.waitForTimeout(ms);

  await signIn(page, as('sign-in'));
  await pause(800);

  await as('road map')(page, page.getByRole('button', { name: 'Play' }));
  const list = page.getByTestId('roadmap-list');
  await list.waitFor(wait);
  await pause(500);
  await as('game choice')(page, list.getByRole('button', { name: unit, exact: true }));
  const choice = page.getByRole('group', { name: unit, exact: true });
  await choice.waitFor(wait);
  // Starting the game counts as a "game choice" tap and only the answers count as "game answer",
  // so the load of the game page does not mix with the feedback on an answer.
  await playGame1(page, choice, {
    tap: as('game answer'),
    startTap: as('game choice'),
    beforeAnswer: () => pause(300),
  });
  await pause(1500);
  await closeEndPage(page, choice, as('game end OK'));
  await pause(500);
  // This tap aims at a point and has no element, so it bypasses the wrapper: the label and the
  // settle pause are done by hand. Left out, the tap would be counted as "game end OK".
  await page.evaluate(
    () => ((window as unknown as { __taps: { label: string } }).__taps.label = 'game choice'),
  );
  await tapAt(page, 8, 8); // outside the dialog closes the game choice
  await pause(settleMs);
  await choice.waitFor({ state: 'detached', ...wait });
  // Leaving a screen carries the same label as opening it, here and for the shop, the ranking and
  // the report.
  await as('road map')(page, page.getByRole('button', { name: 'Quay lại' }));
  await list.waitFor({ state: 'detached', ...wait });
  await pause(800);

  // The shop asks for two taps on a price to buy.
  await as('shop')(page, page.getByRole('button', { name: 'Shop' }));
  const shop = page.getByTestId('shop');
  const jumper = shop.getByRole('group', { name: 'Áo len kẻ sọc' });
  await jumper.waitFor(wait);
  await pause(800);
  await as('buy')(page, jumper.getByRole('button', { name: '80' }));
  await pause(400);
  // count() looks once without waiting, so the second tap is made only while the price is still
  // shown. The wait after it requires the jumper to end up worn in either case.
  if (await jumper.getByRole('button', { name: '80' }).count())
    await as('buy')(page, jumper.getByRole('button', { name: '80' }));
  await jumper.getByRole('button', { name: 'Đang mặc' }).waitFor(wait);
  await pause(500);
  await as('wear')(
    page,
    shop.getByRole('group', { name: 'Áo phông đỏ' }).getByRole('button', { name: 'Mặc' }),
  );
  await pause(800);
  await as('shop tab')(page, shop.getByRole('tab', { name: 'Accessories' }));
  const collar = shop.getByRole('group', { name: 'Vòng cổ chuông' });
  await collar.waitFor(wait);
  await pause(500);
  await as('wear')(page, collar.getByRole('button', { name: 'Mặc' }));
  await collar.getByRole('button', { name: 'Đang mặc' }).waitFor(wait);
  await pause(500);
  await as('shop tab')(page, shop.getByRole('tab', { name: 'Clothes' }));
  await pause(500);
  await as('shop')(page, shop.getByRole('button', { name: 'Quay lại' }));
  await shop.waitFor({ state: 'detached', ...wait });
  await pause(800);

  await as('ranking')(page, page.getByRole('button', { name: 'Rank' }));
  const rank = page.getByTestId('rank-page');
  await page.getByRole('list', { name: 'Bảng xếp hạng' }).waitFor(wait);
  await pause(800);
  await as('ranking tab')(page, page.getByRole('tab', { name: 'Month' }));
  await pause(1000);
  await as('ranking tab')(page, page.getByRole('tab', { name: 'Week' }));
  await pause(1000);
  await as('report')(page, page.getByRole('button', { name: 'Report' }));
  await page.getByRole('region', { name: 'Unit chart' }).waitFor(wait);
  await pause(1500);
  await as('report tab')(page, page.getByRole('tab', { name: 'Skill' }));
  await page.getByRole('region', { name: 'Skill chart' }).waitFor(wait);
  await pause(1000);
  // The same button name closes two screens in turn: first the report, back to the ranking, then
  // the ranking itself. The wait for the ranking between them keeps the second tap from coming too
  // early.
  await as('report')(page, page.getByRole('button', { name: 'Quay lại' }));
  await rank.waitFor(wait);
  await pause(800);
  await as('ranking')(page, page.getByRole('button', { name: 'Quay lại' }));
  await rank.waitFor({ state: 'detached', ...wait });
  // Leaves time for the last tap's entries to reach the observer before the caller reads them.
  await pause(1000);
}

/** Taps on the floor's one button, in the same run and at the same rate: what React alone costs. */
const floorTapCount = 20;

/**
 * Loads the floor in the same page, which discards the app's window.__taps, so the caller must
 * have read that first.
 */
async function floorTaps(page: Page, tap: Tapper): Promise<void> {
  await page.goto(floorUrl);
  const button = page.getByRole('button', { name: 'Tap' });
  await button.waitFor({ state: 'visible', ...wait });
  // The button changes colour on every pointerdown, so each of the taps has something to paint.
  for (let i = 0; i < floorTapCount; i++) {
    await tap(page, button);
    await page.waitForTimeout(settleMs);
  }
}

export interface InteractionReport {
  taps: number;
  /** The floor's taps: interaction latency and pointerdown → paint. */
  floor: { interaction: Spread; pointerdown: Spread };
  interaction: Spread;
  interactionWithoutFirstTap: Spread;
  firstTap: number[];
  pointerdown: Spread;
  handler: Spread;
  inputDelay: Spread;
  unreported: number;
  /**
   * Pooled over all runs: a visit opens and closes the shop once each, so three runs give "shop"
   * an n of 6.
   */
  byLabel: Record<
    string,
    { n: number; median: number; p98: number; max: number; pointerdownMax: number; handlerMax: number }
  >;
  errors: string[];
}

export async function interactions(browser: Browser, rate: number): Promise<InteractionReport> {
  const runs: TapFigures[][] = [];
  const floorRuns: TapFigures[][] = [];
  const errors: string[] = [];
  for (let i = 0; i < settings.runs; i++) {
    // A visit spends coins and changes clothes, so every run starts from a reset backend.
    await resetBackend();
    const { context, page, cdp, errors: pageErrors } = await phonePage(browser, rate, inPage(observeTaps));
    try {
      // With a hold above 0 the touch goes through CDP as separate start and end events; a hold of
      // 0 falls back to Playwright's instant tap.
      const { tap, tapAt } = fingerTap(cdp, holdMs);
      await page.goto(appUrl);
      await visit(page, tap, tapAt);
      const recorded = await page.evaluate<Recorded>('window.__taps');
      runs.push(figuresPerTap(recorded.entries, recorded.taps));
      await floorTaps(page, tap);
      const onFloor = await page.evaluate<Recorded>('window.__taps');
      floorRuns.push(figuresPerTap(onFloor.entries, onFloor.taps));
    } finally {
      errors.push(...pageErrors);
      await context.close();
    }
  }
  const all = runs.flat();
  const byLabel: InteractionReport['byLabel'] = {};
  for (const label of new Set(all.map((t) => t.label))) {
    const xs = all.filter((t) => t.label === label);
    byLabel[label] = {
      n: xs.length,
      median: round(median(xs.map((t) => t.interaction))),
      p98: round(
        percentile(
          xs.map((t) => t.interaction),
          98,
        ),
      ),
      max: round(Math.max(...xs.map((t) => t.interaction))),
      pointerdownMax: round(Math.max(...xs.map((t) => t.pointerdown))),
      handlerMax: round(Math.max(...xs.map((t) => t.processing))),
    };
  }
  const floor = floorRuns.flat();
  // The first tap is dropped from each run before pooling, so three runs lose three taps. That tap
  // is the one on the sign-in popup's phone field, and firstTap lists it per run, with NaN for a
  // run without taps.
  return {
    taps: all.length,
    floor: {
      interaction: spread(floor.map((t) => t.interaction)),
      pointerdown: spread(floor.map((t) => t.pointerdown)),
    },
    interaction: spread(all.map((t) => t.interaction)),
    interactionWithoutFirstTap: spread(runs.flatMap((r) => r.slice(1)).map((t) => t.interaction)),
    firstTap: runs.map((r) => r[0]?.interaction ?? NaN),
    pointerdown: spread(all.map((t) => t.pointerdown)),
    handler: spread(all.map((t) => t.processing)),
    inputDelay: spread(all.map((t) => t.inputDelay)),
    unreported: all.filter((t) => !t.reported).length,
    byLabel,
    errors: [...new Set(errors)],
  };
}
