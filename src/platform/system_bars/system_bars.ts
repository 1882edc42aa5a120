/**
 * The device's own bars over the app (the status bar, and on Android the navigation bar). Home and
 * the shop run full screen.
 */
export interface SystemBars {
  /**
   * Hides the bars. Never fails: a platform that cannot hide them leaves them as they are. The bars
   * stay hidden until something shows them again.
   */
  hide(): Promise<void>;
}
