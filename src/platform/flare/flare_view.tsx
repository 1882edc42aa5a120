import { logger } from '../../utils/log';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PixelRect } from './flare_draw';
import { FlarePlayback } from './flare_playback';
import type { CanvasSize } from './flare_protocol';
import { createScene, layoutCanvas } from './flare_scene';
import type { FlareActorProps, FlareCacheView, FlareFile } from './flare_types';
import { flareWorkerClient, type RemotePlayer } from './flare_worker_client';

const BOX: CSSProperties = {
  display: 'block',
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

function placeCanvas(canvas: HTMLCanvasElement, r: PixelRect, dpr: number): void {
  const s = canvas.style;
  s.left = `${r.x / dpr}px`;
  s.top = `${r.y / dpr}px`;
  s.width = `${r.width / dpr}px`;
  s.height = `${r.height / dpr}px`;
}

/** The worker's code loads with the player's, while the first file is still on its way. */
export function prepareDrawing(): void {
  flareWorkerClient().prepare();
}

/**
 * Plays one named animation of a Flare file on a canvas in the element's box, centred with the
 * given fit. The canvas covers only the part of the box the artboard is drawn in, at the device's
 * pixel density. Looping follows the file. Nothing is drawn until the file is in the cache; no
 * frame is drawn while the box is off-screen or `paused`. Where the browser allows, the frames are
 * drawn in a worker (see FlareWorkerClient), else on this thread.
 */
export function FlareView({
  file,
  animation,
  fit = 'contain',
  paused = false,
  onCompleted,
  onError,
  cache,
  className,
  style,
  label,
}: FlareActorProps & { readonly cache: FlareCacheView }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const playbackRef = useRef<Pick<FlarePlayback, 'hold'> | null>(null);
  const worker = flareWorkerClient();
  const [inWorker, setInWorker] = useState(() => worker.usable);
  const [loaded, setLoaded] = useState<{ path: string; file: FlareFile } | null>(() => {
    const f = cache.peek(file);
    return f ? { path: file, file: f } : null;
  });
  const callbacks = useRef({ onCompleted, onError });
  useEffect(() => {
    callbacks.current = { onCompleted, onError };
  });
  const pausedRef = useRef(paused);

  const current = loaded?.path === file ? loaded.file : cache.peek(file);

  useEffect(() => {
    if (cache.isCached(file)) return;
    let live = true;
    cache.load(file).then(
      (f) => live && setLoaded({ path: file, file: f }),
      (e: unknown) => {
        if (!live) return;
        logger.error(`FlareActor: ${file}: ${String(e)}`);
        callbacks.current.onError?.(e);
      },
    );
    return () => {
      live = false;
    };
  }, [file, cache]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !current || !inWorker) return;
    const artboard = current.artboards[0];
    // A canvas handed to the worker cannot be drawn here nor handed over again, so each run of
    // this effect makes its own.
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.display = 'block';
    box.appendChild(canvas);
    const device = new Float64Array(6);
    const measure = (): CanvasSize => {
      const rect = box.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const r = layoutCanvas(rect.width, rect.height, dpr, artboard, fit, device);
      placeCanvas(canvas, r, dpr);
      return { width: r.width, height: r.height, device: Array.from(device) };
    };
    const fallBack = () => {
      canvas.remove();
      setInWorker(false);
    };
    let player: RemotePlayer;
    try {
      player = worker.play(
        canvas.transferControlToOffscreen(),
        current,
        animation,
        measure(),
        pausedRef.current ? ['paused'] : [],
        { completed: () => callbacks.current.onCompleted?.(), failed: fallBack },
      );
    } catch (e) {
      logger.error(`FlareActor: ${file}: not drawn in the worker: ${String(e)}`);
      fallBack();
      return;
    }
    playbackRef.current = player;
    const unobserve = observeBox(
      box,
      () => player.resize(measure()),
      (offscreen) => player.hold('offscreen', offscreen),
    );
    return () => {
      player.stop();
      playbackRef.current = null;
      unobserve();
      canvas.remove();
    };
  }, [current, animation, fit, inWorker, worker, file]);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!box || !canvas || !ctx || !current || inWorker) return;
    const artboard = current.artboards[0];
    const anim = artboard.animations.find((a) => a.name === animation);
    const scene = createScene(artboard, anim, ctx);

    const resize = () => {
      const rect = box.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const r = layoutCanvas(rect.width, rect.height, dpr, artboard, fit, scene.device);
      if (canvas.width !== r.width) canvas.width = r.width;
      if (canvas.height !== r.height) canvas.height = r.height;
      placeCanvas(canvas, r, dpr);
    };

    resize();
    const playback = new FlarePlayback(anim, scene.render, () => callbacks.current.onCompleted?.());
    playbackRef.current = playback;
    playback.hold('paused', pausedRef.current);
    playback.start();

    const unobserve = observeBox(
      box,
      () => {
        resize();
        playback.redraw(); // a resized canvas is blank
      },
      (offscreen) => playback.hold('offscreen', offscreen),
    );
    return () => {
      playback.dispose();
      playbackRef.current = null;
      unobserve();
    };
  }, [current, animation, fit, inWorker]);

  useEffect(() => {
    pausedRef.current = paused;
    playbackRef.current?.hold('paused', paused);
  }, [paused]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={style ? { ...BOX, ...style } : BOX}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {!inWorker && <canvas ref={canvasRef} style={{ position: 'absolute', display: 'block' }} />}
    </div>
  );
}

/**
 * Follows the player's box: `onResize` on each change of its size, `onOffscreen` each time it
 * leaves or enters the screen. Gives the way to stop; either observer may be missing (old WebViews,
 * tests).
 */
function observeBox(
  box: HTMLElement,
  onResize: () => void,
  onOffscreen: (offscreen: boolean) => void,
): () => void {
  const resizer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
  resizer?.observe(box);
  const visibility =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const entry = entries[entries.length - 1];
          if (entry) onOffscreen(!entry.isIntersecting);
        });
  visibility?.observe(box);
  return () => {
    resizer?.disconnect();
    visibility?.disconnect();
  };
}
