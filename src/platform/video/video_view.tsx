import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { logger } from '../../utils/log';
import type { VideoControls } from './video_types';

const hostStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/**
 * Shows a player (a video inside its controls overlay) in the page. The player keeps its own
 * element, so a rebuild of the page never reloads or restarts the video; a player that cannot be
 * shown leaves the box empty.
 */
export function VideoView({ player, style }: { player: VideoControls; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    try {
      return player.attach(element);
    } catch (error) {
      logger.error(error);
      return undefined;
    }
  }, [player]);
  return <div ref={host} style={{ ...hostStyle, ...style }} />;
}
