// Fixtures of the report's tests: the routes of the two reports.
import type { FakeBackend } from '../../platform/http/fake_backend';

export const reportRoute = (task: 'unit' | 'skill') => `GET api/v1/user/report?task=${task}`;

/** The reports asked for, in order. */
export function askedReports(backend: FakeBackend): string[] {
  return backend.requests.flatMap((r) => {
    const match = /^api\/v1\/user\/report\?task=(.*)$/.exec(r.path);
    return match ? [match[1]] : [];
  });
}
