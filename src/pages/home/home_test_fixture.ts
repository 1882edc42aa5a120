import { MemoryCredentialStore } from '../../platform/credentials/memory_credential_store';
import { reply, type BackendReply, type FakeBackend } from '../../platform/http/fake_backend';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { CredentialKeys } from '../../utils/preference_keys';

export const PROFILE = 'GET api/v1/main-screen';
export const UPDATE_USER = 'PUT api/v1/user';
export const LOGOUT = 'GET api/v1/logout?device_token=device-1';

export interface ProfileFields {
  age?: number;
  user_person?: string;
  name_animal?: string;
  total_unit_passed?: number;
  total_coin?: number;
  avatar_user?: string;
  url_clothes_wear?: string;
  url_accessories_wear?: string;
  play_sound?: boolean;
  notification?: boolean;
}

/** A profile reply as "api/v1/main-screen" sends it. */
export function profileReply(fields: ProfileFields = {}): BackendReply {
  return reply.ok({
    message: 'OK',
    data: {
      age: 2,
      phone: '0912345678',
      user_person: 'Bé Na',
      name_animal: 'Lu',
      total_unit_passed: 3,
      total_coin: 120,
      avatar_user: '',
      avatar_animal: '',
      url_clothes_wear: 'http://127.0.0.1:8787/media/clothes/shirt.png',
      url_accessories_wear: 'http://127.0.0.1:8787/media/accessories/hat.png',
      play_sound: true,
      notification: true,
      id: 7,
      ...fields,
    },
  });
}

/**
 * A world for home with the given preferences and stored token, whose backend answers home's three
 * operations as a healthy one does until a test scripts otherwise.
 */
export function homeWorld(
  values: Record<string, string | number | boolean> = {},
  token: string | undefined = undefined,
): TestWorld {
  const credentials = new MemoryCredentialStore(token ? { [CredentialKeys.tokenAuthorization]: token } : {});
  const world = createTestWorld({
    preferences: values,
    credentials,
    apiBaseUrl: 'http://127.0.0.1:8787/',
    media: { devicePixelRatio: 2 },
  });
  world.backend
    .on(PROFILE, profileReply())
    .on(UPDATE_USER, reply.ok({ message: 'OK', data: null }))
    .on(LOGOUT, reply.ok({ status: 200, result: 'OK', message: 'Bye' }));
  return world;
}

/** The routes of the requests home sent, in order. */
export function sent(world: { backend: FakeBackend }): string[] {
  return world.backend.routes();
}

/** The bodies of the name changes sent. */
export function namesSent(world: { backend: FakeBackend }): unknown[] {
  return world.backend.requests.filter((r) => r.route === UPDATE_USER).map((r) => r.body);
}
