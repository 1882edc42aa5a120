import type { CredentialStore, PreferenceStore, PreferenceStoreLoader } from './preferences_types';
import type { AppServices } from './services';

// Start-up choice of the platform services. Interim in-memory stores until the real ones land.
class MemoryPreferences implements PreferenceStore {
  private readonly values = new Map<string, unknown>();
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  private set(key: string, value: unknown) {
    if (value === undefined || value === null) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
  setString(key: string, value: string | null | undefined) {
    return this.set(key, value);
  }
  setInt(key: string, value: number | null | undefined) {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean | null | undefined) {
    return this.set(key, value);
  }
  remove(key: string) {
    return this.set(key, undefined);
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
}

export function createServices(): AppServices {
  const store = new MemoryPreferences();
  const preferences: PreferenceStoreLoader = { instance: () => Promise.resolve(store) };
  const secrets = new Map<string, string>();
  const credentials: CredentialStore = {
    read: (key) => Promise.resolve(secrets.get(key)),
    write: (key, value) => Promise.resolve(void secrets.set(key, value)),
    delete: (key) => Promise.resolve(void secrets.delete(key)),
  };
  return {
    apiBaseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787/',
    preferences,
    credentials,
  };
}
