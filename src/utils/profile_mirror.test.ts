/*
 * Checks how `saveData` copies a profile reply into the preference store and how `clearData` takes
 * it out again. Replies are decoded from raw JSON, so the wire names and the preference keys are
 * tested together. The fake store offers two views: reads, which show a write at once, and the
 * backend's list of writes, which fills in the background. The sign-out cases add an in-memory
 * credential store, because the token is deleted separately from the mirror.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserResponse } from '../models/network/responses/user_response';
import { decodeJson } from '../models/network/service/json_codec';
import { MemoryCredentialStore } from '../platform/credentials/memory_credential_store';
import { createFakePreferenceStore } from '../platform/preferences/memory_backend';
import { resetLogSink, setLogSink } from './log';
import { PreferenceKeys as K, readPreference } from './preference_keys';
import { clearData, saveData } from './profile_mirror';

/**
 * `data` is spliced in before the closing brace, so it must bring its own leading comma.
 */
const profile = (data: string) => UserResponse.fromJson(decodeJson(`{"code":200${data}}`));

/**
 * `id`, `total_score` and `rank_self_user` have no key in the mirror, and Score takes
 * `total_unit_passed`: 3, not 480.
 */
const full = profile(
  ',"data":{"total_coin":120,"avatar_animal":"a.png","url_accessories_wear":"acc.png","phone":"0912","user_person":"An",' +
    '"name_animal":"Lu","total_unit_passed":3,"age":2,"url_clothes_wear":"c.png","avatar_user":"u.png","play_sound":true,' +
    '"notification":false,"id":9,"total_score":480,"rank_self_user":4}',
);

describe('the profile mirror', () => {
  it('writes every mirrored field under its key, in order, and nothing else', async () => {
    const { store, backend } = createFakePreferenceStore();
    saveData(store, full);
    // `saveData` returns nothing to wait for. Awaiting one more operation lets the writes queued
    // before it reach the backend; `slice(0, -1)` then drops that operation's own entry.
    await store.remove('flush');
    expect(backend.writes.slice(0, -1)).toEqual([
      ['set', 'Age', '2'],
      ['set', 'Phone', '"0912"'],
      ['set', 'Avatar user', '"u.png"'],
      ['set', 'Avatar animal', '"a.png"'],
      ['set', 'User person', '"An"'],
      ['set', 'Name animal', '"Lu"'],
      ['set', 'Score', '3'],
      ['set', 'Coin', '120'],
      ['set', 'Clothes wear', '"c.png"'],
      ['set', 'Accesories wear', '"acc.png"'],
      ['set', 'Play sound status', 'true'],
      ['set', 'Notification Status', 'false'],
    ]);
  });

  it('removes the key of an empty field and changes nothing for a reply without data', () => {
    const { store } = createFakePreferenceStore({ 'Clothes wear': 'old.png', Coin: 5 });
    saveData(store, profile(',"data":{"total_coin":6}'));
    // Read without an await: both the removal and the new value must be visible as soon as
    // `saveData` returns.
    expect([store.containsKey('Clothes wear'), store.getInt('Coin')]).toEqual([false, 6]);
    saveData(store, profile(''));
    expect(store.getInt('Coin')).toBe(6);
  });

  it('clears the token and the mirror on sign-out and keeps the account keys', async () => {
    const { store } = createFakePreferenceStore({
      'Device Token': 'dev',
      'Is logged in': true,
      Tiki: 't',
      Ns: 'n',
    });
    saveData(store, full);
    const credentials = new MemoryCredentialStore({ 'Token Authorization': 'tok' });
    await clearData(store, credentials);
    expect(await credentials.read('Token Authorization')).toBeUndefined();
    expect([
      store.getInt('Coin'),
      store.getInt('Age'),
      store.getString('Phone'),
      store.getString('Avatar user'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect([
      readPreference(store, K.deviceToken),
      readPreference(store, K.isLoggedIn),
      readPreference(store, K.tiki),
      readPreference(store, K.ns),
    ]).toEqual(['dev', true, 't', 'n']);
  });

  it('clears the mirror even when the token cannot be removed', async () => {
    const { store } = createFakePreferenceStore({ Coin: 1 });
    const credentials = new MemoryCredentialStore();
    // `clearData` catches this rejection itself, so its promise still resolves and the removal of
    // the mirror's keys does not depend on it.
    vi.spyOn(credentials, 'delete').mockRejectedValue(new Error('keychain locked'));
    const errors: string[] = [];
    setLogSink((level, line) => level === 'error' && errors.push(line));
    try {
      await expect(clearData(store, credentials)).resolves.toBeUndefined();
    } finally {
      // Must run even when the expectation fails, or later tests would log into this array.
      resetLogSink();
    }
    expect(store.containsKey('Coin')).toBe(false);
    expect(errors).toEqual(['Error: keychain locked']);
  });
});
