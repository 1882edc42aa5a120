// A signed-out child's start (home, then the sign-in popup painted) against the React floor's start,
// run by run in the same browser at the same slowdown.
import type { Browser } from 'playwright-core';
import { appUrl, floorUrl, inPage, keepInBand, phonePage, resetBackend, settings, watchMark } from './setup';
import { median, round } from './stats';

/** How long home waits before it shows the sign-in popup; the start is measured without it. */
export const popupDelayMs = 500;

interface StartMarks {
  popupPainted: number;
  firstScreen: number;
  fcp: number;
  lcp: number;
  longTasks: number;
}

const observeStart = () => {
  const b = { lcp: 0, longTasks: 0 };
  (window as unknown as { __start: typeof b }).__start = b;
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
    popupPainted: Series;
    homeFirstScreen: Series;
    fcp: Series;
    lcp: Series;
    longTasks: Series;
  };
  floor: { firstScreen: Series; fcp: Series };
  /** The app's popup (less the wait) over the floor's first screen: of the medians, and per run. */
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
  const popup = app.map((m) => m.popupPainted - popupDelayMs);
  const floorMark = floor.map((m) => m.firstScreen);
  return {
    app: {
      popupPaintedLessWait: series(popup),
      popupPainted: series(app.map((m) => m.popupPainted)),
      homeFirstScreen: series(app.map((m) => m.firstScreen)),
      fcp: series(app.map((m) => m.fcp)),
      lcp: series(app.map((m) => m.lcp)),
      longTasks: series(app.map((m) => m.longTasks)),
    },
    floor: { firstScreen: series(floorMark), fcp: series(floor.map((m) => m.fcp)) },
    ratio: {
      ofMedians: round(median(popup) / median(floorMark), 2),
      perRun: popup.map((x, i) => round(x / floorMark[i], 2)),
    },
    cpuPerRun,
  };
}
