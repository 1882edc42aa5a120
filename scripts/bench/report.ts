// The bench's table: each figure beside its goal, as a ratio (value / goal; ≤ 1 meets it). A report
// to read, never a gate: the command ends well whatever the figures are.
import type { FirstScreenReport } from './first_screen';
import type { Scene, SceneReport } from './frames';
import type { InteractionReport } from './interactions';
import type { Payload } from './payload';
import type { RankingReport } from './ranking';
import type { Cpu } from './setup';
import { round } from './stats';

/**
 * Only the CPU data, run count and initial script are required. Each optional part that is absent
 * drops out of both `rows` and `printReport`, so a run of a single part still gives a valid
 * report. `cpuByPart` must be an object even when empty, because `printReport` lists its entries
 * and `rows` looks up its `frames` key.
 */
export interface BenchResults {
  date: string;
  cpu: Cpu;
  runs: number;
  /** The slowdown each part ran at, checked again before it. */
  cpuByPart: Record<string, { slowdown: number; benchmarkIndex: number }>;
  /**
   * Only `appKB` is weighed against a goal; `floorKB` appears in that row's note, as the divisor
   * of the "× floor" figure.
   */
  initialScript: { appKB: number; floorKB: number };
  /** The release build as an app package holds it. */
  payload?: Payload;
  firstScreen?: FirstScreenReport;
  interactions?: InteractionReport;
  frames?: Partial<Record<Scene, SceneReport>>;
  ranking?: RankingReport;
}

/**
 * The texts are ready for the table, units included; `ofGoal` is the only number left to judge by.
 * A goal of zero cannot be divided by, so those rows set `ofGoal` directly: 0 when met, `Infinity`
 * when missed.
 */
export interface Row {
  figure: string;
  goal: string;
  value: string;
  /** value / goal: ≤ 1 meets the goal. */
  ofGoal: number;
  note: string;
}

/**
 * `value` and `goal` must share a unit, since the two texts are passed separately and nothing
 * compares them with the numbers: a p95 of 60 ms against 48 gives 1.25. Use this only for goals
 * above zero; rows whose goal is zero are written out as literals.
 */
const row = (
  figure: string,
  goal: number,
  goalText: string,
  value: number,
  valueText: string,
  note = '',
): Row => ({
  figure,
  goal: goalText,
  value: valueText,
  ofGoal: round(value / goal, 2),
  note,
});

/**
 * Builds the table without printing anything. The order of the pushes is the order of the printed
 * lines, and the goals live here as literals, each given twice: as the divisor and as its text.
 * Change both together.
 */
