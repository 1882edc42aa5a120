// Where a signed-out start spends its main thread, up to the sign-in popup's painted frame, split at
// home's first frame: a sampling CPU profile at the calibrated slowdown, its minified frames named
// through the build's source maps (self time by module and by function, and the time spent under
// each of our own functions), what the page fetched before home's first frame, and React's commits.
//
//   node --import tsx scripts/bench/profile_start.ts [--no-build] [--floor]   (BENCH_RUNS, default 3)
// --no-build needs a build with source maps (this command's own build).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  appUrl,
  buildAll,
  floorUrl,
  calibrate,
  inPage,
  launch,
  phonePage,
  resetBackend,
  settings,
  startServers,
  watchMark,
} from './setup';
import { parseSourceMap, type SourceMap } from './source_map';
import { round } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/** The app's start, or with --floor the floor's (its first frame is all of it), to compare with. */
const target = process.argv.includes('--floor')
  ? { url: floorUrl, done: 'first-screen' }
  : { url: appUrl, done: 'login-popup-painted' };
/**
 * These strings are both the keys of the tallies and the headings of the printed report. spanAt
 * picks them by index, so their order must stay chronological.
 */
const windows = ['to first frame', 'first frame to popup asked', 'popup asked to painted'] as const;
type Span = (typeof windows)[number];
/** Where each window after the first begins (trace clock, µs). */
type Splits = [firstFrame: number, asked: number];
/**
 * Each boundary belongs to the earlier window. With splits [1000, 1500], a timestamp of 1000 falls
 * in the first window, 1500 in the second and 1501 in the third. When both splits are equal the
 * middle window stays empty.
 */
const spanAt = (ts: number, [firstFrame, asked]: Splits): Span =>
  ts <= firstFrame ? windows[0] : ts <= asked ? windows[1] : windows[2];
/**
 * Builds new maps on each call, with a key for each window, so callers can use get(w)! without
 * checking.
 */
const spans = () => new Map(windows.map((w) => [w, new Map<string, number>()]));
/** Marked when home's wait before the sign-in popup ends (the floor has none). */
const askedMark = 'login-popup-asked';

/**
 * A node of the DevTools protocol's call tree: one function reached by one particular path, so the
 * same function can appear in several nodes. Line and column numbers count from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node that was running at startTime plus the deltas up to and
 * including timeDeltas[i]. Times are in microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
/**
 * ts and dur are in microseconds. Only events with ph 'X' are complete events with a duration;
 * args.name holds the thread's name on 'thread_name' events.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Keeps null for a script without a map too, so the disk is asked only once per file.
 */
const maps = new Map<string, SourceMap | null>();
/**
 * Cuts the URL down to the path inside the build: '…/assets/index.js' becomes 'assets/index.js',
 * and its map is read from 'assets/index.js.map' under the output directory.
 */
function mapOf(url: string): SourceMap | null {
  const file = url.replace(/^.*?\/assets\//, 'assets/');
  if (!maps.has(file)) {
    const path = join(settings.outDir, `${file}.map`);
    maps.set(
      file,
      existsSync(path)
        ? parseSourceMap(JSON.parse(readFileSync(path, 'utf8')) as Parameters<typeof parseSourceMap>[0])
        : null,
    );
  }
  return maps.get(file)!;
}

/** A module's name for the report: a package, or our file under src/. */
function moduleName(source: string): string {
  // Backslashes are turned first so that the searches below work on Windows paths as well.
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 13).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = s.indexOf('src/');
  return src >= 0 ? s.slice(src) : s.replace(/^(\.\.\/)+/, '');
}

interface Frame {
  module: string;
  fn: string;
  ours: boolean;
}

/**
 * Three cases: a node without a URL belongs to the engine and is named after its function, a
 * script position the map can't resolve keeps its file name and minified function name, and a
 * resolved one gets its source module. Only the last can count as ours.
 */
