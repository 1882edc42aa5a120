// Fixtures of the tests of the sign-in and the account screens behind it.
import type { FakeBackend } from '../../platform/http/fake_backend';

export const LOGIN = 'POST api/v1/login';
/** The profile change, which the first-sign-in popups use. */
export const UPDATE_USER = 'PUT api/v1/user';

/** What went to the backend: each request's route, body and Authorization header. */
export function sent(backend: FakeBackend) {
  return backend.requests.map(({ route, body, authorization }) => ({ route, body, authorization }));
}
