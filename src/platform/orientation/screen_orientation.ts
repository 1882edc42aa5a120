/** What the app lets the screen turn to: one way up, or wherever the device is held. */
export type OrientationLock = 'portrait' | 'landscape' | 'any';

/**
 * The screen's orientation, as far as the platform lets the app choose it. Never fails: where it
 * cannot be chosen the screen stays as it is.
 */
export interface ScreenOrientationControl {
  lock(orientation: OrientationLock): Promise<void>;
}