function frameOf(node: ProfileNode): Frame {
  const { url, functionName, lineNumber, columnNumber } = node.callFrame;
  if (!url) return { module: `(${functionName || 'native'})`, fn: functionName || '(native)', ours: false };
  const origin = url.includes('/assets/') ? mapOf(url)?.lookup(lineNumber, columnNumber) : undefined;
  if (!origin) return { module: url.replace(/^.*\//, ''), fn: functionName || '(anonymous)', ours: false };
  const module = moduleName(origin.source);
  const fn = `${origin.name ?? (functionName || '(anonymous)')} @ ${module}:${origin.line + 1}`;
  return { module, fn, ours: module.startsWith('src/') };
}

/**
 * Runs in the page and must be in place before the app's scripts, since it replaces setTimeout and
 * puts up the hook React looks for when it loads. Its findings stay on window.__seen until once()
 * reads them.
 */
const observePage = () => {
  const seen = { commits: [] as number[], longFrames: [] as unknown[] };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  // Home's wait before the sign-in popup is the one 500 ms timer of a signed-out start.
  const plainTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
    plainTimeout(
      ms === 500 && typeof run === 'function'
        ? (...args: unknown[]) => {
            // The mark goes just before the app's callback, so the callback's own work falls in
            // the last window. The name must equal askedMark, which can't be reached from inside
            // the page.
            performance.mark('login-popup-asked');
            (run as (...a: unknown[]) => void)(...args);
          }
        : run,
      ms,
      ...rest,
    )) as typeof window.setTimeout;
  // React reports every commit to a devtools hook when one is present, production builds included.
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React calls inject to register its renderer and keeps the returned id for its later calls to
    // the hook.
    inject: () => 1,
    // performance.now() shares its clock with the marks' startTime, so main can count the commits
    // up to the first frame by plain comparison.
    onCommitFiberRoot: () => seen.commits.push(performance.now()),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  interface Loaf extends PerformanceEntry {
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: { invoker: string; duration: number; sourceFunctionName: string }[];
  }
  // The render parts run from their start to the end of the frame: a frame at 1000 lasting 120 ms
  // with renderStart 1080 gives 40. A frame that rendered nothing has a zero renderStart and is
  // stored as 0. Scripts shorter than 5 ms are left out.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Loaf[])
      seen.longFrames.push({
        start: Math.round(e.startTime),
        duration: Math.round(e.duration),
        render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
        styleAndLayout: e.styleAndLayoutStart
          ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart)
          : 0,
        scripts: e.scripts
          .filter((x) => x.duration >= 5)
          .map((x) => `${x.invoker} ${Math.round(x.duration)}ms`)
          .join('; '),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
};

/**
 * Milliseconds per window. self and fnSelf hold the time in which a module or function was itself
 * on top of the stack; under holds the time of our functions including what they called, so its
 * entries overlap and must not be summed.
 */
interface Tally {
  self: Map<Span, Map<string, number>>;
  fnSelf: Map<Span, Map<string, number>>;
  under: Map<Span, Map<string, number>>;
}

const tally = (): Tally => ({ self: spans(), fnSelf: spans(), under: spans() });

const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);

/**
 * Adds one start's samples to the tally, up to the moment the target mark was set. splits and
 * popupTs must be on the profile's clock, in microseconds.
 */
function addProfile(t: Tally, profile: Profile, splits: Splits, popupTs: number) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes only downwards, so the links are turned round for the walk from a
  // sample up to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Names are resolved once per node, not once per sample, as the same node is sampled many times.
  const frames = new Map(profile.nodes.map((n) => [n.id, frameOf(n)]));
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i] ?? 0;
    if (ts > popupTs) break;
    const id = profile.samples[i];
    const node = nodes.get(id)!;
    if (node.callFrame.functionName === '(idle)') continue;
    // A sample stands until the next one, so its weight is the next delta; the last sample weighs
    // nothing. Dividing by runs makes the tally an average: 200 µs over 3 runs adds about 0.067
    // ms. The figures are complete only after all runs have been added.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000 / runs;
    const w = spanAt(ts, splits);
    const f = frames.get(id)!;
    add(t.self.get(w)!, f.module, ms);
    add(t.fnSelf.get(w)!, f.fn, ms);
    // A recursive function appears several times on one stack. The set lets it count once per
    // sample, so its inclusive time can't exceed the time that passed.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const g = frames.get(up)!;
      if (g.ours && !seen.has(g.fn)) {
        seen.add(g.fn);
        add(t.under.get(w)!, g.fn, ms);
      }
    }
  }
}

/**
 * Times are in milliseconds from the start of navigation, unlike the splits, which are on the
 * trace clock.
 */
