/*
 * Exercises the preference store, its loader and the backends beneath them. The store tests write
 * through a store, then compare what reads return from memory with what reached the backend. The
 * loader tests count the loads or make one fail, to pin down when a load is shared and when it is
 * repeated. The backend tests run the same store over localStorage and over a plugin double, and
 * check the raw entries left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesBackend } from './capacitor_backend';
import { LocalStorageBackend } from './local_storage_backend';
import { MemoryPreferenceBackend, createFakePreferenceStore } from './memory_backend';
import type { PreferenceStore } from './preference_types';
import {
  CachedPreferenceStore,
  createPreferenceStoreLoader,
  type PreferenceBackend,
} from './preference_store';

describe('the preference store', () => {
  it('serves a write to the very next read and persists the writes in order', async () => {
    const { store, backend } = createFakePreferenceStore({ Coin: 5 });
    // Not awaited on purpose: each setter changes the in-memory map before it returns, while the
    // backend is called in a later microtask. The reads below therefore see 7 and the removed
    // Phone before anything has been persisted.
    void store.setInt('Coin', 7);
    void store.setString('Phone', '0912');
    void store.setBool('Is logged in', false);
    const last = store.remove('Phone');
    expect([store.getInt('Coin'), store.getString('Phone'), store.getBool('Is logged in')]).toEqual([
      7,
      undefined,
      false,
    ]);
    // Writes are chained on one promise, so once the last has settled the three before it have
    // settled too and the log is complete.
    await last;
    expect(backend.writes).toEqual([
      ['set', 'Coin', '7'],
      ['set', 'Phone', '"0912"'],
      ['set', 'Is logged in', 'false'],
      ['remove', 'Phone'],
    ]);
  });

  it('keeps the order even when the backend answers out of order', async () => {
    const finished: string[] = [];
    const slowFirst: PreferenceBackend = {
      loadAll: async () => new Map(),
      // Key a takes 20 ms and b takes 0, and each is recorded when it finishes. Started together
      // they would end as b, a; the store starts b only after a has resolved.
      set: (key) =>
        new Promise((resolve) => setTimeout(() => resolve(void finished.push(key)), key === 'a' ? 20 : 0)),
      remove: async () => {},
    };
    const store = new CachedPreferenceStore(slowFirst);
    void store.setString('a', '1');
    await store.setString('b', '2');
    expect(finished).toEqual(['a', 'b']);
  });

  it.each<[string, (s: PreferenceStore) => Promise<void>]>([
    ['an absent text', (s) => s.setString('k', undefined)],
    ['a null number', (s) => s.setInt('k', null)],
    ['an absent flag', (s) => s.setBool('k', undefined)],
  ])('removes the key on %s', async (_name, write) => {
    // The value held is a string even in the number and flag cases, because removal does not look
    // at the stored type.
    const { store, backend } = createFakePreferenceStore({ k: 'v' });
    await write(store);
    expect([store.containsKey('k'), backend.persisted.has('k')]).toEqual([false, false]);
  });

  it('reads a value of another type as missing, and refuses to store a fraction as an integer', () => {
    // Age is stored as the quoted text "2", which decodes to a string, so getInt answers undefined
    // instead of converting it.
    const { store } = createFakePreferenceStore({ Age: '2', Coin: 3 });
    expect([store.getInt('Age'), store.getString('Coin'), store.getBool('Coin')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The setter throws at once rather than rejecting, hence the wrapping function. It checks
    // before touching the map, so the 3 survives.
    expect(() => store.setInt('Coin', 1.5)).toThrow(TypeError);
    expect(store.getInt('Coin')).toBe(3);
  });

  it('keeps the value in memory and reports a write that fails to persist', async () => {
    const failing = new MemoryPreferenceBackend();
    vi.spyOn(failing, 'set').mockRejectedValue(new Error('disk full'));
    const onError = vi.fn();
    const store = new CachedPreferenceStore(failing, new Map(), onError);
    // The store catches the backend's rejection and passes it to onError, so the caller's promise
    // still resolves.
    await expect(store.setString('Phone', '0912')).resolves.toBeUndefined();
    expect(store.getString('Phone')).toBe('0912');
    expect(onError).toHaveBeenCalledWith(new Error('disk full'));
  });
});

describe('the loader', () => {
  it('loads once and hands every caller the same store', async () => {
    // These are raw JSON texts: 12 decodes to a number and "09" to a string, while junk does not
    // parse and is left out of the store.
    const backend = new MemoryPreferenceBackend([
      ['Coin', '12'],
      ['Phone', '"09"'],
      ['junk', 'not json'],
    ]);
    const loadAll = vi.spyOn(backend, 'loadAll');
    const loader = createPreferenceStoreLoader(backend);
    // Both calls are made before the load settles, so they have to share the promise in flight;
    // the later call checks that it is still kept afterwards.
    const [a, b] = await Promise.all([loader.instance(), loader.instance()]);
    expect(a).toBe(b);
    expect(a).toBe(await loader.instance());
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect([a.getInt('Coin'), a.getString('Phone'), a.containsKey('junk')]).toEqual([12, '09', false]);
  });

  it('tries again after a failed load', async () => {
    const backend = new MemoryPreferenceBackend();
    // Only the first load rejects. The loader then forgets its promise, so the second call runs
    // the backend's own loadAll.
    vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('busy'));
    const loader = createPreferenceStoreLoader(backend);
    await expect(loader.instance()).rejects.toThrow('busy');
    await expect(loader.instance()).resolves.toBeDefined();
  });
});

describe('the backends', () => {
  it('keeps the browser preferences in localStorage under their own prefix', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'x');
    const loader = createPreferenceStoreLoader(new LocalStorageBackend(localStorage));
    const store = await loader.instance();
    await store.setInt('Coin', 40);
    await store.setString('User person', 'Bé An');
    expect(localStorage.getItem('tavelora.Coin')).toBe('40');
    // A second loader shares no memory with the first store, so these values can come only from
    // localStorage.
    const reloaded = await createPreferenceStoreLoader(new LocalStorageBackend(localStorage)).instance();
    expect([
      reloaded.getInt('Coin'),
      reloaded.getString('User person'),
      reloaded.containsKey('other'),
    ]).toEqual([40, 'Bé An', false]);
    await reloaded.remove('Coin');
    expect(localStorage.getItem('tavelora.Coin')).toBeNull();
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('goes through the Capacitor Preferences plugin on a device', async () => {
    // Raw text as persisted: the 3 has to come back through getInt as a number.
    const data = new Map<string, string>([['Age', '3']]);
    const plugin = {
      keys: vi.fn(async () => ({ keys: [...data.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void data.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void data.delete(key)),
    };
    const store = await createPreferenceStoreLoader(new CapacitorPreferencesBackend(plugin)).instance();
    expect(store.getInt('Age')).toBe(3);
    await store.setBool('Play sound status', true);
    await store.remove('Age');
    expect(Object.fromEntries(data)).toEqual({ 'Play sound status': 'true' });
  });
});