export function rows(r: BenchResults): Row[] {
  const out: Row[] = [];
  const kb = r.initialScript;
  out.push(
    row(
      'initial script (entry + module preloads, gzip -9)',
      120,
      '≤ 120 KB',
      kb.appKB,
      `${kb.appKB} KB`,
      `floor ${kb.floorKB} KB (${round(kb.appKB / kb.floorKB, 2)}× floor)`,
    ),
  );
  if (r.payload) {
    const p = r.payload;
    // Largest packaged kind first, so the note opens with what weighs most in the package.
    const kinds = Object.entries(p.byKind)
      .sort(([, a], [, b]) => b.packagedKB - a.packagedKB)
      .map(([k, g]) => `${k} ${g.packagedKB} kB`)
      .join(', ');
    out.push(
      row(
        'web payload in the app package (media stored, the rest deflated)',
        1.6,
        '≤ 1.6 MB',
        p.packagedMB,
        `${p.packagedMB} MB`,
        `${p.rawMB} MB as built; ${kinds}`,
      ),
    );
  }
  const fs = r.firstScreen;
  if (fs) {
    // These times only feed the note. The figure judged is `ratio.ofMedians`, which arrives
    // already computed, and the spread beside it comes from the ratios of the single runs.
    const popup = fs.app.popupPaintedLessWait;
    out.push(
      row(
        'sign-in popup painted − 500 ms wait, over floor first paint',
        1.2,
        '≤ 1.2× floor',
        fs.ratio.ofMedians,
        `${fs.ratio.ofMedians}× (runs ${Math.min(...fs.ratio.perRun)}–${Math.max(...fs.ratio.perRun)}×)`,
        `popup ${popup.median} ms (worst ${popup.worst}), floor ${fs.floor.paint.median} ms (worst ${fs.floor.paint.worst}); painted frames, Element Timing`,
      ),
    );
  }
  const ix = r.interactions;
  if (ix) {
    out.push(
      row(
        'tap: pointerdown → next paint, p95',
        48,
        '≤ 48 ms',
        ix.pointerdown.p95,
        `${ix.pointerdown.p95} ms`,
        `p50 ${ix.pointerdown.p50}, max ${ix.pointerdown.max}; floor p95 ${ix.floor.pointerdown.p95}`,
      ),
      row(
        'interaction latency p75',
        120,
        '≤ 120 ms',
        ix.interaction.p75,
        `${ix.interaction.p75} ms`,
        `${ix.taps} taps, ${ix.unreported} under 16 ms; floor p75 ${ix.floor.interaction.p75} (${round(ix.interaction.p75 / ix.floor.interaction.p75, 2)}× floor)`,
      ),
      row(
        'interaction latency p98',
        200,
        '≤ 200 ms',
        ix.interaction.p98,
        `${ix.interaction.p98} ms`,
        `max ${ix.interaction.max}; without the first tap p98 ${ix.interactionWithoutFirstTap.p98}; floor p98 ${ix.floor.interaction.p98} (${round(ix.interaction.p98 / ix.floor.interaction.p98, 2)}× floor)`,
      ),
    );
    // The two `reduce` calls below have no start value and throw on an empty list, so `byLabel`
    // must hold at least one kind of tap whenever interactions are reported.
    const kinds = Object.entries(ix.byLabel);
    // The slowest kind is picked separately for p98 and for max, so the two rows may name
    // different taps. On a tie the earlier label stays, because the comparison is strict.
    const worstP98 = kinds.reduce((a, b) => (b[1].p98 > a[1].p98 ? b : a));
    const worstMax = kinds.reduce((a, b) => (b[1].max > a[1].max ? b : a));
    out.push(
      row(
        'interaction latency p98, the slowest kind of tap',
        160,
        '≤ 160 ms',
        worstP98[1].p98,
        `${worstP98[1].p98} ms (${worstP98[0]})`,
        kinds.map(([k, v]) => `${k} ${v.p98}`).join(', '),
      ),
      row(
        'interaction latency max, the slowest kind of tap',
        200,
        '≤ 200 ms',
        worstMax[1].max,
        `${worstMax[1].max} ms (${worstMax[0]})`,
        kinds.map(([k, v]) => `${k} ${v.max}`).join(', '),
      ),
    );
  }
  for (const [name, s] of Object.entries(r.frames ?? {}) as [Scene, SceneReport][]) {
    // Summed over the runs, so a single long frame in any run misses the goal: runs of 0, 2 and 1
    // give "3 (0, 2, 1 per run)" and `Infinity`.
    const longs = s.longFramesPerRun.reduce((a, b) => a + b, 0);
    // One run with a frame is enough to weigh the scene; only when all runs counted none does the
    // row below fall back to an `ofGoal` of 0, which prints as met.
    const drawn = s.framesPerRun.some((n) => n > 0);
    // Each scene gives a script row and a long-frame row, with two pet rows between them when the
    // scene has pet figures. If the pet ran unthrottled, its ratio still uses the time as
    // measured, and the note adds an estimate scaled by the frames part's slowdown, or the overall
    // one if that part has none: 1 ms at 4× scores 0.25 and notes about 4 ms.
    out.push(
      drawn
        ? row(
            `script per frame p95, ${name}`,
            4,
            '≤ 4 ms',
            s.rafWorkPerFrame.p95,
            `${s.rafWorkPerFrame.p95} ms`,
            `max ${s.rafWorkPerFrame.max}; ${s.framesPerRun.join(', ')} frames; all script ${Math.max(...s.scriptMsPerSecond)} ms/s`,
          )
        : {
            // Nothing is drawn by script frame after frame: no frame work to weigh.
            figure: `script per frame p95, ${name}`,
            goal: '≤ 4 ms',
            value: 'no animation-frame callbacks',
            ofGoal: 0,
            note: `all script ${Math.max(...s.scriptMsPerSecond)} ms/s`,
          },
      ...(s.pet
        ? [
            row(
              `pet: time per drawn frame p95, ${name}`,
              4,
              '≤ 4 ms',
              s.pet.msPerDrawnFrame.p95,
              `${s.pet.msPerDrawnFrame.p95} ms${s.pet.throttled ? '' : ' (unthrottled)'}`,
              `p50 ${s.pet.msPerDrawnFrame.p50}, max ${s.pet.msPerDrawnFrame.max}; runs' p95 ${s.pet.msPerDrawnFrame.perRunP95.join(', ')}; ${s.pet.drawnPerRun.join(', ')} drawn frames, ${s.pet.idleWakesPerRun.join(', ')} wake-ups that drew nothing` +
                (s.pet.throttled
                  ? ''
                  : `; the worker's thread ran unthrottled: ×${r.cpuByPart.frames?.slowdown ?? r.cpu.slowdown} ≈ ${round(s.pet.msPerDrawnFrame.p95 * (r.cpuByPart.frames?.slowdown ?? r.cpu.slowdown), 1)} ms`),
            ),
            {
              figure: `pet: frames drawn with the picture unchanged, ${name}`,
              goal: '0',
              value: `${s.pet.unchangedDraws} of ${s.pet.checkedDraws}`,
              ofGoal: s.pet.unchangedDraws === 0 ? 0 : Infinity,
              note: 'each drawn frame hashed against the one before, in a window after the timed one',
            },
          ]
        : []),
      {
        figure: `long animation frames, ${name}`,
        goal: '0',
        value: `${longs} (${s.longFramesPerRun.join(', ')} per run)`,
        ofGoal: longs === 0 ? 0 : Infinity,
        note: longs ? `longest ${s.longFrameMax} ms` : '',
      },
    );
  }
  const rk = r.ranking;
  if (rk) {
    // Integer-like keys are enumerated in ascending order, so the shorter list comes first however
    // the object was filled. Exactly the first two sizes are read, so a third would not show here.
    const [few, many] = Object.entries(rk.byRows);
    const of = (k: 'openMedian' | 'tabMedian') =>
      `${many[0]} rows ${many[1][k]} ms, ${few[0]} rows ${few[1][k]} ms`;
    out.push(
      row(
        `ranking: tap → list drawn, ${many[0]} rows over ${few[0]}`,
        1.5,
        '≤ 1.5×',
        rk.openRatio,
        `${rk.openRatio}×`,
        `${of('openMedian')} (medians; runs ${many[1].open.join(', ')})`,
      ),
      row(
        `ranking: tab change → list drawn, ${many[0]} rows over ${few[0]}`,
        1.5,
        '≤ 1.5×',
        rk.tabRatio,
        `${rk.tabRatio}×`,
        `${of('tabMedian')} (medians; runs ${many[1].tab.join(', ')})`,
      ),
    );
  }
  return out;
}

