import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system's back key and the way out of the app, per platform. */
export interface SystemNavigation {
  /** Calls `onBack` for each press of the back key; returns the way to stop listening. */
  listenBack(onBack: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); elsewhere does nothing. */
  exitApp(): void;
}

/** Android's hardware back key through Capacitor's App plugin. */
export class NativeSystemNavigation implements SystemNavigation {
  listenBack(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  exitApp(): void {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
  }
}

const GUARD = { tavelora: 'guard' };

/**
 * In the browser, Escape and the browser's own back button act as the back key. One guard entry is
 * kept in the history so that "back" stays inside the app and reaches the top route's handler.
 */
export class WebSystemNavigation implements SystemNavigation {
  listenBack(onBack: () => void): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onBack();
      }
    };
    const onPop = () => {
      window.history.pushState(GUARD, '');
      onBack();
    };
    window.history.pushState(GUARD, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }

  exitApp(): void {
    // A web page cannot close itself; staying on the root route is the nearest thing.
  }
}
