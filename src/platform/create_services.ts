import { resolveApiBaseUrl } from './api_base_url';
import { platformCredentialStore } from './credentials';
import { platformPreferenceStoreLoader } from './preferences';
import { Capacitor } from '@capacitor/core';
import { createAnalytics } from './analytics/analytics';
import { createAudioService } from './audio';
import { createAppLifecycle } from './lifecycle/app_lifecycle';
import { createSystemBars } from './system_bars';
import { createVideoService } from './video';
import { CapacitorPushMessaging } from './push/capacitor_push_messaging';
import { createWebPushMessaging, testHooksEnabled } from './push/web_push_messaging';
import type { AppServices } from './services';

/**
 * The one place that picks the real implementations: Capacitor's on a device, the browser's
 * otherwise. Pages and controllers never ask which platform they run on.
 */
export function createServices(): AppServices {
  return {
    apiBaseUrl: resolveApiBaseUrl(import.meta.env),
    preferences: platformPreferenceStoreLoader(),
    credentials: platformCredentialStore(),
    push: Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : createWebPushMessaging(),
    analytics: createAnalytics(
      import.meta.env.VITE_ANALYTICS_SINK as string | undefined,
      !Capacitor.isNativePlatform() && testHooksEnabled(),
    ),
    audio: createAudioService(),
    video: createVideoService(),
    lifecycle: createAppLifecycle(),
    systemBars: createSystemBars(),
  };
}
