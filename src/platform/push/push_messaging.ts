/**
 * A push message as the handlers receive it: the platform's map of keys to values. In the
 * foreground the app's payload (a JSON text) stands under "payload": inside the map under "data" on
 * Android, at the top level elsewhere.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushMessageHandler = (message: PushMessage) => void;

/** The three handlers of a configuration; there is no handler for messages in the background. */
export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  readonly onMessage: PushMessageHandler;
  /** A notification tapped while the app was in the background. */
  readonly onResume: PushMessageHandler;
  /** A notification tapped to start the app. */
  readonly onLaunch: PushMessageHandler;
}

/** The notification settings asked of iOS, or granted by it. */
export class IosNotificationSettings {
  constructor(
    readonly sound = true,
    readonly alert = true,
    readonly badge = true,
    readonly provisional = false,
  ) {}

  toString(): string {
    return `IosNotificationSettings{sound: ${this.sound}, alert: ${this.alert}, badge: ${this.badge}, provisional: ${this.provisional}}`;
  }
}

/** Where the messages come from. Only the push implementations ask: the app reads the traits. */
export type PushPlatform = 'android' | 'ios' | 'web';

/** What a platform's push messaging does, which the sign-in adapts to. */
export interface PushTraits {
  /** The tray shows notifications only with a permission the app asks for (iOS, Android 13+). */
  readonly asksPermission: boolean;
  /** The platform reports the notification settings it registered after the question (iOS). */
  readonly reportsSettings: boolean;
  /** A foreground message keeps the app's keys under "data" (Android), not at its top level. */
  readonly payloadUnderData: boolean;
}

/** The traits of each platform's push messaging, for the real clients and the fakes alike. */
export function pushTraitsOf(platform: PushPlatform): PushTraits {
  return {
    asksPermission: platform !== 'web',
    reportsSettings: platform === 'ios',
    payloadUnderData: platform === 'android',
  };
}

/**
 * The one shared push-messaging client of the app. Handlers are called on the interface thread;
 * configuring again replaces the handlers of the earlier configuration.
 */
export interface PushMessaging {
  readonly traits: PushTraits;
  configure(handlers: PushHandlers): void;
  /** Asks the user for permission to notify (iOS); what was granted is reported to the listeners. */
  requestNotificationPermissions(settings: IosNotificationSettings): void;
  /** Listens to the reports of granted settings; returns the way to stop listening. */
  onIosSettingsRegistered(listener: (settings: IosNotificationSettings) => void): () => void;
  /**
   * The device token, or `undefined` when the service has none. May reject when the service fails;
   * callers bound the wait themselves.
   */
  getToken(): Promise<string | undefined>;
}
