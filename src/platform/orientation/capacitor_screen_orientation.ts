import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '../../utils/log';
import type { OrientationLock, ScreenOrientationControl } from './screen_orientation';

type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

/**
 * The orientation through Capacitor's plugin: the WebViews ignore the page's own orientation
 * lock, so on a device this is the only way the video turns and comes back to portrait.
 */
export class CapacitorScreenOrientation implements ScreenOrientationControl {
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {}

  async lock(orientation: OrientationLock): Promise<void> {
    try {
      if (orientation === 'any') await this.plugin.unlock();
      else await this.plugin.lock({ orientation });
    } catch (error) {
      logger.error(`screen orientation: ${String(error)}`);
    }
  }
}
