/*
 * Exercises both credential stores through read, write and delete. The device store runs against a
 * fake plugin that keeps values in a map and records its calls, so a test can check the stored
 * result as well as the exact options passed. The memory store needs no fake and is checked
 * through its read counter.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from './memory_credential_store';
import { SecureCredentialStore } from './secure_credential_store';

type Plugin = ConstructorParameters<typeof SecureCredentialStore>[0];

function fakePlugin() {
  const data = new Map<string, unknown>();
  const plugin = {
    data,
    setKeyPrefix: vi.fn(async () => {}),
    setSynchronize: vi.fn(async () => {}),
    setDefaultKeychainAccess: vi.fn(async () => {}),
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
    remove: vi.fn(async (key: string) => data.delete(key)),
  };
  // The spread copies references, so the map and spies seen by a test are the ones the store uses
  // through `asPlugin`.
  return { ...plugin, asPlugin: plugin as unknown as Plugin };
}

describe('the device credential store', () => {
  it('keeps the token in the device-only keychain class, never synchronised', async () => {
    const plugin = fakePlugin();
    const store = new SecureCredentialStore(plugin.asPlugin);
    await store.write('Token Authorization', 'tok');
    expect(await store.read('Token Authorization')).toBe('tok');
    expect(plugin.set).toHaveBeenCalledWith(
      'Token Authorization',
      'tok',
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    expect(plugin.setSynchronize).toHaveBeenCalledWith(false);
    expect(plugin.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly);
    // The write and the read above both await the setup; one call shows that they share a single
    // run of it.
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1);
    await store.delete('Token Authorization');
    expect(await store.read('Token Authorization')).toBeUndefined();
  });

  it('reads anything but a text as no token', async () => {
    const plugin = fakePlugin();
    // Seeded directly because `write` takes only strings; 12 then fails the store's `typeof`
    // check.
    plugin.data.set('Token Authorization', 12);
    expect(await new SecureCredentialStore(plugin.asPlugin).read('Token Authorization')).toBeUndefined();
  });
});

describe('the memory credential store', () => {
  it('counts its reads', async () => {
    const store = new MemoryCredentialStore({ 'Token Authorization': 't' });
    await store.read('Token Authorization');
    await store.delete('Token Authorization');
    expect(await store.read('Token Authorization')).toBeUndefined();
    // The read after the delete finds nothing but still counts, while the delete does not: 1 + 1 =
    // 2.
    expect(store.reads).toBe(2);
  });
});
