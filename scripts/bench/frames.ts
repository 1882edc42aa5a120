// Main-thread script per frame in a steady scene: home with the pet animating (signed in), and a
// question of game 1 with its countdown running. The page's requestAnimationFrame is wrapped before
// any app script runs, so the script of every callback of a frame is summed; long animation frames
// come from their observer; all script of the window from CDP's ScriptDuration.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openGameChoice, quickTap, signIn } from './drive';
import { appUrl, inPage, phonePage, resetBackend, settings } from './setup';
import { percentile, round, spread, type Spread } from './stats';

/**
 * Length of one measured window in milliseconds, 10 seconds unless set.
 */
const windowMs = Number(process.env.BENCH_FRAME_WINDOW_MS ?? 10_000);
const wait = { timeout: 30_000 };

/**
 * These names also key the report. `scene` branches on "home pet" alone and sends any other name
 * to game 1, so a new scene needs its own branch.
 */
export const scenes = ['home pet', 'game 1 question'] as const;
export type Scene = (typeof scenes)[number];

interface LongFrame {
  duration: number;
  blocking: number;
  scripts: string[];
}

/**
 * Runs inside the page, so it must not use anything from this module. Its state hangs on
 * `window.__frames`, where `measure` switches recording on and off.
 */
const instrumentFrames = () => {
  const f = { on: false, work: new Map<number, number>(), stamps: [] as number[], long: [] as unknown[] };
  (window as unknown as { __frames: typeof f }).__frames = f;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((ts) => {
      const t0 = performance.now();
      // The `finally` counts a callback's time even when it throws, and lets the error pass on.
      try {
        callback(ts);
      } finally {
        if (f.on) {
          // Callbacks of one frame share a timestamp, so their times add up under one key: two
          // callbacks at 100 taking 2 and 3 ms give one entry of 5.
          f.work.set(ts, (f.work.get(ts) ?? 0) + performance.now() - t0);
          // Stores a timestamp once per frame. Frames without a requestAnimationFrame callback are
          // not counted.
          if (f.stamps[f.stamps.length - 1] !== ts) f.stamps.push(ts);
        }
      }
    });
  interface Loaf extends PerformanceEntry {
    blockingDuration: number;
    scripts: { sourceURL: string; sourceFunctionName: string; invoker: string; duration: number }[];
  }
  // The flag is tested when entries are delivered, not when the long frame ran.
  new PerformanceObserver((list) => {
    if (!f.on) return;
    // Keeps short labels: function `tick` in `/assets/index.js` running 12.4 ms becomes
    // "index.js:tick 12ms". The invoker stands in for a missing function name.
    for (const e of list.getEntries() as Loaf[])
      f.long.push({
        duration: e.duration,
        blocking: e.blockingDuration,
        scripts: e.scripts.map(
          (s) =>
            `${s.sourceURL.replace(/^.*\/assets\//, '')}:${s.sourceFunctionName || s.invoker} ${Math.round(s.duration)}ms`,
        ),
      });
  }).observe({ type: 'long-animation-frame' });
};

interface FrameWindow {
  frames: number;
  rafWork: number[];
  long: LongFrame[];
  /** All main-thread script of the window, per second. */
  scriptMsPerSecond: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<FrameWindow> {
  // ScriptDuration is a running total in seconds, so only the difference of two reads means
  // anything. A missing metric gives NaN, which carries into the result.
  const scriptSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
  // Empties the collections in place, because the wrapper and observer keep using the same object.
  await page.evaluate(`(() => {
    const f = window.__frames;
    f.work.clear(); f.stamps.length = 0; f.long.length = 0; f.on = true;
  })()`);
  // Both reads lie between the calls that switch recording, keeping those calls' script out of the
  // difference.
  const before = await scriptSeconds();
  await page.waitForTimeout(windowMs);
  const after = await scriptSeconds();
  const data = await page.evaluate<{ work: number[]; frames: number; long: LongFrame[] }>(`(() => {
    const f = window.__frames;
    f.on = false;
    return { work: [...f.work.values()], frames: f.stamps.length, long: f.long };
  })()`);
  // With a 10-second window, 0.8 s of script gives 800 / 10 = 80 ms per second.
  return {
    frames: data.frames,
    rafWork: data.work,
    long: data.long,
    scriptMsPerSecond: ((after - before) * 1000) / (windowMs / 1000),
  };
}

/**
 * One run of one scene, from a reset backend and a new page that signs in again, so runs do not
 * build on each other.
 */
async function scene(
  browser: Browser,
  rate: number,
  name: Scene,
): Promise<FrameWindow & { countdown?: string }> {
  await resetBackend();
  const { context, page, cdp } = await phonePage(browser, rate, inPage(instrumentFrames));
  try {
    // Must come before `measure`, whose metrics need the Performance domain enabled.
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await signIn(page);
    if (name === 'home pet') {
      await page.getByTestId('home').locator('canvas').first().waitFor(wait);
      await page.waitForTimeout(2000);
      return await measure(page, cdp);
    }
    const choice = await openGameChoice(page);
    await quickTap(page, choice.getByRole('button', { name: 'Game 1' }));
    const timer = page.getByRole('timer');
    await timer.waitFor(wait);
    // The first second of a question (its entry and first sound) is not steady play.
    await page.waitForTimeout(1000);
    // The timer's text before and after the window shows in the report whether the countdown
    // really ran.
    const from = await timer.textContent();
    const m = await measure(page, cdp);
    return { ...m, countdown: `${from} → ${await timer.textContent()}` };
  } finally {
    await context.close();
  }
}

export interface SceneReport {
  framesPerRun: number[];
  /**
   * The spread pools the frames of all runs, while `perRunP95` keeps one value per run, so an odd
   * run stands out.
   */
  rafWorkPerFrame: Spread & { perRunP95: number[] };
  scriptMsPerSecond: number[];
  longFramesPerRun: number[];
  longFrameMax: number;
  longFrameScripts: string[];
  countdown?: string[];
}

export async function frames(
  browser: Browser,
  rate: number,
  which: readonly Scene[] = scenes,
): Promise<Partial<Record<Scene, SceneReport>>> {
  const out: Partial<Record<Scene, SceneReport>> = {};
  for (const name of which) {
    const runs = [];
    // Runs go one after another, since parallel pages would compete for the CPU being measured.
    for (let i = 0; i < settings.runs; i++) runs.push(await scene(browser, rate, name));
    const longs = runs.flatMap((r) => r.long);
    // No long frames gives a maximum of 0, as `Math.max` of nothing is -Infinity. Script labels
    // are made distinct and cut to the first eight. `countdown` stays undefined for a scene
    // without a timer.
    out[name] = {
      framesPerRun: runs.map((r) => r.frames),
      rafWorkPerFrame: {
        ...spread(runs.flatMap((r) => r.rafWork)),
        perRunP95: runs.map((r) => round(percentile(r.rafWork, 95))),
      },
      scriptMsPerSecond: runs.map((r) => round(r.scriptMsPerSecond)),
      longFramesPerRun: runs.map((r) => r.long.length),
      longFrameMax: longs.length ? round(Math.max(...longs.map((l) => l.duration))) : 0,
      longFrameScripts: [...new Set(longs.flatMap((l) => l.scripts))].slice(0, 8),
      countdown: runs.some((r) => r.countdown) ? runs.map((r) => r.countdown ?? '') : undefined,
    };
  }
  return out;
}

export const frameWindowMs = windowMs;
