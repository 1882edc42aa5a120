import { memo } from 'react';
import { FlareActor } from '../../platform/flare';

export const loadingFlare = 'res/flares/loading.flr';

export interface LoadingOverlayProps {
  /** Out of a load the overlay stays mounted but hidden (from the screen reader too), and draws nothing. */
  readonly shown: boolean;
  /** The animation's box, in logical pixels. */
  readonly size?: number;
  /** Whether the box takes the taps that land on it; taps outside it always reach the screen below. */
  readonly takesTaps?: boolean;
  /** Whether the animation is in the box yet; the box itself stands (and takes taps) either way. */
  readonly animated?: boolean;
}

/**
 * The loading animation at the centre of the nearest positioned ancestor, without a backdrop. Kept
 * mounted between loads: showing it again then only starts it, where mounting it anew cost a player
 * set-up and a forced layout inside the tap that started the load.
 */
export const LoadingOverlay = memo(function LoadingOverlay({
  shown,
  size = 60,
  takesTaps = false,
  animated = true,
}: LoadingOverlayProps) {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        visibility: shown ? undefined : 'hidden',
      }}
    >
      <div
        role="progressbar"
        aria-label="Đang tải"
        style={{ width: size, height: size, pointerEvents: shown && takesTaps ? 'auto' : 'none' }}
      >
        {animated && <FlareActor file={loadingFlare} animation="loading" fit="contain" paused={!shown} />}
      </div>
    </div>
  );
});
