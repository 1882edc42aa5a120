import type { PreferenceStore, PreferenceStoreLoader } from './preference_types';

type StoredValue = string | number | boolean;

/** Where the values persist: raw texts under their keys. */
export interface PreferenceBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Each value is persisted as its JSON text, which also tells its type when it is read back. */
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // A value that is not ours reads as missing.
  }
  return undefined;
}

/**
 * The loaded preferences: reads are served from memory, a write is visible to the next read at once
 * and reaches the backend in the order of the writes. A failed persist is reported to `onError` and
 * does not reject: nobody waits for a write.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: PreferenceBackend,
    stored: ReadonlyMap<string, string> = new Map(),
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    for (const [key, raw] of stored) {
      const value = decode(raw);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" takes a text`);
    return this.put(key, value);
  }

  setInt(key: string, value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" takes a whole number`);
    return this.put(key, value);
  }

  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" takes true or false`);
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const raw = encode(value);
    return this.persist(() => this.backend.set(key, raw));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.pending.then(write).catch((error: unknown) => this.onError(error));
    this.pending = done;
    return done;
  }
}

/**
 * Loads the store from `backend` on the first call and hands the same store to every later call.
 * A failed load is not kept: the next call tries again.
 */
export function createPreferenceStoreLoader(
  backend: PreferenceBackend,
  onError?: (error: unknown) => void,
): PreferenceStoreLoader {
  let loading: Promise<PreferenceStore> | undefined;
  return {
    instance() {
      loading ??= backend.loadAll().then(
        (stored) => new CachedPreferenceStore(backend, stored, onError),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
