/*
 * Checks playback from the bottom up: when a pose next changes, which display frames earn a
 * drawing, and what FlarePlayback renders and reports over time. Animations are written as short
 * key strings and go through the real parser, so the code under test gets parsed structures.
 * Playback runs on a scripted clock that moves only inside run(), which makes wake-ups, drawn
 * poses and completions countable. Expected poses come from samplePose at the same moment, so the
 * playback tests check timing, not sampling. The last block checks which pixels of a box a fitted
 * artboard needs.
 */
import { describe, expect, it } from 'vitest';
import { canvasRect, fitMatrix } from './flare_draw';
import { animationTime, createPose, samplePose } from './flare_instance';
import { parseFlare } from './flare_parse';
import { FlarePlayback, type FrameHost } from './flare_playback';
import { frameSlot, nextChange, stillUntil } from './flare_schedule';
import type { FlareAnimation } from './flare_types';

/**
 * Keys written as "time:value", followed by h for a hold or c for an ease-in-out from that key
 * (linear otherwise): "0:1h 1.5:1c" holds 1 from 0 s and eases from 1.5 s.
 */
function frames(spec: string) {
  // The keys sit inside an extra outer array because that is the form in which a keyed property
  // reaches the parser.
  return [
    spec.split(' ').map((key) => {
      // The pattern has no minus sign, so a spec can't hold negative values. A key that doesn't
      // match makes exec return null, and the destructuring then throws, so a typo fails loudly.
      const [, time, value, kind] = /^([\d.]+):([\d.]+)([hc]?)$/.exec(key)!;
      const base = { time: Number(time), value: Number(value) };
      if (kind === 'c')
        return { ...base, interpolatorType: 2, cubicX1: 0.42, cubicY1: 0, cubicX2: 0.58, cubicY2: 1 };
      return { ...base, interpolatorType: kind === 'h' ? 0 : 1 };
    }),
  ];
}

/** An animation of one node's scaleY (and optionally its posX). */
function animation(
  scaleY: string,
  { loop = true, duration = 2.4, posX }: { loop?: boolean; duration?: number; posX?: string } = {},
): FlareAnimation {
  // Component 0 is the index of the only node in the list below.
  const entry: Record<string, unknown> = { component: 0, scaleY: frames(scaleY) };
  if (posX) entry.posX = frames(posX);
  return parseFlare(
    JSON.stringify({
      version: 24,
      artboards: [
        {
          width: 10,
          height: 10,
          nodes: [{ name: 'n', translation: [0, 0], rotation: 0, scale: [1, 1], opacity: 1, type: 'node' }],
          animations: [{ name: 'a', fps: 60, duration, isLooping: loop, keyed: [entry], type: 'animation' }],
          type: 'artboard',
        },
      ],
    }),
  ).artboards[0].animations[0];
}

// The pet's blink: open, a quick close and open again, then open until the loop ends.
const blink = '0:1h 1.5:1c 1.6:0.1c 1.72:1h 2.4:1';

