import { FlareActor } from '../../platform/flare';

export const loadingFlare = 'res/flares/loading.flr';

/**
 * The loading overlay: the "loading" animation in a 50 × 50 box at the centre of the nearest
 * positioned ancestor, without a backdrop. Taps outside the box reach the screen below.
 */
export function PendingAction() {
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
      <div role="progressbar" aria-label="Đang tải" style={{ width: 50, height: 50, pointerEvents: 'auto' }}>
        <FlareActor file={loadingFlare} animation="loading" fit="contain" />
      </div>
    </div>
  );
}
