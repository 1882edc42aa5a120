/*
 * Adapts the Capacitor Preferences plugin to the backend interface: one bulk read of all stored
 * strings, and single writes and removals whose promises go straight back to the caller, failures
 * included.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './preference_store';

type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/** The device's preferences (SharedPreferences "CapacitorStorage" on Android, UserDefaults on iOS). */
export class CapacitorPreferencesBackend implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  /**
   * Lists the keys, then reads their values in parallel; one failed read rejects the whole load.
   */
  async loadAll(): Promise<ReadonlyMap<string, string>> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const),
    );
    const stored = new Map<string, string>();
    // The plugin gives null for a key without a value, for instance one removed after the keys
    // were listed; such keys are left out of the map. An empty string is kept.
    for (const [key, value] of entries) if (value !== null) stored.set(key, value);
    return stored;
  }

  set(key: string, raw: string): Promise<void> {
    return this.plugin.set({ key, value: raw });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
