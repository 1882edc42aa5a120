import type { SystemBars } from './system_bars';

/** A browser has no system bars of the app's to hide. */
export class WebSystemBars implements SystemBars {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
