import { logger } from '../utils/log';

/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * What the backend client tells the shell about the session. The client reports each signed-in
 * request that the backend refused with 401; home, the root of every route, listens and signs the
 * child out, so the rule holds on every screen, home's own requests included.
 */
export class SessionEvents {
  private readonly listeners = new Set<() => void>();

  onUnauthorised(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reportUnauthorised(): void {
    if (this.listeners.size === 0) {
      logger.error('The backend ended the session, and no screen is there to sign out');
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