describe('when the pose changes next', () => {
  // Times here lie within one cycle. A result equal to the time asked about means the pose is
  // moving now, as at 1.55 s inside the blink; Infinity means nothing more changes before the end.
  // Before its first key a track already has that key's value, so a query at 0.2 s gives 0.45.
  it.each([
    ['held open until the blink starts', blink, 0.4, 1.5],
    ['during the blink', blink, 1.55, 1.55],
    ['held open after the blink, to the end', blink, 1.8, Infinity],
    ['a hold that jumps at its next key', '0:1h 1:5', 0.5, 1],
    ['before the first key of a tween', '0.45:0.4 1:1', 0.2, 0.45],
    ['a tween between equal values', '0:2 1:2 1.5:3', 0.3, 1],
    ['after the last key', '0:1 1:2', 1.2, Infinity],
  ])('%s', (_, keys, time, expected) => {
    // toBeCloseTo accepts Infinity against Infinity, so the same assertion serves the rows that
    // never change.
    expect(stillUntil(animation(keys), time)).toBeCloseTo(expected, 9);
  });

  // Unlike stillUntil, these times count from the start of play and run on across cycles. At 4.2 s
  // the loop is 1.8 s into its second cycle; the end and the start show the same pose, so the next
  // change is the blink at 4.8 + 1.5 = 6.3 s. In the second row the value drops from 1 to 0 at the
  // wrap, so 2.4 s itself is the change.
  it.each([
    ['a loop wakes where the blink starts in the next cycle', blink, true, 2.4 + 1.8, 2.4 * 2 + 1.5],
    ['a loop whose start differs from its end changes at the wrap', '0:0h 1:1h', true, 1.5, 2.4],
    ['a loop that never moves sleeps for good', '0:1h 1:1', true, 0.2, Infinity],
    ['a one-shot holds its last pose for good', blink, false, 1.8, Infinity],
    ['a one-shot jumps at a key on its end', '0:0h 2.4:1', false, 1, 2.4],
  ])('%s', (_, keys, loop, elapsed, expected) => {
    expect(nextChange(animation(keys, { loop }), elapsed)).toBeCloseTo(expected, 9);
  });

  it('agrees with the sampled poses: nothing differs before the change it names', () => {
    // A second track with its own jumps, at 0.8 s and 2 s, makes the answer the earliest change of
    // both: from 0.4 s it is 0.8, not the blink at 1.5.
    const anim = animation(blink, { posX: '0:0h 0.8:10h 2:0h' });
    // Two buffers are needed because samplePose writes into the one it is given; with one, the
    // reference pose would be overwritten.
    const here = createPose(anim);
    const there = createPose(anim);
    for (let t = 0; t < 2.4; t += 0.01) {
      const until = stillUntil(anim, t);
      samplePose(anim, t, here);
      // The limit of 2.4 keeps an answer of Infinity from looping forever. While the pose is
      // moving, until equals t and nothing is compared.
      for (let u = t; u < Math.min(until, 2.4); u += 0.003) {
        expect([...samplePose(anim, u, there)]).toEqual([...here]);
      }
    }
  });
});

describe('frameSlot', () => {
  // Playback draws at most once per slot, so the number of distinct slots is the number of frames
  // it could draw. Times are in milliseconds, frameSlot takes seconds.
  const slots = (times: number[], fps: number) => new Set(times.map((t) => frameSlot(t / 1000, fps))).size;
  // Even frames come early and odd ones late, so a jitter of 1.5 ms at 60 Hz gives gaps of about
  // 19.7 and 13.7 ms in turn.
  const display = (hz: number, seconds: number, jitterMs = 0) =>
    Array.from({ length: hz * seconds }, (_, i) => (i * 1000) / hz + (i % 2 ? jitterMs : -jitterMs));

  it('lets every frame of a display at the grid rate draw, jitter or not', () => {
    // Two frames sharing a slot would lose one drawing, so all 120 times must give different
    // slots.
    const times = display(60, 2, 1.5);
    expect(slots(times, 60)).toBe(times.length);
  });

  it.each([
    ['a faster display draws the grid rate', 120, 60],
    ['a 90 Hz display draws the grid rate', 90, 60],
    ['a slower grid draws less', 60, 24],
  ])('%s', (_, hz, fps) => {
    // Two seconds should fill fps × 2 slots, for example 120 of the 180 frames at 90 Hz. The
    // margin of one allows for a slot cut off at either end.
    expect(Math.abs(slots(display(hz, 2), fps) - fps * 2)).toBeLessThanOrEqual(1);
  });
});