export function printReport(r: BenchResults): void {
  const cpu = r.cpu;
  console.log(
    `\nCPU slowdown ${cpu.slowdown}× (BenchmarkIndex ${cpu.benchmarkIndex}; ${cpu.benchmarkIndexUnthrottled} unthrottled), ` +
      `412×823 @1.75 touch, ${r.runs} runs`,
  );
  const parts = Object.entries(r.cpuByPart).map(([k, c]) => `${k} ${c.slowdown}× (${c.benchmarkIndex})`);
  console.log(`Slowdown (BenchmarkIndex) by part: ${parts.join(', ')}\n`);
  console.log('| figure | goal | now | × goal | |');
  console.log('|---|---|---|---|---|');
  for (const x of rows(r)) {
    // A missed zero goal holds `Infinity`, which prints as a dash and fails the `<= 1` test, so it
    // gets no tick; a met one prints "0 ✓".
    const ofGoal = Number.isFinite(x.ofGoal) ? `${x.ofGoal}` : '—';
    console.log(
      `| ${x.figure} | ${x.goal} | ${x.value} | ${ofGoal}${x.ofGoal <= 1 ? ' ✓' : ''} | ${x.note} |`,
    );
  }
  const fs = r.firstScreen;
  if (fs) {
    console.log('\n| start (ms) | median | worst | runs |');
    console.log('|---|---|---|---|');
    // These start figures have no goal of their own, so they are listed with every run's value to
    // show the spread behind the medians.
    const line = (name: string, s: { median: number; worst: number; runs: number[] }) =>
      console.log(`| ${name} | ${s.median} | ${s.worst} | ${s.runs.join(', ')} |`);
    line('app: sign-in popup painted (Element Timing)', fs.app.popupPaint);
    line('app: login-popup-painted mark (task after that frame)', fs.app.popupPainted);
    line("app: home's first-screen mark", fs.app.homeFirstScreen);
    line('app: FCP', fs.app.fcp);
    line('app: LCP', fs.app.lcp);
    line('app: long tasks up to the popup', fs.app.longTasks);
    line('floor: first paint (Element Timing)', fs.floor.paint);
    line('floor: first-screen mark', fs.floor.firstScreen);
    line('floor: FCP', fs.floor.fcp);
    const cpus = fs.cpuPerRun.map((c) => `${c.slowdown}× → ${c.benchmarkIndex}`);
    console.log(`\nSlowdown → BenchmarkIndex of each start: ${cpus.join(', ')}`);
  }
  const ix = r.interactions;
  if (ix) {
    console.log(
      `\nFirst tap after load: ${ix.firstTap.join(', ')} ms; handler p95 ${ix.handler.p95} ms, max ${ix.handler.max} ms`,
    );
    console.log('\n| tap | n | interaction median | p98 | max | pointerdown max | handler max |');
    console.log('|---|---|---|---|---|---|---|');
    for (const [label, v] of Object.entries(ix.byLabel))
      console.log(
        `| ${label} | ${v.n} | ${v.median} | ${v.p98} | ${v.max} | ${v.pointerdownMax} | ${v.handlerMax} |`,
      );
    if (ix.errors.length) console.log(`\nPage errors: ${ix.errors.join(' | ')}`);
  }
  for (const [name, s] of Object.entries(r.frames ?? {}) as [Scene, SceneReport][]) {
    // Printed only for scenes that recorded such scripts, so a scene without them adds no empty
    // line.
    if (s.longFrameScripts.length)
      console.log(`\nLong frames' scripts, ${name}: ${s.longFrameScripts.join('; ')}`);
    if (s.countdown) console.log(`Countdown during ${name}: ${s.countdown.join(', ')}`);
  }
}