interface StartPage {
  firstFrame: number;
  popup: number;
  commits: number[];
  longFrames: { start: number; duration: number; render: number; styleAndLayout: number; scripts: string }[];
  fetched: { name: string; start: number; end: number; kind: string; kb: number }[];
}

/** Self time of the renderer main thread's trace events by name, per span (ms, throttled clock). */
function traceBySpan(events: TraceEvent[], splits: Splits, popupTs: number): Map<Span, Map<string, number>> {
  const out = spans();
  const complete = (e: TraceEvent) => e.ph === 'X' && e.dur !== undefined;
  // A trace can hold several renderer processes, each with a main thread of that name. The one
  // with the most complete events is taken as the page's.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && complete(e)).length }))
    .sort((a, b) => b.n - a.n)[0]?.m;
  if (!busiest) return out;
  // Events that start together are sorted longest first, so an enclosing event comes before those
  // inside it, as the stack below requires.
  const xs = events
    .filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && complete(e) && e.ts <= popupTs)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: TraceEvent[] = [];
  for (const e of xs) {
    // Drops the events that ended before this one starts, or exactly then. What remains on top is
    // the event that encloses this one.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
    const span = out.get(spanAt(e.ts, splits))!;
    const parent = stack[stack.length - 1];
    // Each event adds its full duration and takes it away from its direct parent: a 10 ms event
    // with a 4 ms child keeps 6 ms. The deduction is booked in the window where the child starts.
    if (parent) add(span, parent.name, -e.dur! / 1000);
    add(span, e.name, e.dur! / 1000);
    stack.push(e);
  }
  return out;
}

const fullTrace = [
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'loading',
];

/** One signed-out start, profiled into `t`; or, with no tally, traced (tracing slows it, so apart). */
async function once(
  browser: Browser,
  rate: number,
  t?: Tally,
): Promise<StartPage & { trace?: Map<Span, Map<string, number>> }> {
  // The backend is reset before each start, so that an earlier one leaves nothing behind for the
  // next.
  await resetBackend();
  const { context, page, cdp } = await phonePage(browser, rate, inPage(observePage));
  try {
    await cdp.send('Profiler.enable');
    // In microseconds, and it must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // A profiled start is traced as well, but only for user timing: its marks give the window
    // boundaries on the clock the profile's samples use.
    await browser.startTracing(page, { categories: t ? ['blink.user_timing'] : fullTrace });
    await cdp.send('Profiler.start');
    // The watch is set before navigation so that the mark can't be missed, and goto returns at
    // commit so that the wait is for the mark alone.
    const { seen } = await watchMark(page, target.done);
    await page.goto(target.url, { waitUntil: 'commit' });
    await seen;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const raw = await browser.stopTracing();
    // The traced start is kept whole, to be opened in the browser's performance panel.
    if (!t) writeFileSync('bench-results/profile_start_trace.json', raw);
    const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // Takes the first event of that name, or NaN when there is none. NaN is falsy, so on a start
    // without the asked mark the second split falls back to the first frame.
    const ts = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN;
    const splits: Splits = [ts('first-screen'), ts(askedMark) || ts('first-screen')];
    if (t) addProfile(t, profile, splits, ts(target.done));
    const trace = t ? undefined : traceBySpan(events, splits, ts(target.done));
    // Sent as text, so the mark's name is written in by JSON.stringify. Dividing by 102.4,
    // rounding and dividing by 10 gives KB with one decimal: 51,200 bytes become 50.
    const marks = await page.evaluate<StartPage>(`(() => {
      const at = (n) => performance.getEntriesByName(n, 'mark')[0].startTime;
      const firstFrame = at('first-screen');
      return {
        firstFrame,
        popup: at(${JSON.stringify(target.done)}),
        commits: window.__seen.commits,
        longFrames: window.__seen.longFrames,
        fetched: performance.getEntriesByType('resource')
          .filter((r) => r.startTime < at(${JSON.stringify(target.done)}))
          .map((r) => ({ name: r.name.replace(/^.*\\/(assets\\/)?/, ''), start: Math.round(r.startTime),
            end: Math.round(r.responseEnd), kind: r.initiatorType, kb: Math.round(r.encodedBodySize / 102.4) / 10 })),
      };
    })()`);
    return { ...marks, trace };
  } finally {
    await context.close();
  }
}

const top = (m: Map<string, number>, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [k, round(v)] as const);

