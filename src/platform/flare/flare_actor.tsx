import { logger } from '../../utils/log';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flareCache } from './flare_cache';
import { loadFlareView, loadedFlareView } from './flare_loader';
import type { FlareActorProps } from './flare_types';

export type { FlareActorProps } from './flare_types';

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
        logger.error(`FlareActor: the player did not load: ${String(e)}`);
        onError.current?.(e);
      },
    );
    return () => {
      live = false;
    };
  }, [view]);

  if (view) return <view.FlareView {...props} cache={props.cache ?? flareCache} />;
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
