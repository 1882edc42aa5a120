import { StatusBar } from '@capacitor/status-bar';
import { logger } from '../../utils/log';
import type { SystemBars } from './system_bars';

/**
 * The status bar through Capacitor's status-bar plugin. Android's navigation bar is not the
 * plugin's: the native project keeps it hidden with the activity's immersive mode.
 */
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly statusBar: Pick<typeof StatusBar, 'hide'> = StatusBar) {}

  async hide(): Promise<void> {
    try {
      await this.statusBar.hide();
    } catch (error) {
      // A bar that stays is no reason to stop the screen that asked.
      logger.error(`system bars: ${String(error)}`);
    }
  }
}
