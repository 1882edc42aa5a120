import { FlareActor } from '../../platform/flare';
import { loadingFlare } from './pending_action';

/**
 * The loading animation of the ranking and the report (60 × 60 at the centre of the nearest
 * positioned ancestor, letting every tap through), kept mounted between loads: a tab switch then
 * only shows it and starts it, where mounting it anew cost a player set-up and a forced layout
 * inside the tap. Out of a load it is hidden (from the screen reader too) and draws nothing.
 */
export function LoadingOverlay({ shown }: { shown: boolean }) {
  return (
    <div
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
      <div role="progressbar" aria-label="Đang tải" style={{ width: 60, height: 60 }}>
        <FlareActor file={loadingFlare} animation="loading" fit="contain" paused={!shown} />
      </div>
    </div>
  );
}