async function main() {
  if (!process.argv.includes('--no-build')) buildAll({ sourcemap: true });
  const servers = await startServers({ backend: true });
  const browser = await launch();
  try {
    const cpu = await calibrate(browser);
    console.log(`CPU slowdown ${cpu.slowdown}× (BenchmarkIndex ${cpu.benchmarkIndex}), ${runs} runs`);
    // The directory must exist before the first call of once, which writes the raw trace into it.
    mkdirSync('bench-results', { recursive: true });
    const traced = (await once(browser, cpu.slowdown)).trace!;
    const t = tally();
    const pages: StartPage[] = [];
    // The starts run one after another; in parallel they would compete for the CPU that is being
    // measured.
    for (let i = 0; i < runs; i++) pages.push(await once(browser, cpu.slowdown, t));
    // The windows average all profiled starts, while the commits, long frames and fetches are
    // those of the first. Requests are split by when they began, so one that began before the
    // first frame and ended after it is listed in the first group.
    const report = {
      cpu,
      starts: pages.map((p) => ({
        firstFrame: round(p.firstFrame),
        popupPainted: round(p.popup),
        commitsToFirstFrame: p.commits.filter((c) => c <= p.firstFrame).length,
        commitsToPopup: p.commits.filter((c) => c <= p.popup).length,
      })),
      commitsOfFirstStart: pages[0].commits.map((c) => round(c)),
      longFramesOfFirstStart: pages[0].longFrames,
      fetchedBeforeFirstFrame: pages[0].fetched.filter((r) => r.start < pages[0].firstFrame),
      fetchedBeforePopup: pages[0].fetched.filter((r) => r.start >= pages[0].firstFrame),
      windows: Object.fromEntries(
        windows.map((w) => [
          w,
          {
            total: round([...t.self.get(w)!.values()].reduce((a, b) => a + b, 0)),
            traceEvents: top(traced.get(w)!, 25),
            byModule: top(t.self.get(w)!, 30),
            byFunction: top(t.fnSelf.get(w)!, 30),
            underOurFunctions: top(t.under.get(w)!, 40),
          },
        ]),
      ),
    };
    console.log(JSON.stringify(report.starts));
    // The console shows the head of each list; the JSON file keeps the longer ones and also the
    // self time by function.
    for (const [w, v] of Object.entries(report.windows)) {
      console.log(
        `\n== ${w}: ${v.total} ms of main-thread samples per start (throttled clock, idle left out)`,
      );
      console.log('  main thread by trace event (self, one traced start):');
      for (const [k, ms] of v.traceEvents.slice(0, 15)) console.log(`    ${String(ms).padStart(7)}  ${k}`);
      console.log('  self time by module:');
      for (const [k, ms] of v.byModule.slice(0, 20)) console.log(`    ${String(ms).padStart(7)}  ${k}`);
      console.log('  time under our functions (inclusive):');
      for (const [k, ms] of v.underOurFunctions.slice(0, 25))
        console.log(`    ${String(ms).padStart(7)}  ${k}`);
    }
    console.log(
      `\nRun 1: first frame ${round(pages[0].firstFrame)}, popup painted ${round(pages[0].popup)}; React commits at ${report.commitsOfFirstStart.join(', ')}`,
    );
    console.log('Long animation frames (start, duration, render part, style+layout part, scripts ≥ 5 ms):');
    for (const l of pages[0].longFrames)
      console.log(`  ${l.start}  ${l.duration}  ${l.render}  ${l.styleAndLayout}  ${l.scripts}`);
    console.log('Fetched before the first frame (run 1; ms from navigation):');
    for (const r of report.fetchedBeforeFirstFrame)
      console.log(`  ${r.start}–${r.end}  ${r.kind}  ${r.kb} KB  ${r.name}`);
    console.log('Fetched between the first frame and the popup:');
    for (const r of report.fetchedBeforePopup)
      console.log(`  ${r.start}–${r.end}  ${r.kind}  ${r.kb} KB  ${r.name}`);
    writeFileSync('bench-results/profile_start.json', JSON.stringify(report, null, 2));
    console.log(
      '\nWritten to bench-results/profile_start.json (and the traced start to profile_start_trace.json)',
    );
  } finally {
    await browser.close();
    await servers.stop();
  }
}

await main();
