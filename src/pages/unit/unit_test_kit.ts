// Fixtures of the unit list's tests: the unit list as the backend sends it.
import type { BackendReply } from '../../platform/http/fake_backend';

export const UNITS = 'GET api/v1/vocabularies';

export function unitsReply(list: unknown): BackendReply {
  return { json: { code: 200, message: 'OK', data: { data_vocab: list } } };
}
