// Main-thread script per frame in a steady scene: home with the pet animating (signed in), and a
// question of game 1 with its countdown running. The page's requestAnimationFrame is wrapped before
// any app script runs, so the script of every callback of a frame is summed; long animation frames
// come from their observer; all script of the window from CDP's ScriptDuration. The pet is drawn
// by a worker: its thread is throttled on its own CDP target at the page's rate, and its frames are
// timed inside it, with a second window that checks each drawn frame's pixels against the last.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openGameChoice, quickTap, signIn } from './drive';
import { appUrl, inPage, phonePage, resetBackend, settings } from './setup';
import { percentile, round, spread, type Spread } from './stats';
import { watchWorkers, type WorkerTarget } from './worker_target';

/**
 * Length of one measured window in milliseconds, 10 seconds unless set.
 */
const windowMs = Number(process.env.BENCH_FRAME_WINDOW_MS ?? 10_000);
const wait = { timeout: 30_000 };

export const scenes = ['home pet', 'home pet, drawn on the page', 'game 1 question'] as const;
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

/** How long the drawn frames' pictures are compared, after the timed window. */
const pixelCheckMs = Number(process.env.BENCH_PIXEL_CHECK_MS ?? 4000);

interface PetFrames {
  on: boolean;
  check: boolean;
  /** Each drawn frame's callback time (ms), while on. */
  drawn: number[];
  /** Callbacks that drew nothing, while on. */
  idle: number;
  /** While checking: drawn frames, and those whose pixels equal the canvas's previous frame. */
  checked: number;
  unchanged: number;
}

/**
 * Runs before the app's own code, in the drawing worker or in the page: times every
 * animation-frame callback, tells a drawn frame (the painter clears its canvas first) from a
 * wake-up that drew nothing, and, while checking, hashes the pixels of each drawn frame.
 */
const instrumentPetFrames = () => {
  type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  const f: PetFrames = { on: false, check: false, drawn: [], idle: 0, checked: 0, unchanged: 0 };
  const scope = self as unknown as {
    __petFrames: PetFrames;
    requestAnimationFrame?: (cb: (ts: number) => void) => number;
  };
  scope.__petFrames = f;
  type Surface = OffscreenCanvas | HTMLCanvasElement;
  let drew: Surface | null = null;
  const g = self as unknown as Record<string, { prototype: Ctx } | undefined>;
  for (const name of ['OffscreenCanvasRenderingContext2D', 'CanvasRenderingContext2D']) {
    const proto = g[name]?.prototype;
    if (!proto) continue;
    const clear = Object.getOwnPropertyDescriptor(proto, 'clearRect')?.value as (
      this: Ctx,
      ...rect: number[]
    ) => void;
    proto.clearRect = function (this: Ctx, x: number, y: number, w: number, h: number) {
      drew = this.canvas;
      clear.call(this, x, y, w, h);
    };
  }
  const last = new Map<Surface, number>();
  const hash = (canvas: Surface) => {
    const ctx = canvas.getContext('2d') as Ctx;
    const { width, height } = canvas;
    const words = new Uint32Array(ctx.getImageData(0, 0, width, height).data.buffer);
    let h = 2166136261;
    for (let i = 0; i < words.length; i++) h = Math.imul(h ^ words[i], 16777619);
    return h >>> 0;
  };
  const raf = scope.requestAnimationFrame?.bind(self);
  if (!raf) return;
  scope.requestAnimationFrame = (callback) =>
    raf((ts) => {
      drew = null;
      const t0 = performance.now();
      try {
        callback(ts);
      } finally {
        const ms = performance.now() - t0;
        if (f.on) {
          if (drew) f.drawn.push(ms);
          else f.idle++;
        }
        if (f.check && drew) {
          const h = hash(drew);
          f.checked++;
          if (last.get(drew) === h) f.unchanged++;
          last.set(drew, h);
        }
      }
    });
};

/** Without canvases that hand their drawing to a worker, the app draws the pet on the page. */
const drawOnPage = () => {
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
};

/** The probes in the drawing worker (unthrottled: see below), once it starts. */
async function probedWorker(cdp: CDPSession, rate: number): Promise<() => WorkerTarget | undefined> {
  let first: WorkerTarget | undefined;
  await watchWorkers(cdp, async (worker) => {
    if (!worker.url.includes('flare_worker')) return;
    first ??= worker;
    // Chromium refuses CPU throttling on a worker's own target ("only supported for pages"); the
    // scene "home pet, drawn on the page" measures the same drawing at the page's rate instead.
    if (rate !== 1)
      await worker.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => (worker.throttled = false));
    await worker.send('Runtime.evaluate', { expression: inPage(instrumentPetFrames) });
  });
  return () => first;
}

/** Evaluates in the worker, or in the page when there is no worker target. */
type Evaluate = <T>(expression: string) => Promise<T>;

