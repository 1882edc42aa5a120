import type { OrientationLock, ScreenOrientationControl } from './screen_orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The browser's own orientation lock: honoured in full screen on phones, refused elsewhere. */
export class WebScreenOrientation implements ScreenOrientationControl {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined),
  ) {}

  async lock(lock: OrientationLock): Promise<void> {
    const orientation = this.orientation();
    if (!orientation) return;
    try {
      if (lock === 'any') orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Refused outside full screen, or no orientation control here.
    }
  }
}
