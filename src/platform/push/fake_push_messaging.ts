import {
  IosNotificationSettings,
  type PushHandlers,
  type PushMessage,
  type PushMessaging,
  type PushPlatform,
  type PushTraits,
  pushTraitsOf,
} from './push_messaging';

/**
 * A working push client for tests: answers token requests as told (at once, later, never, or with
 * an error), records configurations and permission requests, and delivers messages to the handlers.
 */
export class FakePushMessaging implements PushMessaging {
  handlers: PushHandlers | undefined;
  configureCount = 0;
  tokenRequests = 0;
  readonly permissionRequests: IosNotificationSettings[] = [];
  private readonly settingsListeners = new Set<(settings: IosNotificationSettings) => void>();
  private answer: () => Promise<string | undefined>;
  private readonly waiting: Array<{ resolve(token: string | undefined): void; reject(error: Error): void }> =
    [];

  readonly traits: PushTraits;

  /** A client of `platform`'s push messaging, with that platform's traits. */
  constructor(platform: PushPlatform = 'android', token?: string) {
    this.traits = pushTraitsOf(platform);
    this.answer = () => Promise.resolve(token);
  }

  /** Every later token request answers `token`. */
  answerWith(token: string | undefined): this {
    this.answer = () => Promise.resolve(token);
    return this;
  }

  /** Every later token request fails with `error`. */
  failWith(error: Error): this {
    this.answer = () => Promise.reject(error);
    return this;
  }

  /** Every later token request waits until `release` is called. */
  holdAnswers(): this {
    this.answer = () => new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    return this;
  }

  /** Answers every held token request with `token`. */
  release(token: string | undefined): void {
    this.waiting.splice(0).forEach((w) => w.resolve(token));
  }

  get pendingTokenRequests(): number {
    return this.waiting.length;
  }

  configure(handlers: PushHandlers): void {
    this.configureCount++;
    this.handlers = handlers;
  }

  requestNotificationPermissions(settings: IosNotificationSettings): void {
    this.permissionRequests.push(settings);
  }

  onIosSettingsRegistered(listener: (settings: IosNotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  /** Reports granted settings, as iOS does after the permission question. */
  reportSettings(settings = new IosNotificationSettings()): void {
    this.settingsListeners.forEach((listener) => listener(settings));
  }

  getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    return this.answer();
  }

  deliverForeground(message: PushMessage): void {
    this.handlers?.onMessage(message);
  }

  deliverResume(message: PushMessage): void {
    this.handlers?.onResume(message);
  }

  deliverLaunch(message: PushMessage): void {
    this.handlers?.onLaunch(message);
  }
}
