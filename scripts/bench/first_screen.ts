// A signed-out child's start (home, then the sign-in popup painted) against the React floor's start,
// run by run in the same browser at the same slowdown.
import type { Browser } from 'playwright-core';
import { appUrl, floorUrl, inPage, keepInBand, phonePage, resetBackend, settings, watchMark } from './setup';
import { median, round } from './stats';

/** How long home waits before it shows the sign-in popup; the start is measured without it. */
export const popupDelayMs = 500;

interface StartMarks {
  /** When the browser painted the element named by the done mark (Element Timing). */
  painted: number;
  popupPainted: number;
  firstScreen: number;
  fcp: number;
  lcp: number;
  longTasks: number;
}

const observeStart = () => {
  const b = { lcp: 0, longTasks: 0, painted: {} as Record<string, number> };
  (window as unknown as { __start: typeof b }).__start = b;
  // The sign-in popup's board and the floor's heading carry an elementtiming name: the browser
  // gives the time of the frame that painted them, where a mark could only come after that frame
  // and after whatever tasks were queued ahead of it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
      b.painted[e.identifier] ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: true });
};

const markTime = (name: string) =>
  `performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0]?.startTime ?? NaN`;

async function start(browser: Browser, rate: number, url: string, doneMark: string): Promise<StartMarks> {
  const { context, page } = await phonePage(browser, rate, inPage(observeStart));
  try {
    const { seen } = await watchMark(page, doneMark);
    await page.goto(url, { waitUntil: 'commit' });
    await seen;
    // Long tasks and LCP entries of the start arrive a little after its last frame.
    await page.waitForTimeout(300);
    return await page.evaluate<StartMarks>(`({
      painted: window.__start.painted[${JSON.stringify(doneMark)}] ?? NaN,
      popupPainted: ${markTime('login-popup-painted')},
      firstScreen: ${markTime('first-screen')},
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__start.lcp,
      longTasks: window.__start.longTasks,
    })`);
  } finally {
    await context.close();
  }
}

export interface Series {
  median: number;
  worst: number;
  runs: number[];
}

const series = (xs: number[]): Series => ({
  median: round(median(xs)),
  worst: round(Math.max(...xs)),
  runs: xs.map((x) => round(x)),
});

export interface FirstScreenReport {
  app: {
    popupPaintedLessWait: Series;
    /** The popup's paint, the wait included. */
    popupPaint: Series;
    /** The mark the popup sets from the task after its first frame. */
    popupPainted: Series;
    homeFirstScreen: Series;
    fcp: Series;
    lcp: Series;
    longTasks: Series;
  };
  floor: { paint: Series; firstScreen: Series; fcp: Series };
  /** The app's popup paint (less the wait) over the floor's first paint: of the medians, and per run. */
  ratio: { ofMedians: number; perRun: number[] };
  /** The slowdown and BenchmarkIndex of each run, kept in the band as the host's load changes. */
  cpuPerRun: { slowdown: number; benchmarkIndex: number }[];
}

export async function firstScreen(browser: Browser, rate: number): Promise<FirstScreenReport> {
  const app: StartMarks[] = [];
  const floor: StartMarks[] = [];
  const cpuPerRun: FirstScreenReport['cpuPerRun'] = [];
  for (let i = 0; i < settings.runs; i++) {
    const cpu = await keepInBand(browser, rate);
    cpuPerRun.push(cpu);
    rate = cpu.slowdown;
    await resetBackend();
    app.push(await start(browser, rate, appUrl, 'login-popup-painted'));
    floor.push(await start(browser, rate, floorUrl, 'first-screen'));
  }
  const popup = app.map((m) => m.painted - popupDelayMs);
  const floorPaint = floor.map((m) => m.painted);
  return {
    app: {
      popupPaintedLessWait: series(popup),
      popupPaint: series(app.map((m) => m.painted)),
      popupPainted: series(app.map((m) => m.popupPainted)),
      homeFirstScreen: series(app.map((m) => m.firstScreen)),
      fcp: series(app.map((m) => m.fcp)),
      lcp: series(app.map((m) => m.lcp)),
      longTasks: series(app.map((m) => m.longTasks)),
    },
    floor: {
      paint: series(floorPaint),
      firstScreen: series(floor.map((m) => m.firstScreen)),
      fcp: series(floor.map((m) => m.fcp)),
    },
    ratio: {
      ofMedians: round(median(popup) / median(floorPaint), 2),
      perRun: popup.map((x, i) => round(x / floorPaint[i], 2)),
    },
    cpuPerRun,
  };
}
