import type { PreferenceStore } from '../platform/preferences/preference_types';
import type { CredentialStore } from '../platform/credentials/credential_store';
import { logger } from './log';
import { CredentialKeys, PreferenceKeys as K, writePreference } from './preference_keys';

/**
 * The fields of the profile reply (`UserResponse`) that the mirror keeps, as the mirror sees them:
 * the helpers sit below the backend records and read a reply by its shape.
 */
export interface MirroredProfile {
  readonly data?: {
    readonly age?: number;
    readonly phone?: string;
    readonly avatarUser?: string;
    readonly avatarAnimal?: string;
    readonly userPerson?: string;
    readonly nameAnimal?: string;
    readonly totalUnitPassed?: number;
    readonly totalCoin?: number;
    readonly urlClothesWear?: string;
    readonly urlAccessoriesWear?: string;
    readonly playSound?: boolean;
    readonly notification?: boolean;
  };
}

/**
 * Mirrors the profile into the preferences so screens need not ask the backend again. An empty
 * field removes its key; a reply without data leaves the mirror as it was. Writes are visible at
 * once and persisted in the background.
 */
export function saveData(preferences: PreferenceStore, response: MirroredProfile): void {
  const data = response.data;
  if (!data) return;
  void writePreference(preferences, K.age, data.age);
  void writePreference(preferences, K.phone, data.phone);
  void writePreference(preferences, K.avatarUser, data.avatarUser);
  void writePreference(preferences, K.avatarAnimal, data.avatarAnimal);
  void writePreference(preferences, K.userPerson, data.userPerson);
  void writePreference(preferences, K.nameAnimal, data.nameAnimal);
  void writePreference(preferences, K.score, data.totalUnitPassed);
  void writePreference(preferences, K.coin, data.totalCoin);
  void writePreference(preferences, K.clothesWear, data.urlClothesWear);
  void writePreference(preferences, K.accessoriesWear, data.urlAccessoriesWear);
  void writePreference(preferences, K.playSoundStatus, data.playSound);
  void writePreference(preferences, K.notificationStatus, data.notification);
}

/** The mirror's keys, in the order sign-out removes them. */
export const MIRROR_KEYS = [
  K.age,
  K.email,
  K.phone,
  K.avatarUser,
  K.avatarAnimal,
  K.userPerson,
  K.nameAnimal,
  K.score,
  K.coin,
  K.notificationStatus,
  K.playSoundStatus,
  K.clothesWear,
  K.accessoriesWear,
] as const;

/**
 * Removes the bearer token and the profile mirror (sign-out). The device token, the partner
 * identifiers and "Is logged in" stay. The mirror is gone at once; the returned promise settles
 * once the token has left the credential store (a failure there is logged, not thrown).
 */
export function clearData(preferences: PreferenceStore, credentials: CredentialStore): Promise<void> {
  const tokenGone = credentials.delete(CredentialKeys.tokenAuthorization).catch((error: unknown) => {
    logger.error(error);
  });
  for (const key of MIRROR_KEYS) void preferences.remove(key.name);
  return tokenGone;
}
