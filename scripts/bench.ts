// Performance report (never a pass/fail test): the initial script's gzipped size and the time to the
// app's first screen in headless Chromium, with the CPU slowed to a mid-range phone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { computeBenchmarkIndex } from './bench/benchmark_index';
import { chromiumArgs, findChromium } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_INDEX = 230; // the middle of the 200–260 band of a mid-range phone
const PORT = 4180;
const BACKEND_PORT = 8797;
const viewport = { width: 412, height: 823 };

interface Figure {
  name: string;
  unit: string;
  median: number;
  worst: number;
  runs: number[];
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}/` },
    });
    if (built.status !== 0) process.exit(1);
  }
  const script = initialScript();
  const servers = await startServers();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const { rate, index, indexAt1x } = await calibrate(browser);
    const figures = await firstScreen(browser, rate);
    const report = {
      date: new Date().toISOString(),
      cpu: { slowdown: rate, benchmarkIndex: index, benchmarkIndexUnthrottled: indexAt1x },
      viewport,
      initialScriptGzipKB: script.gzipKB,
      initialScriptFiles: script.files,
      figures,
    };
    mkdirSync('bench-results', { recursive: true });
    writeFileSync('bench-results/bench.json', JSON.stringify(report, null, 2));
    printTable(report.cpu, script.gzipKB, figures);
  } finally {
    await browser.close();
    servers.forEach((server) => server.kill('SIGTERM'));
  }
}

/** Every script the first screen needs: the entry and its module preloads (lazy chunks excluded). */
function initialScript() {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = refs.map((ref) => {
    const path = join('dist', ref.replace(/^\.?\//, ''));
    const bytes = readFileSync(path);
    return {
      file: ref,
      rawKB: round(statSync(path).size / 1024),
      gzipKB: round(gzipSync(bytes, { level: 9 }).length / 1024),
    };
  });
  return { files, gzipKB: round(files.reduce((sum, f) => sum + f.gzipKB, 0)) };
}

async function startServers(): Promise<ChildProcess[]> {
  const servers = [
    spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'],
      {
        stdio: 'ignore',
      },
    ),
  ];
  if (existsSync('devserver/main.ts')) {
    servers.push(
      spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
        stdio: 'ignore',
        env: { ...process.env, DEVSERVER_PORT: String(BACKEND_PORT), DEVSERVER_QUIET: '1' },
      }),
    );
  }
  await waitFor(`http://127.0.0.1:${PORT}/`);
  if (servers.length > 1) await waitFor(`http://127.0.0.1:${BACKEND_PORT}/api/health`);
  return servers;
}

async function waitFor(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function measureIndex(browser: Browser, rate: number): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://127.0.0.1:${PORT}/favicon-missing`);
  const index = await page.evaluate<number>(inPage(computeBenchmarkIndex));
  await context.close();
  return index;
}

/** Finds the slowdown that brings the page's BenchmarkIndex near the target. */
async function calibrate(browser: Browser) {
  const indexAt1x = await measureIndex(browser, 1);
  let rate = Math.max(1, indexAt1x / TARGET_INDEX);
  let index = await measureIndex(browser, rate);
  for (let i = 0; i < 3 && (index < 200 || index > 260); i++) {
    rate = Math.max(1, rate * (index / TARGET_INDEX));
    index = await measureIndex(browser, rate);
  }
  return { rate: round(rate), index: round(index), indexAt1x: round(indexAt1x) };
}

const observers = () => {
  const w = window as unknown as { __bench: { lcp: number; longTasks: number } };
  w.__bench = { lcp: 0, longTasks: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.longTasks += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
};

async function firstScreen(browser: Browser, rate: number): Promise<Figure[]> {
  const samples: Record<string, number[]> = { 'first-screen': [], FCP: [], LCP: [], 'long tasks': [] };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(inPage(observers));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, {
      timeout: 30_000,
    });
    await page.waitForTimeout(500);
    const m = await page.evaluate(() => {
      const w = window as unknown as { __bench: { lcp: number; longTasks: number } };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return {
        firstScreen: performance.getEntriesByName('first-screen')[0].startTime,
        fcp,
        lcp: w.__bench.lcp,
        longTasks: w.__bench.longTasks,
      };
    });
    samples['first-screen'].push(m.firstScreen);
    samples.FCP.push(m.fcp);
    samples.LCP.push(m.lcp);
    samples['long tasks'].push(m.longTasks);
    await context.close();
  }
  return Object.entries(samples).map(([name, runs]) => ({
    name,
    unit: 'ms',
    median: round(median(runs)),
    worst: round(Math.max(...runs)),
    runs: runs.map(round),
  }));
}

function printTable(cpu: { slowdown: number; benchmarkIndex: number }, scriptKB: number, figures: Figure[]) {
  console.log(
    `\nCPU slowdown ${cpu.slowdown}× (BenchmarkIndex ${cpu.benchmarkIndex}), viewport 412×823 @1.75`,
  );
  console.log(`Initial script: ${scriptKB} KB gzip (goal ≤ 120, cap 170)\n`);
  console.log('| figure | median | worst | runs |');
  console.log('|---|---|---|---|');
  for (const f of figures)
    console.log(`| ${f.name} (${f.unit}) | ${f.median} | ${f.worst} | ${f.runs.join(', ')} |`);
  console.log('\nWritten to bench-results/bench.json');
}

/** The source of `fn` as a page script; tsx's name helper is defined so the code runs unchanged. */
function inPage(fn: () => unknown): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(); })()`;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function round(x: number) {
  return Math.round(x * 10) / 10;
}

await main();
