import type { PaintContext } from './flare_canvas';
import { FlarePlayback, type FrameHost } from './flare_playback';
import type { CanvasSize, FromWorker, ToWorker } from './flare_protocol';
import { createScene, type FlareScene } from './flare_scene';
import type { FlareFile } from './flare_types';

/** What the worker needs of a transferred canvas. */
export interface WorkerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): PaintContext | null;
}

interface Player {
  readonly canvas: WorkerCanvas;
  readonly scene: FlareScene;
  readonly playback: FlarePlayback;
}

/**
 * The worker's side of the drawing: it keeps the files the page sent and plays each canvas the
 * page handed over with the same playback and painter as the page's own thread would.
 */
export class FlareWorkerHost {
  private readonly files = new Map<number, FlareFile>();
  private readonly players = new Map<number, Player>();

  constructor(
    private readonly post: (message: FromWorker) => void,
    private readonly frames: FrameHost,
  ) {}

  handle(message: ToWorker): void {
    switch (message.type) {
      case 'file':
        this.files.set(message.fileId, message.file);
        return;
      case 'play':
        this.play(message);
        return;
      case 'resize': {
        const player = this.players.get(message.id);
        if (!player) return;
        resize(player.canvas, player.scene, message.size);
        this.guard(message.id, () => player.playback.redraw()); // a resized canvas is blank
        return;
      }
      case 'hold':
        this.players.get(message.id)?.playback.hold(message.reason, message.on);
        return;
      case 'stop':
        this.players.get(message.id)?.playback.dispose();
        this.players.delete(message.id);
        return;
    }
  }

  private play(message: Extract<ToWorker, { type: 'play' }>): void {
    const { id } = message;
    const file = this.files.get(message.fileId);
    if (!file) return this.fail(id, 'file not sent');
    const ctx = message.canvas.getContext('2d') as PaintContext | null;
    if (!ctx) return this.fail(id, 'no 2D context');
    const artboard = file.artboards[0];
    const anim = artboard.animations.find((a) => a.name === message.animation);
    const scene = createScene(artboard, anim, ctx);
    const render = (pose: Float64Array | null) => this.guard(id, () => scene.render(pose));
    const playback = new FlarePlayback(anim, render, () => this.post({ type: 'completed', id }), this.frames);
    const canvas = message.canvas as WorkerCanvas;
    this.players.set(id, { canvas, scene, playback });
    resize(canvas, scene, message.size);
    for (const reason of message.holds) playback.hold(reason, true);
    playback.start();
  }

  /** A player that cannot draw is dropped; the page takes it over. */
  private guard(id: number, draw: () => void): void {
    try {
      draw();
    } catch (e) {
      this.fail(id, String(e));
    }
  }

  private fail(id: number, reason: string): void {
    this.players.get(id)?.playback.dispose();
    this.players.delete(id);
    this.post({ type: 'failed', id, reason });
  }
}

function resize(canvas: WorkerCanvas, scene: FlareScene, size: CanvasSize): void {
  // Setting a size clears the canvas even when it is the same.
  if (canvas.width !== size.width) canvas.width = size.width;
  if (canvas.height !== size.height) canvas.height = size.height;
  scene.device.set(size.device);
}
