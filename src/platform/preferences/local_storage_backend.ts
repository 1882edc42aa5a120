/*
 * Maps preference keys to browser storage entries by adding a prefix on every write and removal
 * and cutting it off again on load, so entries without the prefix are passed over.
 */
import type { PreferenceBackend } from './preference_store';

/** The browser's preferences: localStorage, under a prefix of our own. */
export class LocalStorageBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'tavelora.',
  ) {}

  async loadAll(): Promise<ReadonlyMap<string, string>> {
    const stored = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(name);
      // With the default prefix, the entry tavelora.Coin is handed on as Coin.
      if (raw !== null) stored.set(name.slice(this.prefix.length), raw);
    }
    return stored;
  }

  async set(key: string, raw: string): Promise<void> {
    this.storage.setItem(this.prefix + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
