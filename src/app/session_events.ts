import { logger } from '../utils/log';

/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * What the backend client tells the shell about the session. The client reports each signed-in
 * request that the backend refused with 401; home, the root of every route, listens and signs the
 * child out, so the rule holds on every screen, home's own requests included. Each accepted sign-in
 * is reported too: home then takes up what the same child had left (its greeting, its results).
 */
export class SessionEvents {
  private readonly listeners = new Set<() => void>();
  private readonly signInListeners = new Set<(account: string) => void>();

  onUnauthorised(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears every sign-in that the backend accepted, with the identifier the account signed in with. */
  onSignedIn(listener: (account: string) => void): Unsubscribe {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  }

  reportSignedIn(account: string): void {
    for (const listener of [...this.signInListeners]) listener(account);
  }

  reportUnauthorised(): void {
    if (this.listeners.size === 0) {
      logger.error('The backend ended the session, and no screen is there to sign out');
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
