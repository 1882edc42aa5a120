import {
  IosNotificationSettings,
  type PushHandlers,
  type PushMessage,
  type PushMessaging,
  pushTraitsOf,
} from './push_messaging';

export type PushDelivery = 'message' | 'resume' | 'launch';

/**
 * Push messaging in the browser: there is no push service, so no device token, and messages come
 * only through `deliver` (the test hook).
 */
export class WebPushMessaging implements PushMessaging {
  readonly traits = pushTraitsOf('web');
  private handlers: PushHandlers | undefined;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  requestNotificationPermissions(_settings: IosNotificationSettings): void {}

  onIosSettingsRegistered(_listener: (settings: IosNotificationSettings) => void): () => void {
    return () => {};
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Hands `message` to the configured handler of its kind. False (and nothing happens) before the
   * first configuration.
   */
  deliver(message: PushMessage, kind: PushDelivery = 'message'): boolean {
    const handlers = this.handlers;
    if (!handlers) return false;
    if (kind === 'message') handlers.onMessage(message);
    else if (kind === 'resume') handlers.onResume(message);
    else handlers.onLaunch(message);
    return true;
  }
}

/** The name under which test builds expose the web push layer to the browser tests. */
export const pushTestHookName = '__taveloraPush';

export interface PushTestHook {
  /** False while no handlers are configured (no sign-in popup has set push messaging up yet). */
  deliver(message: PushMessage, kind?: PushDelivery): boolean;
}

/**
 * Test hooks exist only in the local build and the dev server, the builds that talk to the local
 * backend; a release build gets none. The build config marks the kind from its mode, never from
 * the backend address.
 */
export function testHooksEnabled(env: { readonly [key: string]: unknown } = import.meta.env): boolean {
  return env.VITE_BUILD_KIND === 'local';
}

/** The web push layer, with its test hook on `window` in test builds only. */
export function createWebPushMessaging(exposeHook = testHooksEnabled()): WebPushMessaging {
  const push = new WebPushMessaging();
  // Vite writes the build kind in as a constant: a release build loses this branch and the
  // hook's name with it.
  if (import.meta.env.VITE_BUILD_KIND === 'local' && exposeHook && typeof window !== 'undefined') {
    const hook: PushTestHook = { deliver: (message, kind) => push.deliver(message, kind) };
    (window as unknown as Record<string, unknown>)[pushTestHookName] = hook;
  }
  return push;
}
