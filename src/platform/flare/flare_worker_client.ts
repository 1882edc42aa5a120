import { logger } from '../../utils/log';
import type { HoldReason } from './flare_playback';
import { canDrawInWorker, type CanvasSize, type FromWorker, type ToWorker } from './flare_protocol';
import type { FlareFile } from './flare_types';

/** What the client needs of a Worker (a stand-in in tests). */
export interface WorkerPort {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

export interface RemoteCallbacks {
  /** Called once, when a one-shot reaches its end. */
  completed(): void;
  /** The worker cannot draw this canvas (nor, from now on, any other). Called at most once. */
  failed(reason: string): void;
}

/** A canvas playing in the worker. After `stop` nothing more is sent or called back. */
export interface RemotePlayer {
  resize(size: CanvasSize): void;
  hold(reason: HoldReason, on: boolean): void;
  stop(): void;
}

interface Live {
  callbacks: RemoteCallbacks;
  completed: boolean;
}

/**
 * The page's side of the drawing worker. One worker draws every canvas, started with the first;
 * each file goes over once, however many canvases show it. When the worker fails, every canvas
 * it drew is told so, and later ones are drawn on the page.
 */
export class FlareWorkerClient {
  private port: WorkerPort | null = null;
  private broken = false;
  private nextId = 1;
  private readonly fileIds = new WeakMap<FlareFile, number>();
  private readonly live = new Map<number, Live>();

  constructor(private readonly spawn: (() => WorkerPort) | null) {}

  /** Whether a new canvas should be handed to the worker; `play` throws when not. */
  get usable(): boolean {
    return this.spawn !== null && !this.broken;
  }

  /** Starts the worker ahead of its first canvas, so that canvas does not wait for its code. */
  prepare(): void {
    if (this.usable) this.connect();
  }

  play(
    canvas: OffscreenCanvas,
    file: FlareFile,
    animation: string,
    size: CanvasSize,
    holds: readonly HoldReason[],
    callbacks: RemoteCallbacks,
  ): RemotePlayer {
    // A view chosen for the worker may mount after the worker has failed.
    if (!this.usable) throw new Error('the drawing worker is not available');
    const port = this.connect();
    let fileId = this.fileIds.get(file);
    if (fileId === undefined) {
      fileId = this.nextId++;
      port.postMessage({ type: 'file', fileId, file });
      this.fileIds.set(file, fileId);
    }
    const id = this.nextId++;
    port.postMessage({ type: 'play', id, canvas, fileId, animation, size, holds }, [canvas]);
    this.live.set(id, { callbacks, completed: false });
    const send = (message: ToWorker) => {
      if (this.live.has(id)) port.postMessage(message);
    };
    return {
      resize: (next) => send({ type: 'resize', id, size: next }),
      hold: (reason, on) => send({ type: 'hold', id, reason, on }),
      stop: () => {
        send({ type: 'stop', id });
        this.live.delete(id);
      },
    };
  }

  private connect(): WorkerPort {
    if (this.port) return this.port;
    const port = this.spawn!();
    port.addEventListener('message', (event) => this.receive(event.data));
    const lost = (event: Event) => {
      const why = event instanceof ErrorEvent && event.message ? event.message : event.type;
      this.breakDown(`the drawing worker failed: ${why}`);
    };
    port.addEventListener('error', lost);
    port.addEventListener('messageerror', lost);
    this.port = port;
    return port;
  }

  private receive(message: FromWorker): void {
    const player = this.live.get(message.id);
    if (!player) return;
    if (message.type === 'completed') {
      if (player.completed) return;
      player.completed = true;
      player.callbacks.completed();
      return;
    }
    // What failed for one canvas would fail for the next: the page draws from now on.
    this.breakDown(`a canvas could not be drawn in the worker: ${message.reason}`);
  }

  private breakDown(reason: string): void {
    if (!this.broken) logger.error(`FlareActor: ${reason}; drawing on the page instead`);
    this.broken = true;
    const players = [...this.live.values()];
    this.live.clear();
    for (const p of players) p.callbacks.failed(reason);
  }
}

let shared: FlareWorkerClient | null = null;

/** The app's one drawing worker, where the browser can hand canvases over to one. */
export function flareWorkerClient(): FlareWorkerClient {
  shared ??= new FlareWorkerClient(
    canDrawInWorker(globalThis)
      ? () => new Worker(new URL('./flare_worker.ts', import.meta.url), { type: 'module' })
      : null,
  );
  return shared;
}
