import { animationTime, createPose, samePose, samplePose } from './flare_instance';
import { frameSlot, nextChange } from './flare_schedule';
import type { FlareAnimation } from './flare_types';

/** The clock and frame source of a playback; the browser's, or a scripted one in tests. */
export interface FrameHost {
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** Milliseconds on the clock of the frame callbacks' timestamps. */
  now(): number;
}

export const browserFrameHost: FrameHost = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (id) => window.clearTimeout(id),
  now: () => performance.now(),
};

/** Why a playback draws nothing for now. */
export type HoldReason = 'offscreen' | 'covered' | 'paused';

/**
 * A pause longer than this sleeps on a timer instead of waking for every display frame; it wakes
 * a frame early, so the first changed pose is drawn on time.
 */
const SLEEP_MS = 50;
const WAKE_EARLY_MS = 20;

/**
 * Plays one animation on a wall clock: the pose shown at any moment is the pose of the time since
 * play began, whatever was skipped before. It draws only what the animation needs: at most one
 * frame per slot of the animation's frame grid, none when the pose is the one already drawn, and
 * no frames at all while the pose stands still, while it is held, or once a one-shot has ended.
 */
export class FlarePlayback {
  /** Clock time of play time 0: when the first frame was shown. */
  private startedAt = 0;
  private slot = Number.NaN;
  private readonly pose: Float64Array;
  private readonly drawnPose: Float64Array;
  private drawn = false;
  private started = false;
  private completed = false;
  private disposed = false;
  private frameId = 0;
  private timerId = 0;
  private completionTimer = 0;
  private readonly holds = new Set<HoldReason>();

  /**
   * `render` draws a pose (null: the setup pose of a file without the animation); it is called
   * again with the same pose only through `redraw`. `onCompleted` is called once, when a one-shot
   * reaches its end, whether or not it is being drawn then.
   */
  constructor(
    private readonly animation: FlareAnimation | undefined,
    private readonly render: (pose: Float64Array | null) => void,
    private readonly onCompleted: () => void,
    private readonly host: FrameHost = browserFrameHost,
  ) {
    this.pose = animation ? createPose(animation) : new Float64Array(0);
    this.drawnPose = new Float64Array(this.pose.length);
  }

  /** Draws the first frame at once and plays on. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startedAt = this.host.now();
    if (!this.animation) {
      this.render(null);
      this.drawn = true;
      return;
    }
    this.show(0);
    if (this.holds.size > 0) this.held();
    else this.request();
  }

  /** Draws the last drawn pose again, e.g. after the canvas was resized and so cleared. */
  redraw(): void {
    if (!this.drawn || this.disposed) return;
    this.render(this.animation ? this.drawnPose : null);
  }

  hold(reason: HoldReason, on: boolean): void {
    const wasHeld = this.holds.size > 0;
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    const isHeld = this.holds.size > 0;
    if (wasHeld === isHeld || !this.started || this.disposed) return;
    if (isHeld) {
      this.cancel();
      this.held();
    } else {
      this.clearCompletionTimer();
      this.request();
    }
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.clearCompletionTimer();
  }

  private readonly frame = (now: number): void => {
    this.frameId = 0;
    if (this.disposed) return;
    // A frame's timestamp may lie a little before the moment play began.
    const elapsed = Math.max(0, now - this.startedAt) / 1000;
    this.show(elapsed);
    this.after(elapsed);
  };

  private show(elapsed: number): void {
    const anim = this.animation!;
    const slot = frameSlot(elapsed, anim.fps);
    if (slot === this.slot) return;
    this.slot = slot;
    samplePose(anim, animationTime(anim, elapsed), this.pose);
    if (this.drawn && samePose(this.pose, this.drawnPose)) return;
    this.render(this.pose);
    this.drawnPose.set(this.pose);
    this.drawn = true;
  }

  private after(elapsed: number): void {
    const anim = this.animation!;
    if (!anim.loop && elapsed >= anim.duration) {
      this.complete();
      return; // the last pose stays on screen
    }
    let next = nextChange(anim, elapsed);
    if (!anim.loop) next = Math.min(next, anim.duration);
    if (next === Infinity) return; // a pose that stands still for good
    const wait = (next - elapsed) * 1000;
    if (wait <= SLEEP_MS) {
      this.request();
      return;
    }
    this.timerId = this.host.setTimer(() => {
      this.timerId = 0;
      this.request();
    }, wait - WAKE_EARLY_MS);
  }

  /** While held no frame is drawn, but a one-shot still ends on time. */
  private held(): void {
    const anim = this.animation;
    if (!anim || anim.loop || this.completed) return;
    const left = anim.duration * 1000 - (this.host.now() - this.startedAt);
    this.completionTimer = this.host.setTimer(
      () => {
        this.completionTimer = 0;
        this.complete();
      },
      Math.max(0, left),
    );
  }

  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.onCompleted();
  }

  private request(): void {
    if (this.frameId === 0 && !this.disposed && this.animation) {
      this.frameId = this.host.requestFrame(this.frame);
    }
  }

  private cancel(): void {
    if (this.frameId !== 0) this.host.cancelFrame(this.frameId);
    if (this.timerId !== 0) this.host.clearTimer(this.timerId);
    this.frameId = this.timerId = 0;
  }

  private clearCompletionTimer(): void {
    if (this.completionTimer !== 0) this.host.clearTimer(this.completionTimer);
    this.completionTimer = 0;
  }
}
