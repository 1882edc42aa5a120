import type { OrientationLock, ScreenOrientationControl } from './screen_orientation';

/** Records every lock asked for, in order. */
export class FakeScreenOrientation implements ScreenOrientationControl {
  readonly locks: OrientationLock[] = [];

  lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}
