// Performance report (never a pass/fail test), side by side with the React floor (an empty React app
// built the same way): the initial script, a signed-out start up to the sign-in popup, tap latency
// over a child's visit and the script per frame of the animated scenes, in headless Chromium with
// the CPU slowed to a mid-range phone. Memory over many games is `scripts/bench/memory.ts`.
//
//   node --import tsx scripts/bench.ts [--no-build] [--only first-screen,taps,frames]
// Settings: see scripts/bench/setup.ts (BENCH_RUNS, BENCH_PORT, BENCH_BACKEND_PORT, BENCH_OUT, …).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreen } from './bench/first_screen';
import { frames } from './bench/frames';
import { interactions } from './bench/interactions';
import { payload } from './bench/payload';
import { ranking } from './bench/ranking';
import { printReport, rows, type BenchResults } from './bench/report';
import {
  buildAll,
  calibrate,
  initialScript,
  keepInBand,
  launch,
  releaseDir,
  settings,
  startServers,
} from './bench/setup';

const parts = ['first-screen', 'taps', 'frames', 'ranking'] as const;

function chosenParts(): Set<string> {
  const at = process.argv.indexOf('--only');
  if (at < 0) return new Set(parts);
  const chosen = (process.argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = chosen.filter((p) => !(parts as readonly string[]).includes(p));
  if (unknown.length || chosen.length === 0) throw new Error(`--only takes some of ${parts.join(',')}`);
  return new Set(chosen);
}

async function main() {
  const only = chosenParts();
  if (!process.argv.includes('--no-build')) buildAll();
  const app = initialScript(releaseDir);
  const floor = initialScript(join(settings.outDir, 'floor'));
  const servers = await startServers({ backend: true });
  const browser = await launch();
  try {
    const cpu = await calibrate(browser);
    console.log(`CPU slowdown ${cpu.slowdown}× (BenchmarkIndex ${cpu.benchmarkIndex})`);
    const results: BenchResults = {
      date: new Date().toISOString(),
      cpu,
      runs: settings.runs,
      cpuByPart: {},
      initialScript: { appKB: app.gzipKB, floorKB: floor.gzipKB },
      payload: payload(releaseDir),
    };
    let rate = cpu.slowdown;
    const checked = async (part: string) => {
      const now = await keepInBand(browser, rate);
      results.cpuByPart[part] = now;
      rate = now.slowdown;
      return rate;
    };
    if (only.has('first-screen'))
      results.firstScreen = await firstScreen(browser, await checked('first-screen'));
    if (only.has('taps')) results.interactions = await interactions(browser, await checked('taps'));
    if (only.has('frames')) results.frames = await frames(browser, await checked('frames'));
    if (only.has('ranking')) results.ranking = await ranking(browser, await checked('ranking'));
    mkdirSync('bench-results', { recursive: true });
    writeFileSync(
      'bench-results/bench.json',
      JSON.stringify({ ...results, initialScriptFiles: app.files, table: rows(results) }, null, 2),
    );
    printReport(results);
    console.log('\nWritten to bench-results/bench.json');
  } finally {
    await browser.close();
    await servers.stop();
  }
}

await main();