/** Display frames every `interval` ms, and timers, on a clock the test moves. */
function scriptedHost() {
  let now = 0;
  // Ids start at 1 because FlarePlayback uses 0 to mean that nothing is pending.
  let nextId = 1;
  const frameCallbacks = new Map<number, (now: number) => void>();
  const timers = new Map<number, { at: number; callback: () => void }>();
  const host: FrameHost = {
    requestFrame: (callback) => {
      frameCallbacks.set(nextId, callback);
      return nextId++;
    },
    cancelFrame: (id) => frameCallbacks.delete(id),
    setTimer: (callback, ms) => {
      timers.set(nextId, { at: now + ms, callback });
      return nextId++;
    },
    clearTimer: (id) => timers.delete(id),
    now: () => now,
  };
  let frameCount = 0;
  return {
    host,
    // These are getters so that a test reads the current value; plain properties would keep the
    // value from when the host was made.
    get now() {
      return now;
    },
    get frameCount() {
      return frameCount;
    },
    // Zero means that playback has nothing left that could wake it by itself.
    get waiting() {
      return frameCallbacks.size + timers.size;
    },
    run(ms: number, interval = 1000 / 60) {
      const end = now + ms;
      // The clock moves in whole frames and drops the rest: run(990) at 60 Hz makes 59 steps and
      // stops near 983 ms. The small tolerance keeps rounding in the summed intervals from losing
      // the last step.
      while (now + interval <= end + 1e-9) {
        now += interval;
        // Timers go before frames, so a frame requested by a timer is served in the same step. The
        // sorted copy leaves out timers that a callback adds.
        for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
          if (t.at > now) continue;
          timers.delete(id);
          t.callback();
        }
        const due = [...frameCallbacks.values()];
        // Cleared before the callbacks run, so a frame they request waits for the next step.
        // Iterating the live map would also visit those new entries and never finish for a moving
        // animation.
        frameCallbacks.clear();
        if (due.length > 0) frameCount++;
        due.forEach((callback) => callback(now));
      }
    },
  };
}

function play(anim: FlareAnimation | undefined) {
  const clock = scriptedHost();
  const drawn: { at: number; pose: number[] | null }[] = [];
  let completions = 0;
  // The pose is copied because playback passes its own buffer and refills it for later frames.
  const playback = new FlarePlayback(
    anim,
    (pose) => drawn.push({ at: clock.now, pose: pose && [...pose] }),
    () => completions++,
    clock.host,
  );
  playback.start();
  return {
    clock,
    playback,
    drawn,
    get completions() {
      return completions;
    },
  };
}

/** The pose of `anim` after `ms` of play, as the pet would show it then. */
const poseAt = (anim: FlareAnimation, ms: number) => [
  ...samplePose(anim, animationTime(anim, ms / 1000), createPose(anim)),
];

