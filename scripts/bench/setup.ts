// What every bench command shares: its settings, the builds of the app and of the React floor, the
// servers it starts (and only those), the browser and the CPU calibration.
//
// Settings (environment):
//   BENCH_RUNS          runs per figure (default 5)
//   BENCH_PORT          loopback port that serves the builds (default 4180)
//   BENCH_BACKEND_PORT  loopback port of the local backend (default 8797)
//   BENCH_OUT           build folder (default dist-bench; the floor goes to <BENCH_OUT>/floor)
//   BENCH_CPU_RATE      a fixed CPU slowdown instead of the calibration
//   CHROMIUM_PATH       the browser (default: a chromium on PATH)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createConnection } from 'node:net';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium';
import { computeBenchmarkIndex } from './benchmark_index';
import { round } from './stats';

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

export const settings = {
  runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 5)),
  port: portSetting('BENCH_PORT', 4180),
  backendPort: portSetting('BENCH_BACKEND_PORT', 8797),
  outDir: resolve(process.env.BENCH_OUT ?? 'dist-bench'),
  fixedRate: process.env.BENCH_CPU_RATE ? Number(process.env.BENCH_CPU_RATE) : undefined,
};

export const appUrl = `http://127.0.0.1:${settings.port}/`;
export const floorUrl = `${appUrl}floor/`;
export const backendUrl = `http://127.0.0.1:${settings.backendPort}`;

/** A mid-range phone: the 412×823 touch screen at DPR 1.75. */
export const viewport = { width: 412, height: 823 };
export const phone = { viewport, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

/** The BenchmarkIndex band of a mid-range phone, and the value the calibration aims at. */
export const indexBand = { low: 200, high: 260, target: 230 };

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const done = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (done.status !== 0) throw new Error(`build failed: ${command} ${args.join(' ')}`);
}

/** Where the release build goes: its size is the initial script a device gets. */
export const releaseDir = `${settings.outDir}-release`;

/**
 * The builds: the app for the local backend (the runs; with source maps for a profile), the
 * release build (its size only: a local build may carry test hooks) and the floor, served beside
 * the app.
 */
export function buildAll({ sourcemap = false } = {}): void {
  const vite = [process.execPath, 'node_modules/vite/bin/vite.js'] as const;
  const local = ['--outDir', settings.outDir, '--emptyOutDir', ...(sourcemap ? ['--sourcemap'] : [])];
  run('npm', ['run', '--silent', 'build:local', '--', ...local], {
    ...process.env,
    VITE_API_BASE_URL: `${backendUrl}/`,
  });
  run(vite[0], [vite[1], 'build', '--outDir', releaseDir, '--emptyOutDir'], {
    ...process.env,
    // never called: only the size of this build is read
    VITE_API_BASE_URL: 'https://backend.invalid/',
  });
  run(vite[0], [
    vite[1],
    'build',
    '--config',
    'scripts/bench/floor/vite.config.ts',
    '--outDir',
    join(settings.outDir, 'floor'),
    '--emptyOutDir',
  ]);
}

export interface ScriptFile {
  file: string;
  rawKB: number;
  gzipKB: number;
}

