import { App } from '@capacitor/app';

/** Where the app stands: in front of the user, or sent to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Stops a notification; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Tells its observers each time the app goes to the background or comes back. */
export interface AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe;
}

/** The device's app state through Capacitor's App plugin. */
export class NativeAppLifecycle implements AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) observer(isActive ? 'resumed' : 'paused');
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** In the browser a hidden page (another tab, a locked screen) counts as the app in the background. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe {
    let last: AppLifecycleState = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const onChange = () => {
      const next: AppLifecycleState = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
      if (next === last) return;
      last = next;
      observer(next);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
