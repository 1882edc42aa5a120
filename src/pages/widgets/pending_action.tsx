import { LoadingOverlay } from './loading_overlay';

export { loadingFlare } from './loading_overlay';

/**
 * The loading overlay: the "loading" animation in a 50 × 50 box at the centre of the nearest
 * positioned ancestor, without a backdrop. Taps outside the box reach the screen below.
 */
export function PendingAction() {
  return <LoadingOverlay shown size={50} takesTaps />;
}
