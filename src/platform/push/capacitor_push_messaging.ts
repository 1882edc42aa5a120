import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import {
  IosNotificationSettings,
  type PushHandlers,
  type PushMessage,
  type PushMessaging,
  type PushPlatform,
} from './push_messaging';

/** Push messaging on Android and iOS through Capacitor's push-notifications plugin. */
export class CapacitorPushMessaging implements PushMessaging {
  readonly platform: PushPlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  private handlers: PushHandlers | undefined;
  private listening = false;
  // A tap that arrives before the app ever went to the background is the one that launched it.
  private backgrounded = false;
  private readonly settingsListeners = new Set<(settings: IosNotificationSettings) => void>();

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening) return;
    this.listening = true;
    void App.addListener('pause', () => {
      this.backgrounded = true;
    });
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      this.handlers?.onMessage(this.toMessage(notification));
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = this.toMessage(action.notification);
      if (this.backgrounded) this.handlers?.onResume(message);
      else this.handlers?.onLaunch(message);
    });
  }

  requestNotificationPermissions(settings: IosNotificationSettings): void {
    if (this.platform !== 'ios') return;
    void PushNotifications.requestPermissions().then(
      (status) => {
        const granted = status.receive === 'granted';
        const report = new IosNotificationSettings(
          settings.sound && granted,
          settings.alert && granted,
          settings.badge && granted,
          false,
        );
        this.settingsListeners.forEach((listener) => listener(report));
      },
      (error: unknown) => console.log(`Notification permission failed: ${String(error)}`),
    );
  }

  onIosSettingsRegistered(listener: (settings: IosNotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    const handles: PluginListenerHandle[] = [];
    try {
      let settle: { resolve(token: string | undefined): void; reject(error: Error): void } | undefined;
      const answer = new Promise<string | undefined>((resolve, reject) => {
        settle = { resolve, reject };
      });
      // Both listeners are in place before registering, so a quick answer is not missed.
      handles.push(
        await PushNotifications.addListener('registration', (token: Token) =>
          settle?.resolve(token.value.trim() === '' ? undefined : token.value),
        ),
        await PushNotifications.addListener('registrationError', (error: RegistrationError) =>
          settle?.reject(new Error(`push registration failed: ${error.error}`)),
        ),
      );
      await PushNotifications.register();
      return await answer;
    } finally {
      handles.forEach((h) => void h.remove());
    }
  }

  /** The plugin's notification as the message map the handlers expect on each platform. */
  private toMessage(notification: PushNotificationSchema): PushMessage {
    const data: unknown = notification.data;
    const extra = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    if (this.platform === 'android') {
      return {
        notification: { title: notification.title, body: notification.body },
        data: extra,
      };
    }
    return { ...extra };
  }
}
