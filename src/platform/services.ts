import type { Analytics } from './analytics/analytics';
import type { AudioService } from './audio/audio_types';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import type { SystemBars } from './system_bars';
import type { VideoService } from './video';
import type { CredentialStore, PreferenceStoreLoader } from './preferences_types';
import type { PushMessaging } from './push/push_messaging';

/**
 * Every platform service the screens use, chosen once at start-up (browser, device or test fakes)
 * and handed down through the build context. Pages pass them into their controllers.
 */
export interface AppServices {
  /** Base URL of the backend, ending in "/"; operations append paths such as "api/v1/main-screen". */
  readonly apiBaseUrl: string;
  readonly preferences: PreferenceStoreLoader;
  readonly credentials: CredentialStore;
  /** The one shared push-messaging client. */
  readonly push: PushMessaging;
  readonly analytics: Analytics;
  /** Streamed players and the cache of the app's own sounds. */
  readonly audio: AudioService;
  /** Network videos with the standard controls. */
  readonly video: VideoService;
  /** The app going to the background and coming back. */
  readonly lifecycle: AppLifecycle;
  /** Full screen: the system bars hidden on the home and shop screens. */
  readonly systemBars: SystemBars;
}
