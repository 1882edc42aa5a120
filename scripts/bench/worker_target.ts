// A dedicated worker of the page as a CDP target of its own. The page session's CPU throttling does
// not reach a worker's thread (the same loop takes as long at 10× as at 1× there), so a worker that
// draws frames must be slowed on its own session to show what a phone's core would spend.
import type { CDPSession } from 'playwright-core';

export interface WorkerTarget {
  url: string;
  /** Set to false by a caller whose throttling the worker's target refused. */
  throttled?: boolean;
  send<T = unknown>(method: string, params?: object): Promise<T>;
}

interface Attached {
  sessionId: string;
  targetInfo: { type: string; url: string };
  waitingForDebugger: boolean;
}

/**
 * Calls `onWorker` for every dedicated worker the page starts from now on, before the worker's
 * first line runs: the worker waits until `onWorker` has set it up (throttled it, added probes).
 * Messages go through the page session (`Target.sendMessageToTarget`), which leaves the driver's
 * own sessions as they are.
 */
export async function watchWorkers(
  cdp: CDPSession,
  onWorker: (worker: WorkerTarget) => Promise<void>,
): Promise<void> {
  let nextId = 1;
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const reply = JSON.parse(message) as { id?: number; result?: unknown; error?: { message: string } };
    if (reply.id === undefined) return;
    const key = `${sessionId}:${reply.id}`;
    const waiter = pending.get(key);
    if (!waiter) return;
    pending.delete(key);
    if (reply.error) waiter.reject(new Error(reply.error.message));
    else waiter.resolve(reply.result);
  });
  cdp.on('Target.attachedToTarget', (event: Attached) => {
    if (event.targetInfo.type !== 'worker') return;
    const { sessionId } = event;
    const worker: WorkerTarget = {
      url: event.targetInfo.url,
      send: <T>(method: string, params: object = {}) =>
        new Promise<T>((resolve, reject) => {
          const id = nextId++;
          pending.set(`${sessionId}:${id}`, { resolve: resolve as (v: unknown) => void, reject });
          cdp
            .send('Target.sendMessageToTarget', {
              sessionId,
              message: JSON.stringify({ id, method, params }),
            })
            .catch(reject);
        }),
    };
    void onWorker(worker)
      .catch((error: unknown) => console.warn(`worker set-up failed: ${String(error)}`))
      .finally(() => {
        if (event.waitingForDebugger) void worker.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}
