import type { SystemBars } from './system_bars';

/** Counts what the screens asked of the bars. */
export class FakeSystemBars implements SystemBars {
  hideCount = 0;

  get hidden(): boolean {
    return this.hideCount > 0;
  }

  hide(): Promise<void> {
    this.hideCount++;
    return Promise.resolve();
  }
}