function inWorker(worker: WorkerTarget): Evaluate {
  return async <T>(expression: string) => {
    const reply = await worker.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true },
    );
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
    return reply.result.value;
  };
}

interface PetWindow {
  drawn: number[];
  idle: number;
  checked: number;
  unchanged: number;
  throttled: boolean;
}

async function measurePet(
  page: Page,
  evaluate: Evaluate,
  during: Promise<unknown>,
  throttled: boolean,
): Promise<PetWindow> {
  await during;
  await evaluate('self.__petFrames.on = false; self.__petFrames.check = true');
  await page.waitForTimeout(pixelCheckMs);
  const w = await evaluate<Omit<PetWindow, 'throttled'>>(
    `(() => { const f = self.__petFrames; f.check = false;
      return { drawn: f.drawn, idle: f.idle, checked: f.checked, unchanged: f.unchanged }; })()`,
  );
  return { ...w, throttled };
}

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

async function scene(
  browser: Browser,
  rate: number,
  name: Scene,
): Promise<FrameWindow & { countdown?: string; pet?: PetWindow }> {
  await resetBackend();
  const onPage = name === 'home pet, drawn on the page';
  const scripts = [
    inPage(instrumentFrames),
    ...(onPage ? [inPage(drawOnPage), inPage(instrumentPetFrames)] : []),
  ];
  const { context, page, cdp } = await phonePage(browser, rate, ...scripts);
  try {
    await cdp.send('Performance.enable');
    const worker = name === 'home pet' ? await probedWorker(cdp, rate) : undefined;
    await page.goto(appUrl);
    await signIn(page);
    if (name !== 'game 1 question') {
      await page.getByTestId('home').locator('canvas').first().waitFor(wait);
      await page.waitForTimeout(2000);
      const drawing = worker?.();
      if (!onPage && !drawing) return await measure(page, cdp);
      const evaluate: Evaluate = drawing ? inWorker(drawing) : (e) => page.evaluate(e);
      await evaluate('self.__petFrames.on = true');
      const main = measure(page, cdp);
      const throttled = rate === 1 || onPage || drawing?.throttled !== false;
      return { ...(await main), pet: await measurePet(page, evaluate, main, throttled) };
    }
    const choice = await openGameChoice(page);
    await quickTap(page, choice.getByRole('button', { name: 'Game 1' }));
    const timer = page.getByRole('timer');
    await timer.waitFor(wait);
    // The first second of a question (its entry and first sound) is not steady play.
    await page.waitForTimeout(1000);
    const from = await timer.textContent();
    const m = await measure(page, cdp);
    return { ...m, countdown: `${from} → ${await timer.textContent()}` };
  } finally {
    await context.close();
  }
}

export interface SceneReport {
  framesPerRun: number[];
  rafWorkPerFrame: Spread & { perRunP95: number[] };
  scriptMsPerSecond: number[];
  longFramesPerRun: number[];
  longFrameMax: number;
  longFrameScripts: string[];
  countdown?: string[];
  /** The pet's drawn frames, in the worker or on the page (absent: not probed). */
  pet?: {
    /** Whether its thread ran at the page's rate (a worker's may not be throttled). */
    throttled: boolean;
    drawnPerRun: number[];
    idleWakesPerRun: number[];
    msPerDrawnFrame: Spread & { perRunP95: number[] };
    /** Drawn frames whose pixels were those of the frame before, of the frames checked. */
    unchangedDraws: number;
    checkedDraws: number;
  };
}

export async function frames(
  browser: Browser,
  rate: number,
  which: readonly Scene[] = scenes,
): Promise<Partial<Record<Scene, SceneReport>>> {
  const out: Partial<Record<Scene, SceneReport>> = {};
  for (const name of which) {
    const runs = [];
    for (let i = 0; i < settings.runs; i++) runs.push(await scene(browser, rate, name));
    const longs = runs.flatMap((r) => r.long);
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
      pet: petReport(runs.map((r) => r.pet)),
    };
  }
  return out;
}

function petReport(runs: (PetWindow | undefined)[]): SceneReport['pet'] {
  const seen = runs.filter((r): r is PetWindow => r !== undefined);
  if (seen.length === 0) return undefined;
  return {
    throttled: seen.every((r) => r.throttled),
    drawnPerRun: seen.map((r) => r.drawn.length),
    idleWakesPerRun: seen.map((r) => r.idle),
    msPerDrawnFrame: {
      ...spread(seen.flatMap((r) => r.drawn)),
      perRunP95: seen.map((r) => round(percentile(r.drawn, 95))),
    },
    unchangedDraws: seen.reduce((n, r) => n + r.unchanged, 0),
    checkedDraws: seen.reduce((n, r) => n + r.checked, 0),
  };
}

export const frameWindowMs = windowMs;
