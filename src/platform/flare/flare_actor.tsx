import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flareCache as defaultCache, type FlareCache } from './flare_cache';
import { ColorCache, paintDrawList } from './flare_canvas';
import { buildDrawList, createDrawList, fitMatrix } from './flare_draw';
import {
  animationDone,
  animationTime,
  applyAnimation,
  createInstance,
  resetInstance,
  updateWorld,
} from './flare_instance';
import type { FitMode, FlareFile } from './flare_types';

export interface FlareActorProps {
  /** Asset path of the file, e.g. "res/flares/loading.flr". */
  readonly file: string;
  /** Name of the animation to play; the setup pose is shown when the file has none of that name. */
  readonly animation: string;
  readonly fit?: FitMode;
  /** Called once when a one-shot animation reaches its end (it then holds its last frame). */
  readonly onCompleted?: () => void;
  /** Called when the file cannot be loaded or read. */
  readonly onError?: (error: unknown) => void;
  readonly cache?: FlareCache;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Accessible name; without one the animation is decorative. */
  readonly label?: string;
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/**
 * Plays one named animation of a Flare file on a canvas that fills the element's box, centred
 * with the given fit. Looping follows the file. Nothing is drawn until the file is in the cache.
 */
export function FlareActor({
  file,
  animation,
  fit = 'contain',
  onCompleted,
  onError,
  cache = defaultCache,
  className,
  style,
  label,
}: FlareActorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState<{ path: string; file: FlareFile } | null>(() => {
    const f = cache.peek(file);
    return f ? { path: file, file: f } : null;
  });
  const callbacks = useRef({ onCompleted, onError });
  useEffect(() => {
    callbacks.current = { onCompleted, onError };
  });

  const current = loaded?.path === file ? loaded.file : cache.peek(file);

  useEffect(() => {
    if (cache.isCached(file)) return;
    let live = true;
    cache.load(file).then(
      (f) => live && setLoaded({ path: file, file: f }),
      (e: unknown) => {
        if (!live) return;
        console.error(`FlareActor: ${file}:`, e);
        callbacks.current.onError?.(e);
      },
    );
    return () => {
      live = false;
    };
  }, [file, cache]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || !current) return;
    const artboard = current.artboards[0];
    const anim = artboard.animations.find((a) => a.name === animation);
    const inst = createInstance(artboard);
    const list = createDrawList(artboard);
    const colors = new ColorCache(artboard.components.length);
    const view = new Float64Array(6);
    let cssW = 0;
    let cssH = 0;
    let dpr = 1;
    let start = -1;
    let raf = 0;
    let completed = false;

    const resize = () => {
      const rect = canvas.getBoundingClientRect();
      dpr = window.devicePixelRatio || 1;
      cssW = rect.width;
      cssH = rect.height;
      const w = Math.max(1, Math.round(cssW * dpr));
      const h = Math.max(1, Math.round(cssH * dpr));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      fitMatrix(cssW, cssH, artboard, fit, view);
    };

    const drawAt = (elapsed: number) => {
      if (anim) applyAnimation(inst, anim, animationTime(anim, elapsed));
      updateWorld(inst);
      buildDrawList(inst, list);
      paintDrawList(ctx, inst, list, colors, view, dpr);
    };

    const frame = (now: number) => {
      if (start < 0) start = now;
      const elapsed = (now - start) / 1000;
      drawAt(elapsed);
      if (!anim) return;
      if (animationDone(anim, elapsed)) {
        if (!completed) {
          completed = true;
          callbacks.current.onCompleted?.();
        }
        return; // the last frame stays on screen
      }
      raf = requestAnimationFrame(frame);
    };

    resetInstance(inst);
    resize();
    drawAt(0);
    raf = requestAnimationFrame(frame);

    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            resize();
            // A finished one-shot or a still pose is redrawn at its last time after a resize.
            if (completed || !anim) drawAt(anim ? anim.duration : 0);
          });
    observer?.observe(canvas);
    return () => {
      cancelAnimationFrame(raf);
      observer?.disconnect();
    };
  }, [current, animation, fit]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={style ? { ...FILL, ...style } : FILL}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