/** The script a first screen needs: the entry and its module preloads (lazy chunks excluded), gzip -9. */
export function initialScript(dir: string): { gzipKB: number; files: ScriptFile[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = refs.map((ref) => {
    const bytes = readFileSync(join(dir, ref.replace(/^\.?\//, '')));
    return {
      file: ref,
      rawKB: round(bytes.length / 1024),
      gzipKB: round(gzipSync(bytes, { level: 9 }).length / 1024),
    };
  });
  return { files, gzipKB: round(files.reduce((sum, f) => sum + f.gzipKB, 0)) };
}

/** True when something already listens on the port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export interface Servers {
  stop(): Promise<void>;
}

/**
 * Starts the static server of the builds and, when asked, the local backend, each on its own port.
 * A port that already answers is refused rather than used: a server the bench did not start may
 * serve another build or hold another run's data.
 */
export async function startServers({ backend }: { backend: boolean }): Promise<Servers> {
  const wanted: [number, string][] = [[settings.port, 'BENCH_PORT']];
  if (backend) wanted.push([settings.backendPort, 'BENCH_BACKEND_PORT']);
  for (const [port, name] of wanted)
    if (await portTaken(port)) throw new Error(`port ${port} is in use; set ${name} to a free port`);
  if (
    !existsSync(join(settings.outDir, 'index.html')) ||
    !existsSync(join(settings.outDir, 'floor/index.html'))
  )
    throw new Error(`no builds in ${settings.outDir}: run without --no-build first`);

  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
  };
  const start = (args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    children.push(child);
    return child;
  };
  try {
    // vite is spawned itself (not through npx), so the process ended is the one that serves.
    const preview = start(
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--outDir',
        settings.outDir,
        '--host',
        '127.0.0.1',
        '--port',
        String(settings.port),
        '--strictPort',
        // other previews may run from the same checkout at the same time
        '--bypass-lock',
      ],
      process.env,
    );
    await waitFor(`${appUrl}floor/`, preview);
    if (backend) {
      const api = start(['--import', 'tsx', 'devserver/main.ts'], {
        ...process.env,
        DEVSERVER_PORT: String(settings.backendPort),
        DEVSERVER_QUIET: '1',
      });
      await waitFor(`${backendUrl}/api/health`, api);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} ended (code ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Calls the local backend's test control API. */
export async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** A fresh, seeded backend: every run starts from the same data. */
export const resetBackend = () => control('/__test/reset');

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

export interface Cpu {
  slowdown: number;
  benchmarkIndex: number;
  benchmarkIndexUnthrottled: number;
}

/** The source of `fn` called with `arg`, as a page script (tsx's name helper defined, so it runs unchanged). */
export function inPage<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}

/** The page's BenchmarkIndex at a slowdown. */
export async function measureIndex(browser: Browser, rate: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${appUrl}favicon-missing`);
    return await page.evaluate<number>(inPage(computeBenchmarkIndex));
  } finally {
    await context.close();
  }
}

/** The slowdown that brings the page's BenchmarkIndex into the band of a mid-range phone. */
export async function calibrate(browser: Browser): Promise<Cpu> {
  if (settings.fixedRate !== undefined)
    return { slowdown: settings.fixedRate, benchmarkIndex: NaN, benchmarkIndexUnthrottled: NaN };
  const indexAt1x = await measureIndex(browser, 1);
  let rate = Math.max(1, indexAt1x / indexBand.target);
  let index = await measureIndex(browser, rate);
  for (let i = 0; i < 5 && (index < indexBand.low || index > indexBand.high); i++) {
    rate = Math.max(1, rate * (index / indexBand.target));
    index = await measureIndex(browser, rate);
  }
  if (index < indexBand.low || index > indexBand.high)
    console.warn(
      `BenchmarkIndex ${round(index)} is outside ${indexBand.low}–${indexBand.high}: is the host busy?`,
    );
  return {
    slowdown: round(rate, 2),
    benchmarkIndex: round(index),
    benchmarkIndexUnthrottled: round(indexAt1x),
  };
}

const signalMark = (name: string) => {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName(name).length === 0) return;
    observer.disconnect();
    console.debug(`bench-mark:${name}`);
  }).observe({ type: 'mark' });
};

/**
 * Watches for the page's mark `name` (call before the page loads). The page reports it on its
 * console, so nothing is evaluated in the page while it starts: a polling wait would inject the
 * driver's own script and run it on the main thread being measured.
 */
export async function watchMark(
  page: Page,
  name: string,
  timeoutMs = 30_000,
): Promise<{ seen: Promise<void> }> {
  await page.addInitScript(inPage(signalMark, name));
  const seen = new Promise<void>((resolve, reject) => {
    const listener = (message: ConsoleMessage) => {
      if (message.text() !== `bench-mark:${name}`) return;
      clearTimeout(timer);
      page.off('console', listener);
      resolve();
    };
    const timer = setTimeout(() => {
      page.off('console', listener);
      reject(new Error(`no '${name}' mark within ${timeoutMs} ms`));
    }, timeoutMs);
    page.on('console', listener);
  });
  return { seen };
}

/**
 * The slowdown for the next measurement: `rate` again while the page's BenchmarkIndex stays in the
 * band, else corrected, since other work on the host changes what a slowdown means.
 */
export async function keepInBand(
  browser: Browser,
  rate: number,
): Promise<{ slowdown: number; benchmarkIndex: number }> {
  let index = await measureIndex(browser, rate);
  if (settings.fixedRate === undefined)
    for (let i = 0; i < 2 && (index < indexBand.low || index > indexBand.high); i++) {
      rate = Math.max(1, rate * (index / indexBand.target));
      index = await measureIndex(browser, rate);
    }
  return { slowdown: round(rate, 2), benchmarkIndex: round(index) };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** A fresh phone context at the given slowdown, with page scripts added before the app's own. */
export async function phonePage(
  browser: Browser,
  rate: number,
  ...initScripts: string[]
): Promise<PhonePage> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const script of initScripts) await page.addInitScript(script);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, cdp, errors };
}
