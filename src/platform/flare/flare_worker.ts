// The drawing worker: one for every animation on screen, so the page's thread is free for taps.
import type { FrameHost } from './flare_playback';
import type { FromWorker, ToWorker } from './flare_protocol';
import { FlareWorkerHost } from './flare_worker_host';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}

const scope = self as unknown as WorkerScope;

/** Workers without display frames wake on a timer at the display's usual rate instead. */
const TIMER_FRAME_MS = 1000 / 60;

const frames: FrameHost =
  typeof scope.requestAnimationFrame === 'function'
    ? {
        requestFrame: (callback) => scope.requestAnimationFrame!(callback),
        cancelFrame: (id) => scope.cancelAnimationFrame!(id),
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (id) => clearTimeout(id),
        now: () => performance.now(),
      }
    : {
        requestFrame: (callback) => setTimeout(() => callback(performance.now()), TIMER_FRAME_MS),
        cancelFrame: (id) => clearTimeout(id),
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (id) => clearTimeout(id),
        now: () => performance.now(),
      };

const host = new FlareWorkerHost((message) => scope.postMessage(message), frames);
scope.addEventListener('message', (event) => host.handle(event.data));
