import type { AppLifecycle, Unsubscribe } from '../lifecycle/app_lifecycle';

/**
 * The user's text size setting of the device, as a factor (1 is the standard size). The screen
 * scaling divides the design's font sizes by it, so those stay as designed, while plain text
 * sizes grow with it.
 */
export interface TextScale {
  /** The factor last read; 1 until the first reading. */
  readonly factor: number;
  /** Reads the setting again; listeners hear of a factor that changed. */
  refresh(): Promise<number>;
  subscribe(listener: () => void): Unsubscribe;
}

/** A factor the scaling can divide by: finite and positive, else the standard size. */
export function usableFactor(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 1;
  return Math.round(value * 100) / 100;
}

/** The base of the implementations: keeps the factor and tells of its changes. */
export abstract class TextScaleBase implements TextScale {
  private current = 1;
  private readonly listeners = new Set<() => void>();

  get factor(): number {
    return this.current;
  }

  async refresh(): Promise<number> {
    const next = usableFactor(await this.read());
    if (next !== this.current) {
      this.current = next;
      this.listeners.forEach((listener) => listener());
    }
    return next;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected abstract read(): Promise<number>;
}

/** The browser's zoom is not a text size setting: the factor stays 1. */
export class WebTextScale extends TextScaleBase {
  protected read(): Promise<number> {
    return Promise.resolve(1);
  }
}

/** A factor a test sets by hand. */
export class FakeTextScale extends TextScaleBase {
  value = 1;

  protected read(): Promise<number> {
    return Promise.resolve(this.value);
  }
}

/**
 * Reads the setting at once and again each time the app comes back, since the user changes it
 * in the system settings while the app waits in the background.
 */
export function followDeviceTextScale(textScale: TextScale, lifecycle: AppLifecycle): Unsubscribe {
  void textScale.refresh();
  return lifecycle.addObserver((state) => {
    if (state === 'resumed') void textScale.refresh();
  });
}
