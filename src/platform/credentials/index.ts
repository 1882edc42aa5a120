import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from '../preferences_types';
import { MemoryCredentialStore } from './memory_credential_store';
import { SecureCredentialStore } from './secure_credential_store';

export { MemoryCredentialStore } from './memory_credential_store';
export { SecureCredentialStore } from './secure_credential_store';

/** The device's protected store on Android and iOS; memory in the browser, never localStorage. */
export function platformCredentialStore(): CredentialStore {
  return Capacitor.isNativePlatform() ? new SecureCredentialStore() : new MemoryCredentialStore();
}
