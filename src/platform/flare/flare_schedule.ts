import { Interpolation, type FlareAnimation, type KeyFrame } from './flare_types';

function sameValue(a: KeyFrame['value'], b: KeyFrame['value']): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b;
  for (let k = 0; k < 4; k++) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * The time (≥ `time`) up to which a track keeps the value it has at `time`; Infinity when it never
 * changes again. A hold keeps its value up to the next key, which may jump; a tween between
 * different values changes at once.
 */
export function trackStillUntil(keys: readonly KeyFrame[], time: number): number {
  const last = keys.length - 1;
  if (last <= 0) return Infinity;
  let i = 0;
  while (i < last && keys[i + 1].time <= time) i++;
  // Before the first key the value is that key's, so the walk starts at the first segment alike.
  for (let j = i; j < last; j++) {
    const a = keys[j];
    const b = keys[j + 1];
    if (sameValue(a.value, b.value)) continue;
    if (a.interpolation === Interpolation.Hold) return Math.max(time, b.time);
    return Math.max(time, a.time);
  }
  return Infinity;
}

/** The animation time (≥ `time`) up to which every track keeps its value at `time`. */
export function stillUntil(animation: FlareAnimation, time: number): number {
  let until = Infinity;
  for (const track of animation.tracks) {
    until = Math.min(until, trackStillUntil(track.keys, time));
    if (until <= time) return time;
  }
  return until;
}

/**
 * After `elapsed` seconds of play, the play time at which the pose first differs from the one
 * drawn now; Infinity when it never will. A loop wraps from its end to time 0, which may differ
 * from where it was; a one-shot holds its last pose for good.
 */
export function nextChange(animation: FlareAnimation, elapsed: number): number {
  const d = animation.duration;
  if (d <= 0) return Infinity;
  if (!animation.loop) {
    const t = Math.min(d, Math.max(0, elapsed));
    const until = stillUntil(animation, t);
    return until > d ? Infinity : elapsed + (until - t);
  }
  const t = elapsed % d;
  const until = stillUntil(animation, t);
  if (until < d) return elapsed + (until - t);
  // Still to the end of this cycle: the wrap is a change unless time 0 looks the same.
  const cycleEnd = elapsed - t + d;
  const fromStart = stillUntil(animation, 0);
  if (fromStart <= 0) return cycleEnd;
  const sameAtWrap = animation.tracks.every((track) => {
    const k = track.keys;
    return k.length === 0 || sameValue(valueAt(k, 0), valueAt(k, t));
  });
  if (!sameAtWrap) return cycleEnd;
  return fromStart >= t ? Infinity : cycleEnd + fromStart;
}

/** The value of a track at a time where it is not tweening. */
function valueAt(keys: readonly KeyFrame[], time: number): KeyFrame['value'] {
  let i = 0;
  while (i < keys.length - 1 && keys[i + 1].time <= time) i++;
  return keys[i].value;
}

/**
 * The slot of the animation's frame grid that a display frame after `elapsed` seconds falls in.
 * Only a frame that enters a new slot draws, so a display faster than the grid draws no more
 * frames than the grid has, while at the grid's own rate every frame still draws: the slots are
 * centred on the grid's instants, so the jitter of display frames does not drop any.
 */
export function frameSlot(elapsed: number, fps: number): number {
  return Math.floor(elapsed * fps + 0.5);
}
