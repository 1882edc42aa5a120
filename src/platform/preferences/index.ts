/*
 * Gathers the preference modules behind one import and builds the store loader for each platform.
 * Both builders pick a backend and hand it to `createPreferenceStoreLoader` with the same failure
 * reporter; the browser one falls back to memory when localStorage can't be reached.
 */
import type { PreferenceStoreLoader } from './preference_types';
import { logger } from '../../utils/log';
import { CapacitorPreferencesBackend } from './capacitor_backend';
import { LocalStorageBackend } from './local_storage_backend';
import { MemoryPreferenceBackend } from './memory_backend';
import { createPreferenceStoreLoader, type PreferenceBackend } from './preference_store';

export {
  CachedPreferenceStore,
  createPreferenceStoreLoader,
  type PreferenceBackend,
} from './preference_store';
export { CapacitorPreferencesBackend } from './capacitor_backend';
export { LocalStorageBackend } from './local_storage_backend';
export { MemoryPreferenceBackend, createFakePreferenceStore } from './memory_backend';

/**
 * Given to both loaders, so a failed write ends up in the log.
 */
const reportPersistFailure = (error: unknown) => logger.error(error);

/**
 * Merely reading `window.localStorage` can throw when storage is blocked, so the property access
 * itself has to be inside the `try`.
 */
function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off (private mode, blocked cookies): the preferences last for this visit.
    return undefined;
  }
}

/** The browser's preferences, over localStorage. */
export function webPreferenceStoreLoader(): PreferenceStoreLoader {
  // Decided once per call: a loader built on the memory backend doesn't switch to localStorage
  // later.
  const storage = browserStorage();
  const backend: PreferenceBackend = storage
    ? new LocalStorageBackend(storage)
    : new MemoryPreferenceBackend();
  return createPreferenceStoreLoader(backend, reportPersistFailure);
}

/** A device's preferences, over the Capacitor Preferences plugin. */
export function devicePreferenceStoreLoader(): PreferenceStoreLoader {
  return createPreferenceStoreLoader(new CapacitorPreferencesBackend(), reportPersistFailure);
}
