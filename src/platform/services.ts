import type { Analytics } from './analytics/analytics';
import type { AudioService } from './audio/audio_types';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import type { SystemBars } from './system_bars';
import type { VideoService } from './video';
import type { PreferenceStoreLoader } from './preferences/preference_types';
import type { CredentialStore } from './credentials/credential_store';
import type { PushMessaging } from './push/push_messaging';
import type { Transport } from './http/http_transport';
import type { ImageCropper, ImagePicker } from './image_picker/image_picker';
import type { TextScale } from './text_scale/text_scale';

/**
 * Every platform service the screens use, chosen once at start-up (browser, device or test fakes)
 * and handed down through the build context. Pages pass them into their controllers. Which
 * platform it is stays with the composition root: where platforms differ, a service says what it
 * does.
 */
export interface AppServices {
  /** Base URL of the backend, ending in "/"; operations append paths such as "api/v1/main-screen". */
  readonly apiBaseUrl: string;
  /** How requests reach the backend. */
  readonly http: Transport;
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
  /** The photo gallery. */
  readonly imagePicker: ImagePicker;
  /** Framing a picked picture, as a page over the app. */
  readonly imageCropper: ImageCropper;
  /** The device's text size setting, which the screen scaling divides by. */
  readonly textScale: TextScale;
}
