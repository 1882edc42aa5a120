import { logger } from '../../utils/log';
import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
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
 * The native side of Firebase messaging. Only the types come from the plugin's package: its web
 * half needs the Firebase web SDK, which the app never uses (the browser has its own push layer).
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'addListener' | 'requestPermissions' | 'getToken'>;
type AppPlugin = { addListener(event: 'pause', listener: () => void): Promise<PluginListenerHandle> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Push messaging on Android and iOS through Firebase Cloud Messaging: the device token is the
 * Firebase token on both platforms, which is what the backend sends to. Without the deployment's
 * Firebase files the token requests fail and the app signs in without one.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private handlers: PushHandlers | undefined;
  private listening = false;
  // A tap that arrives before the app ever went to the background is the one that launched it.
  private backgrounded = false;
  private readonly settingsListeners = new Set<(settings: IosNotificationSettings) => void>();

  readonly traits: PushTraits;

  constructor(
    platform: PushPlatform,
    private readonly messaging: MessagingPlugin = FirebaseMessaging,
    private readonly app: AppPlugin = App,
  ) {
    this.traits = pushTraitsOf(platform);
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening) return;
    this.listening = true;
    void this.app.addListener('pause', () => {
      this.backgrounded = true;
    });
    void this.messaging.addListener('notificationReceived', (event) => {
      this.deliver('onMessage', event);
    });
    void this.messaging.addListener('notificationActionPerformed', (event) => {
      this.deliver(this.backgrounded ? 'onResume' : 'onLaunch', event);
    });
  }

  /**
   * Asks for the permission to notify: iOS always asks; Android 13 and later show nothing in the
   * tray without it (the plugin answers "granted" at once on older Android). Only iOS reports
   * the settings granted. A refusal or a failure is traced and changes nothing else.
   */
  requestNotificationPermissions(settings: IosNotificationSettings): void {
    if (!this.traits.asksPermission) return;
    void this.messaging.requestPermissions().then(
      (status) => {
        if (!this.traits.reportsSettings) return;
        const granted = status.receive === 'granted';
        const report = new IosNotificationSettings(
          settings.sound && granted,
          settings.alert && granted,
          settings.badge && granted,
          false,
        );
        this.settingsListeners.forEach((listener) => listener(report));
      },
      (error: unknown) => logger.error(`Notification permission failed: ${String(error)}`),
    );
  }

  onIosSettingsRegistered(listener: (settings: IosNotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    const result: unknown = await this.messaging.getToken();
    const token = isRecord(result) ? result.token : undefined;
    return typeof token === 'string' && token.trim() !== '' ? token : undefined;
  }

  /** Hands the event's message to one handler; nothing a message holds can make this throw. */
  private deliver(handler: keyof PushHandlers, event: unknown): void {
    const handlers = this.handlers;
    if (!handlers) return;
    try {
      const notification = isRecord(event) && isRecord(event.notification) ? event.notification : {};
      handlers[handler](this.toMessage(notification));
    } catch (error) {
      logger.error(`Push message not handled: ${String(error)}`);
    }
  }

  /**
   * The plugin's notification as the message map the handlers expect: on Android the data under
   * "data" beside the notification's texts, on iOS the message's own keys at the top level.
   */
  private toMessage(notification: Partial<Notification> & Record<string, unknown>): PushMessage {
    const data = isRecord(notification.data) ? notification.data : {};
    if (this.traits.payloadUnderData) {
      const texts: Record<string, unknown> = {};
      if (typeof notification.title === 'string') texts.title = notification.title;
      if (typeof notification.body === 'string') texts.body = notification.body;
      return { notification: texts, data: { ...data } };
    }
    return { ...data };
  }
}
