import type { CredentialStore, PreferenceStoreLoader } from './preferences_types';

/**
 * Every platform service the screens use, chosen once at start-up (browser, device or test fakes)
 * and handed down through the build context. Pages pass them into their controllers.
 */
export interface AppServices {
  /** Base URL of the backend, ending in "/"; operations append paths such as "api/v1/main-screen". */
  readonly apiBaseUrl: string;
  readonly preferences: PreferenceStoreLoader;
  readonly credentials: CredentialStore;
}
