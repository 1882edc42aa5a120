/*
 * Stands in for the app lifecycle in tests: `moveTo` calls the registered observers synchronously,
 * in the order they were added.
 */
import type { AppLifecycle, AppLifecycleState, Unsubscribe } from './app_lifecycle';

/** A lifecycle that a test moves by hand; it counts its observers. */
export class FakeAppLifecycle implements AppLifecycle {
  private observers: Array<(state: AppLifecycleState) => void> = [];

  get observerCount(): number {
    return this.observers.length;
  }

  /**
   * Adding and removing replace the array instead of changing it, so an observer that unsubscribes
   * during `moveTo` doesn't disturb the round under way. Removal goes by identity: a function
   * added twice loses both entries at once.
   */
  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /**
   * Passes on repeated states too, so observers have to cope with duplicates themselves.
   */
  moveTo(state: AppLifecycleState): void {
    this.observers.forEach((observer) => observer(state));
  }
}
