import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { FlareCache } from './flare_cache';
import { loadFlareView, loadedFlareView } from './flare_loader';
import type { FitMode } from './flare_types';

export interface FlareActorProps {
  /** Asset path of the file, e.g. "res/flares/loading.flr". */
  readonly file: string;
  /** Name of the animation to play; the setup pose is shown when the file has none of that name. */
  readonly animation: string;
  readonly fit?: FitMode;
  /**
   * Draws no frames while true (e.g. while a page covers this one); the animation's clock runs
   * on, so it goes on where it would be by then.
   */
  readonly paused?: boolean;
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
 * Plays one named animation of a Flare file in the element's box (see FlareView). The player's
 * code loads on first use; until then, as until the file is loaded, the box stays empty.
 */
export function FlareActor(props: FlareActorProps) {
  const [view, setView] = useState(loadedFlareView);
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });

  useEffect(() => {
    if (view) return;
    let live = true;
    loadFlareView().then(
      (m) => live && setView(m),
      (e: unknown) => {
        if (!live) return;
        console.error('FlareActor: the player did not load:', e);
        onError.current?.(e);
      },
    );
    return () => {
      live = false;
    };
  }, [view]);

  if (view) return <view.FlareView {...props} />;
  const { className, style, label } = props;
  return (
    <div
      className={className}
      style={style ? { ...FILL, ...style } : FILL}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
