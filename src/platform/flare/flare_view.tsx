import { logger } from '../../utils/log';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CanvasPainter } from './flare_canvas';
import { buildDrawList, canvasRect, createDrawList, fitMatrix } from './flare_draw';
import { applyPose, createInstance, updateWorld } from './flare_instance';
import { FlarePlayback } from './flare_playback';
import type { FlareActorProps, FlareCacheView, FlareFile } from './flare_types';

const BOX: CSSProperties = {
  display: 'block',
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/**
 * Plays one named animation of a Flare file on a canvas in the element's box, centred with the
 * given fit. The canvas covers only the part of the box the artboard is drawn in, at the device's
 * pixel density. Looping follows the file. Nothing is drawn until the file is in the cache; no
 * frame is drawn while the box is off-screen or `paused`.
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
  const playbackRef = useRef<FlarePlayback | null>(null);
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
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!box || !canvas || !ctx || !current) return;
    const artboard = current.artboards[0];
    const anim = artboard.animations.find((a) => a.name === animation);
    const inst = createInstance(artboard);
    const list = createDrawList(artboard);
    const painter = new CanvasPainter(ctx, inst);
    const view = new Float64Array(6);
    const device = new Float64Array(6);

    const resize = () => {
      const rect = box.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      fitMatrix(rect.width, rect.height, artboard, fit, view);
      const r = canvasRect(rect.width, rect.height, artboard, view, dpr);
      if (canvas.width !== r.width) canvas.width = r.width;
      if (canvas.height !== r.height) canvas.height = r.height;
      const s = canvas.style;
      s.left = `${r.x / dpr}px`;
      s.top = `${r.y / dpr}px`;
      s.width = `${r.width / dpr}px`;
      s.height = `${r.height / dpr}px`;
      for (let i = 0; i < 6; i++) device[i] = dpr * view[i];
      device[4] -= r.x;
      device[5] -= r.y;
    };

    const render = (pose: Float64Array | null) => {
      if (pose && anim) applyPose(inst, anim, pose);
      updateWorld(inst);
      buildDrawList(inst, list);
      painter.paint(list, device);
    };

    resize();
    const playback = new FlarePlayback(anim, render, () => callbacks.current.onCompleted?.());
    playbackRef.current = playback;
    playback.hold('paused', pausedRef.current);
    playback.start();

    const resizer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            resize();
            playback.redraw(); // a resized canvas is blank
          });
    resizer?.observe(box);
    const visibility =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) playback.hold('offscreen', !entry.isIntersecting);
          });
    visibility?.observe(box);
    return () => {
      playback.dispose();
      playbackRef.current = null;
      resizer?.disconnect();
      visibility?.disconnect();
    };
  }, [current, animation, fit]);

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
      <canvas ref={canvasRef} style={{ position: 'absolute', display: 'block' }} />
    </div>
  );
}
