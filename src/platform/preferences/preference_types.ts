/**
 * Typed key-value preferences. Loaded once; after that reads are synchronous, a write is visible to
 * every later read at once and persisted in the background in order. Writing `undefined` or `null`
 * removes the key.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string | null | undefined): Promise<void>;
  setInt(key: string, value: number | null | undefined): Promise<void>;
  setBool(key: string, value: boolean | null | undefined): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

/** Gives the one loaded store; the first call loads it, later calls share that load. */
export interface PreferenceStoreLoader {
  instance(): Promise<PreferenceStore>;
}
