// Memory over many games in a row (a report, never a gate): sign in, open the game choice, then
// play game 1 to its end page and back, BENCH_GAMES times (default 100). After the first game and
// every BENCH_EVERY games (default 10), at the game choice and after two forced collections: the JS
// heap, DOM nodes, JS event listeners, and live <audio>, <video>, <canvas> and audio objects.
// No CPU slowdown unless BENCH_CPU_RATE is set: memory does not depend on it. 100 games take
// about 15–25 minutes.
//
//   node --import tsx scripts/bench/memory.ts [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { closeEndPage, openGameChoice, playGame1, signIn } from './drive';
import { appUrl, buildAll, launch, phonePage, resetBackend, settings, startServers } from './setup';
import { round } from './stats';

const games = Math.max(2, Number(process.env.BENCH_GAMES ?? 100));
const every = Math.max(1, Number(process.env.BENCH_EVERY ?? 10));
const kinds = [
  'HTMLAudioElement',
  'HTMLVideoElement',
  'HTMLCanvasElement',
  'AudioContext',
  'AudioBufferSourceNode',
];

interface Reading {
  game: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  live: Record<string, number | null>;
}

/** Objects alive in the page whose prototype is `ctor`'s (null when the page has no such class). */
async function liveObjects(cdp: CDPSession, ctor: string): Promise<number | null> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `typeof ${ctor} === 'function' ? ${ctor}.prototype : null`,
    objectGroup: 'bench',
  });
  if (!result.objectId) return null;
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
    objectGroup: 'bench',
  });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return count.value as number;
}

async function reading(page: Page, cdp: CDPSession, game: number): Promise<Reading> {
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const live: Record<string, number | null> = {};
  for (const kind of kinds) live[kind] = await liveObjects(cdp, kind);
  const r = {
    game,
    heapMB: round(heap.usedSize / 1048576, 3),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    live,
  };
  console.log(JSON.stringify(r));
  return r;
}

async function main() {
  if (!process.argv.includes('--no-build')) buildAll();
  const servers = await startServers({ backend: true });
  const browser = await launch();
  try {
    await resetBackend();
    const { context, page, cdp, errors } = await phonePage(browser, settings.fixedRate ?? 1);
    await cdp.send('Runtime.enable');
    await page.goto(appUrl);
    await signIn(page);
    const choice = await openGameChoice(page);
    const readings = [await reading(page, cdp, 0)];
    const started = Date.now();
    for (let game = 1; game <= games; game++) {
      await playGame1(page, choice);
      await closeEndPage(page, choice);
      if (game === 1 || game % every === 0 || game === games) {
        await page.waitForTimeout(300);
        readings.push(await reading(page, cdp, game));
      }
    }
    await context.close();

    const at = (game: number) => readings.find((r) => r.game === game);
    const first = at(1)!;
    const half = at(Math.round(games / 2 / every) * every) ?? first;
    const last = at(games)!;
    const summary = {
      games,
      minutes: round((Date.now() - started) / 60_000),
      heapGrowthMB: round(last.heapMB - first.heapMB, 2),
      heapGrowthSecondHalfMB: round(last.heapMB - half.heapMB, 2),
      nodes: {
        afterFirstGame: first.nodes,
        last: last.nodes,
        max: Math.max(...readings.slice(1).map((r) => r.nodes)),
      },
      listeners: {
        afterFirstGame: first.listeners,
        last: last.listeners,
        max: Math.max(...readings.slice(1).map((r) => r.listeners)),
      },
      live: { afterFirstGame: first.live, last: last.live },
      errors: [...new Set(errors)],
    };
    mkdirSync('bench-results', { recursive: true });
    writeFileSync('bench-results/memory.json', JSON.stringify({ summary, readings }, null, 2));
    console.log(`\n${games} games of game 1 in a row (${summary.minutes} min)\n`);
    console.log('| figure | goal | now |\n|---|---|---|');
    console.log(`| JS heap growth after the first game | ≤ +1 MB | ${summary.heapGrowthMB} MB |`);
    console.log(
      `| JS heap growth, game ${half.game} → ${games} | ≤ +0.25 MB | ${summary.heapGrowthSecondHalfMB} MB |`,
    );
    console.log(`| DOM nodes | = ${first.nodes} (after game 1) | ${last.nodes} (max ${summary.nodes.max}) |`);
    console.log(
      `| JS event listeners | = ${first.listeners} (after game 1) | ${last.listeners} (max ${summary.listeners.max}) |`,
    );
    for (const kind of kinds)
      console.log(`| live ${kind} | = ${first.live[kind]} (after game 1) | ${last.live[kind]} |`);
    if (summary.errors.length) console.log(`\nPage errors: ${summary.errors.join(' | ')}`);
    console.log('\nWritten to bench-results/memory.json');
  } finally {
    await browser.close();
    await servers.stop();
  }
}

await main();
