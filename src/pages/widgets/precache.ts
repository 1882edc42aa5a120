import { useEffect } from 'react';
import { assetUrl } from '../../themes/images';
import { Utils } from '../../utils/utils';

/**
 * After the first frame, decodes `paths` into the browser's image cache, so they draw at once when
 * the screen first needs them. The pictures are held while the screen stays.
 */
export function usePrecache(paths: readonly string[]): void {
  useEffect(() => {
    let live = true;
    const held: { images: HTMLImageElement[] } = { images: [] };
    Utils.onWidgetDidBuild(() => {
      if (!live) return;
      held.images = paths.map((path) => {
        const image = new Image();
        image.src = assetUrl(path);
        image.decode?.().catch(() => {
          // A picture that cannot be decoded ahead is simply loaded when it is drawn.
        });
        return image;
      });
    });
    return () => {
      live = false;
      held.images = [];
    };
    // The list is a constant of each screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
