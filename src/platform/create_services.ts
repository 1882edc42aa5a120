import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from '../app/navigator';
import { createAnalytics } from './analytics/analytics';
import { resolveApiBaseUrl } from './api_base_url';
import { WebAudioService } from './audio/web_audio';
import { MemoryCredentialStore } from './credentials/memory_credential_store';
import { SecureCredentialStore } from './credentials/secure_credential_store';
import { FetchTransport } from './http/http_transport';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import { NavigatorImageCropper } from './image_picker/navigator_image_cropper';
import { WebImagePicker } from './image_picker/web_image_picker';
import { NativeAppLifecycle, WebAppLifecycle } from './lifecycle/app_lifecycle';
import { devicePreferenceStoreLoader, webPreferenceStoreLoader } from './preferences';
import { CapacitorPushMessaging } from './push/capacitor_push_messaging';
import { createWebPushMessaging, testHooksEnabled } from './push/web_push_messaging';
import type { AppServices, DevicePlatform } from './services';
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

/** The platform's back key and way out of the app. */
export function createSystemNavigation(): SystemNavigation {
  return Capacitor.isNativePlatform() ? new NativeSystemNavigation() : new WebSystemNavigation();
}

/**
 * The one place that picks the real implementations: Capacitor's on a device, the browser's
 * otherwise. Pages and controllers never ask which platform they run on; they receive these.
 * The cropper is a page of `navigator`.
 */
export function createServices(navigator: Pick<AppNavigator, 'push'>): AppServices {
  const native = Capacitor.isNativePlatform();
  const platform = Capacitor.getPlatform() as DevicePlatform;
  const audio = new WebAudioService();
  const video = new WebVideoService(native ? new CapacitorScreenOrientation() : new WebScreenOrientation());
  const lifecycle = native ? new NativeAppLifecycle() : new WebAppLifecycle();
  const textScale = native && platform !== 'web' ? new CapacitorTextScale(platform) : new WebTextScale();
  // Android keeps the WebView playing in the background: the app's sounds and videos fall silent.
  pauseMediaInBackground(lifecycle, [audio, video]);
  followDeviceTextScale(textScale, lifecycle);
  return {
    platform,
    apiBaseUrl: resolveApiBaseUrl(import.meta.env),
    http: new FetchTransport(),
    preferences: native ? devicePreferenceStoreLoader() : webPreferenceStoreLoader(),
    // The token is never kept in browser storage: memory only there.
    credentials: native ? new SecureCredentialStore() : new MemoryCredentialStore(),
    push: native ? new CapacitorPushMessaging() : createWebPushMessaging(),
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
    imageCropper: new NavigatorImageCropper(navigator, platform),
  };
}
