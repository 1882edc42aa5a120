import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential_store';

type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'setSynchronize' | 'setDefaultKeychainAccess' | 'setKeyPrefix' | 'get' | 'set' | 'remove'
>;

/**
 * Secrets in the device's protected store: the iOS keychain with the device-only class, so the
 * token never travels to another device in a backup or through iCloud, and the Android keystore.
 */
export class SecureCredentialStore implements CredentialStore {
  private ready: Promise<void> | undefined;

  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  private setUp(): Promise<void> {
    this.ready ??= (async () => {
      await this.plugin.setKeyPrefix('tavelora_');
      await this.plugin.setSynchronize(false);
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | undefined> {
    await this.setUp();
    const value = await this.plugin.get(key, false, false);
    return typeof value === 'string' ? value : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.setUp();
    await this.plugin.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async delete(key: string): Promise<void> {
    await this.setUp();
    await this.plugin.remove(key, false);
  }
}
