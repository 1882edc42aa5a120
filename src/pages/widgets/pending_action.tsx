import { useEffect, useState } from 'react';
import { LoadingOverlay } from './loading_overlay';

export { loadingFlare } from './loading_overlay';

/**
 * The loading overlay: the "loading" animation in a 50 × 50 box at the centre of the nearest
 * positioned ancestor, without a backdrop. Taps outside the box reach the screen below.
 *
 * A load that ends in the turn that began it (a stored value read back) is never on screen, so the
 * animation joins the box one task later: the player's set-up is not paid inside that turn, as it
 * was when every popup opened with such a load.
 */
export function PendingAction() {
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAnimated(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return <LoadingOverlay shown size={50} takesTaps animated={animated} />;
}
