import type { PreferenceStore } from './preference_types';
import { CachedPreferenceStore, type PreferenceBackend } from './preference_store';

/** A backend in a Map, for tests (and a browser whose localStorage is unavailable). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  /** What has been persisted so far, raw. */
  readonly persisted = new Map<string, string>();
  /** Every persisting write, in order: ["set", key, raw] or ["remove", key]. */
  readonly writes: Array<readonly [op: 'set' | 'remove', key: string, raw?: string]> = [];

  constructor(initial: Iterable<readonly [string, string]> = []) {
    for (const [key, raw] of initial) this.persisted.set(key, raw);
  }

  async loadAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.persisted);
  }

  async set(key: string, raw: string): Promise<void> {
    this.writes.push(['set', key, raw]);
    this.persisted.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(['remove', key]);
    this.persisted.delete(key);
  }
}

/** A loaded store over a fresh memory backend, holding `values` to begin with. */
export function createFakePreferenceStore(values: Record<string, string | number | boolean> = {}): {
  store: PreferenceStore;
  backend: MemoryPreferenceBackend;
} {
  const backend = new MemoryPreferenceBackend(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  return { store: new CachedPreferenceStore(backend, backend.persisted), backend };
}
