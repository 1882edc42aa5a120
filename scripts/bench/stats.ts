// The arithmetic of the bench report, kept apart from the browser so it can be checked on its own.

/** Nearest-rank percentile (p in 0–100); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(x: number, places = 1): number {
  const f = 10 ** places;
  return Math.round(x * f) / f;
}

export interface Spread {
  n: number;
  p50: number;
  p75: number;
  p95: number;
  p98: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return {
    n: values.length,
    p50: round(percentile(values, 50)),
    p75: round(percentile(values, 75)),
    p95: round(percentile(values, 95)),
    p98: round(percentile(values, 98)),
    max: values.length ? round(Math.max(...values)) : NaN,
  };
}

/** One Event Timing entry as the page reports it. */
export interface EventEntry {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/** A tap as the page saw it: its label and its pointerdown's time stamp. */
export interface TapRecord {
  label: string;
  downAt: number;
}

export interface TapFigures {
  label: string;
  /** The longest entry of the tap's interaction (ms). */
  interaction: number;
  /** The tap's pointerdown entry: pointerdown to the next paint (ms). */
  pointerdown: number;
  /** The longest handler run of the interaction's events (ms). */
  processing: number;
  /** The input delay of the interaction's longest entry (ms). */
  inputDelay: number;
  /** False when the browser reported no entry over its threshold, so the figures are upper bounds. */
  reported: boolean;
}

/**
 * Matches each tap to the Event Timing entries of its interaction. Entries shorter than the
 * observer's threshold are never reported, so such a tap counts as the threshold itself.
 */
export function figuresPerTap(
  entries: readonly EventEntry[],
  taps: readonly TapRecord[],
  thresholdMs = 16,
): TapFigures[] {
  interface Group {
    start: number;
    longest: number;
    delay: number;
    processing: number;
    pointerdown?: number;
  }
  const groups = new Map<number, Group>();
  for (const e of entries) {
    if (!e.interactionId) continue;
    const g = groups.get(e.interactionId) ?? { start: e.startTime, longest: 0, delay: 0, processing: 0 };
    g.start = Math.min(g.start, e.startTime);
    if (e.duration >= g.longest) {
      g.longest = e.duration;
      g.delay = e.processingStart - e.startTime;
    }
    g.processing = Math.max(g.processing, e.processingEnd - e.processingStart);
    if (e.name === 'pointerdown') g.pointerdown = e.duration;
    groups.set(e.interactionId, g);
  }
  const all = [...groups.values()];
  return taps.map((tap) => {
    // An interaction starts at its first event, the tap's pointerdown (time stamps agree to < 1 ms).
    const g = all.find((x) => Math.abs(x.start - tap.downAt) < 2);
    return {
      label: tap.label,
      interaction: Math.max(thresholdMs, g?.longest ?? 0),
      pointerdown: Math.max(thresholdMs, g?.pointerdown ?? 0),
      processing: round(g?.processing ?? 0),
      inputDelay: round(g?.delay ?? 0),
      reported: g !== undefined,
    };
  });
}
