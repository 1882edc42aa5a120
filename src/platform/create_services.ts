import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/log';
import { createAnalytics } from './analytics/analytics';
import { resolveApiBaseUrl } from './api_base_url';
import { WebAudioService } from './audio/web_audio';
import { MemoryCredentialStore } from './credentials/memory_credential_store';
import { SecureCredentialStore } from './credentials/secure_credential_store';
import { FetchTransport } from './http/http_transport';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import type { CropTraits, ImageCropper } from './image_picker/image_picker';
import { WebImagePicker } from './image_picker/web_image_picker';
import { NativeAppLifecycle, WebAppLifecycle } from './lifecycle/app_lifecycle';
import { CapacitorPreferencesBackend } from './preferences/capacitor_backend';
import { LocalStorageBackend } from './preferences/local_storage_backend';
import { MemoryPreferenceBackend } from './preferences/memory_backend';
import { createPreferenceStoreLoader, type PreferenceBackend } from './preferences/preference_store';
import type { PreferenceStoreLoader } from './preferences/preference_types';
import { CapacitorPushMessaging } from './push/capacitor_push_messaging';
import { createWebPushMessaging, testHooksEnabled } from './push/web_push_messaging';
import type { AppServices } from './services';
import { NativeSystemNavigation, WebSystemNavigation, type SystemNavigation } from './system/back_key';
import { CapacitorSystemBars } from './system_bars/capacitor_system_bars';
import { WebSystemBars } from './system_bars/web_system_bars';
import { WebVideoService } from './video/web_video';
import { CapacitorScreenOrientation } from './orientation/capacitor_screen_orientation';
import { WebScreenOrientation } from './orientation/web_screen_orientation';
import { CapacitorTextScale } from './text_scale/capacitor_text_scale';
import { WebTextScale } from './text_scale/text_scale';
import { pauseMediaInBackground } from './lifecycle/background_media';
import { followDeviceTextScale } from './text_scale/text_scale';

/** The platform the app runs on, as Capacitor names it. */
type DevicePlatform = 'android' | 'ios' | 'web';

/** The platform's back key and way out of the app. */
export function createSystemNavigation(): SystemNavigation {
  return Capacitor.isNativePlatform() ? new NativeSystemNavigation() : new WebSystemNavigation();
}

/** What the composition root gives the services that the platform layer cannot make itself. */
export interface ServiceParts {
  /** The cropper: a page of the app's own, made for the traits of this platform's cropper. */
  imageCropper(traits: CropTraits): ImageCropper;
}

/**
 * The one place that picks the real implementations: Capacitor's on a device, the browser's
 * otherwise, and the one place that knows which platform it is. Pages and controllers never ask:
 * where the platforms behave differently they read what a service does (its traits).
 */
export function createServices(parts: ServiceParts): AppServices {
  const native = Capacitor.isNativePlatform();
  const platform = Capacitor.getPlatform() as DevicePlatform;
  // Android's player restarts a finished source by itself on resume; the others are sought back.
  const audio = new WebAudioService({ resumeRestartsFinished: platform === 'android' });
  const video = new WebVideoService(native ? new CapacitorScreenOrientation() : new WebScreenOrientation());
  const lifecycle = native ? new NativeAppLifecycle() : new WebAppLifecycle();
  const textScale = native && platform !== 'web' ? new CapacitorTextScale(platform) : new WebTextScale();
  // Android keeps the WebView playing in the background: the app's sounds and videos fall silent.
  pauseMediaInBackground(lifecycle, [audio, video]);
  followDeviceTextScale(textScale, lifecycle);
  return {
    apiBaseUrl: resolveApiBaseUrl(import.meta.env),
    http: new FetchTransport(),
    preferences: native ? devicePreferenceStoreLoader() : webPreferenceStoreLoader(),
    // The token is never kept in browser storage: memory only there.
    credentials: native ? new SecureCredentialStore() : new MemoryCredentialStore(),
    push: native
      ? new CapacitorPushMessaging(platform === 'ios' ? 'ios' : 'android')
      : createWebPushMessaging(),
    analytics: createAnalytics(
      import.meta.env.VITE_ANALYTICS_SINK as string | undefined,
      !native && testHooksEnabled(),
    ),
    // The WebView plays HTML audio and video natively on every platform: no plugin is needed.
    audio,
    video,
    lifecycle,
    textScale,
    systemBars: native ? new CapacitorSystemBars() : new WebSystemBars(),
    imagePicker: native ? new CapacitorImagePicker() : new WebImagePicker(),
    // Only iOS's cropper keeps the settings' minimum frame ratio.
    imageCropper: parts.imageCropper({ keepsMinimumRatio: platform === 'ios' }),
  };
}

const reportPersistFailure = (error: unknown) => logger.error(error);

function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off (private mode, blocked cookies): the preferences last for this visit.
    return undefined;
  }
}

/** The browser's preferences, over localStorage. */
function webPreferenceStoreLoader(): PreferenceStoreLoader {
  const storage = browserStorage();
  const backend: PreferenceBackend = storage
    ? new LocalStorageBackend(storage)
    : new MemoryPreferenceBackend();
  return createPreferenceStoreLoader(backend, reportPersistFailure);
}

/** A device's preferences, over the Capacitor Preferences plugin. */
function devicePreferenceStoreLoader(): PreferenceStoreLoader {
  return createPreferenceStoreLoader(new CapacitorPreferencesBackend(), reportPersistFailure);
}