describe('FlarePlayback', () => {
  it('draws each new pose at its time, and nothing while the pose stands', () => {
    const anim = animation(blink);
    const p = play(anim);
    // The first callback, near 17 ms, finds the next change at 1500 ms and sleeps on a timer until
    // 1480 ms, 20 ms early.
    p.clock.run(2400);
    // The first frame, then the blink's frames from 1.5 s to 1.72 s; no frame wakes before it.
    expect(p.drawn[0]).toEqual({ at: 0, pose: poseAt(anim, 0) });
    const blinkFrames = p.drawn.slice(1);
    expect(blinkFrames.length).toBeGreaterThan(5);
    // The 0.22 s of blink spans 13.2 display frames, which allows at most 14 + 1 = 15 drawings.
    expect(blinkFrames.length).toBeLessThanOrEqual(Math.ceil(0.22 * 60) + 1);
    for (const d of blinkFrames) {
      // At exactly 1500 ms the value is still 1, the pose already on screen, so the first new
      // drawing comes later.
      expect(d.at).toBeGreaterThan(1500);
      // The extra 17 ms leave room for the one frame that draws the eye open again.
      expect(d.at).toBeLessThanOrEqual(1720 + 17);
      expect(d.pose).toEqual(poseAt(anim, d.at));
    }
    expect(p.clock.frameCount).toBeLessThan(30); // of the 144 display frames
  });

  it('on a 120 Hz display draws the 60 Hz frames of a tween, at their times', () => {
    const anim = animation('0:1c 1.2:1.01c 2.4:1'); // the pet's breath
    const p = play(anim);
    p.clock.run(1000, 1000 / 120);
    expect(p.drawn.length).toBeGreaterThanOrEqual(59);
    expect(p.drawn.length).toBeLessThanOrEqual(61);
    // The pose belongs to the moment of the frame, not to the start of its slot.
    for (const d of p.drawn) expect(d.pose).toEqual(poseAt(anim, d.at));
  });

  it('draws nothing while held and goes on where the clock has got to', () => {
    // The value changes throughout the loop, so a frame drawn by mistake during a hold would show
    // up.
    const anim = animation('0:1 2.4:2');
    const p = play(anim);
    p.clock.run(500);
    p.playback.hold('offscreen', true);
    const before = p.drawn.length;
    p.clock.run(1000);
    expect(p.drawn.length).toBe(before);
    // A held loop has no end to report, so not even a completion timer is left.
    expect(p.clock.waiting).toBe(0);
    p.playback.hold('covered', true);
    p.playback.hold('offscreen', false); // still covered
    p.clock.run(100);
    expect(p.drawn.length).toBe(before);
    p.playback.hold('covered', false);
    p.clock.run(1000 / 60);
    // About 1617 ms have passed on the clock, and the pose is the one for that time, not for the
    // 517 ms spent unheld.
    expect(p.drawn.at(-1)).toEqual({ at: p.clock.now, pose: poseAt(anim, p.clock.now) });
  });

  it.each([
    ['playing', false],
    ['held the whole time', true],
  ])('a one-shot ends once, on time, %s, and then stops', (_, held) => {
    const anim = animation('0:0 1:1', { loop: false, duration: 1 });
    const p = play(anim);
    // Holding cancels the pending frame and sets a timer for the end instead, here 1000 ms away.
    if (held) p.playback.hold('paused', true);
    p.clock.run(990);
    expect(p.completions).toBe(0);
    // Two steps, to about 1017 ms, reach the end even if rounding leaves the first just short of
    // 1000.
    p.clock.run(40); // the frame after its end
    expect(p.completions).toBe(1);
    // After a hold this requests one frame, which draws the final pose that was never shown;
    // without a hold it changes nothing.
    p.playback.hold('paused', false);
    p.clock.run(500);
    expect(p.completions).toBe(1);
    expect(p.drawn.at(-1)!.pose).toEqual(poseAt(anim, 1000));
    expect(p.clock.waiting).toBe(0);
  });

  it('draws a file without the animation once, and again only when asked to', () => {
    const p = play(undefined);
    p.clock.run(500);
    p.playback.redraw();
    expect(p.drawn.map((d) => d.pose)).toEqual([null, null]);
    expect(p.clock.waiting).toBe(0);
  });

  it('stops for good once disposed', () => {
    // posX moves through the whole loop, so a frame is pending at 100 ms for dispose to cancel.
    const p = play(animation(blink, { posX: '0:0 2.4:9' }));
    p.clock.run(100);
    p.playback.dispose();
    p.playback.hold('offscreen', false);
    const before = p.drawn.length;
    p.clock.run(1000);
    expect(p.drawn.length).toBe(before);
    expect(p.clock.waiting).toBe(0);
  });
});

describe('canvasRect', () => {
  const board = (clipContents: boolean) => ({
    width: 100,
    height: 100,
    origin: [0, 0] as const,
    clipContents,
  });
  // Expected values are x, y, width and height in device pixels. In the second row the square is
  // 323.86 wide and starts at 44.07; times 1.75 its edges are 77.12 and 643.88, which round
  // outwards to 77 and 644, a width of 567. In the fourth the artboard would span -25 to 75 and is
  // cut to the box.
  it.each([
    [
      'a fitted-height square in a wide box covers only its band',
      400,
      200,
      true,
      1,
      'fitHeight',
      [100, 0, 200, 200],
    ],
    ['rounded outwards to whole device pixels', 412, 323.86, true, 1.75, 'fitHeight', [77, 0, 567, 567]],
    ['contain in a tall box', 100, 300, true, 2, 'contain', [0, 200, 200, 200]],
    ['a box smaller than the artboard shown', 50, 100, true, 1, 'fitHeight', [0, 0, 50, 100]],
    [
      'a drawing that may leave its artboard keeps the whole box',
      400,
      200,
      false,
      1,
      'fitHeight',
      [0, 0, 400, 200],
    ],
  ] as const)('%s', (_, w, h, clip, dpr, mode, expected) => {
    const view = fitMatrix(w, h, board(clip), mode);
    const r = canvasRect(w, h, board(clip), view, dpr);
    expect([r.x, r.y, r.width, r.height]).toEqual(expected);
  });
});
