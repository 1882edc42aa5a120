import { FlareActor } from '../../platform/flare';
import { loadingFlare } from './pending_action';

/**
 * The loading animation of the ranking and the report: 60 × 60 at the centre of the nearest
 * positioned ancestor, without a backdrop, and letting every tap through, so that the tabs and the
 * back button stay usable while a list loads.
 */
export function LoadingOverlay() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div role="progressbar" aria-label="Đang tải" style={{ width: 60, height: 60 }}>
        <FlareActor file={loadingFlare} animation="loading" fit="contain" />
      </div>
    </div>
  );
}
