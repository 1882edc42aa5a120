import type { PreferenceStore } from '../platform/preferences/preference_types';

/** Names of the entries of the credential store. */
export const CredentialKeys = {
  /** The bearer token of the signed-in account. */
  tokenAuthorization: 'Token Authorization',
} as const;

export type PreferenceValue = string | number | boolean;

/** A preference key with the type of value it holds ("int" values are whole numbers). */
export interface PreferenceKey<T extends PreferenceValue> {
  readonly name: string;
  readonly type: T extends string ? 'string' : T extends number ? 'int' : 'bool';
}

const text = (name: string): PreferenceKey<string> => ({ name, type: 'string' });
const int = (name: string): PreferenceKey<number> => ({ name, type: 'int' });
const bool = (name: string): PreferenceKey<boolean> => ({ name, type: 'bool' });

/** Every key of the preference store. The names are persisted: never change one. */
export const PreferenceKeys = {
  /** The push device token; sent with the sign-out and the converted account's sign-in. */
  deviceToken: text('Device Token'),
  /** The login reply's changed_password; false after sign-out. Absent counts as false. */
  isLoggedIn: bool('Is logged in'),
  /** The identifier typed at the last sign-in, for a marketplace partner account. */
  tiki: text('Tiki'),
  /** The identifier typed at the last sign-in, for a bookshop partner account. */
  ns: text('Ns'),
  phone: text('Phone'),
  /** Written by nobody; only removed with the mirror. */
  email: text('Email'),
  /** The pet's age (the child's level); 1 when absent. */
  age: int('Age'),
  avatarUser: text('Avatar user'),
  avatarAnimal: text('Avatar animal'),
  userPerson: text('User person'),
  nameAnimal: text('Name animal'),
  /** Units passed; 0 when absent. */
  score: int('Score'),
  coin: int('Coin'),
  notificationStatus: bool('Notification Status'),
  playSoundStatus: bool('Play sound status'),
  clothesWear: text('Clothes wear'),
  accessoriesWear: text('Accesories wear'),
  /**
   * The identifier with which the signed-in account signed in, as the backend accepted it; written
   * by every accepted sign-in, removed by the sign-out. It tells whose a finished game is.
   */
  signedInAccount: text('Signed in account'),
  /**
   * The finished games whose results the backend has not answered yet, oldest first: JSON of
   * `PendingResult`s (pages/game_round/pending_results). Survives the sign-out.
   */
  pendingResults: text('Pending results'),
} as const;

type ValueOf<K> = K extends PreferenceKey<infer T> ? T : never;

/** The value under `key`, undefined when missing (or when it holds another type of value). */
export function readPreference<K extends PreferenceKey<PreferenceValue>>(
  store: PreferenceStore,
  key: K,
): ValueOf<K> | undefined {
  switch (key.type) {
    case 'string':
      return store.getString(key.name) as ValueOf<K> | undefined;
    case 'int':
      return store.getInt(key.name) as ValueOf<K> | undefined;
    default:
      return store.getBool(key.name) as ValueOf<K> | undefined;
  }
}

/** Writes `value` under `key`; an absent value removes the key. Visible at once, persisted in order. */
export function writePreference<K extends PreferenceKey<PreferenceValue>>(
  store: PreferenceStore,
  key: K,
  value: ValueOf<K> | null | undefined,
): Promise<void> {
  switch (key.type) {
    case 'string':
      return store.setString(key.name, value as string | null | undefined);
    case 'int':
      return store.setInt(key.name, value as number | null | undefined);
    default:
      return store.setBool(key.name, value as boolean | null | undefined);
  }
}
