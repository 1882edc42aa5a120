import { SystemBars as CoreSystemBars } from '@capacitor/core';
import { logger } from '../../utils/log';
import type { SystemBars } from './system_bars';

/**
 * The device's bars through Capacitor's own SystemBars: hiding them hides the status bar and, on
 * Android, the navigation bar with it (on iOS the home indicator steps back).
 */
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly bars: Pick<typeof CoreSystemBars, 'hide'> = CoreSystemBars) {}

  async hide(): Promise<void> {
    try {
      // No bar named: every bar of the platform.
      await this.bars.hide();
    } catch (error) {
      // A bar that stays is no reason to stop the screen that asked.
      logger.error(`system bars: ${String(error)}`);
    }
  }
}
