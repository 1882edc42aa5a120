import { describe, expect, it } from 'vitest';
import { ApiBaseUrlError, checkApiBaseUrl, resolveApiBaseUrl, type BuildKind } from './api_base_url';

describe('the backend base URL', () => {
  it.each<[string, string, BuildKind, string]>([
    ['gets its closing slash', 'https://api.tavelora.vn', 'release', 'https://api.tavelora.vn/'],
    ['keeps a path', ' https://x.vn/backend ', 'release', 'https://x.vn/backend/'],
    ['may be plain http in the local build', 'http://127.0.0.1:8787', 'local', 'http://127.0.0.1:8787/'],
    [
      'may be another machine of the local network',
      'http://192.168.1.5:8787/',
      'local',
      'http://192.168.1.5:8787/',
    ],
  ])('%s', (_name, setting, kind, expected) => {
    expect(checkApiBaseUrl(setting, kind)).toBe(expected);
  });

  it.each<[string, string | undefined, BuildKind]>([
    ['no setting in a release build', undefined, 'release'],
    ['a blank setting in a release build', '  ', 'release'],
    ['no setting in the local build', undefined, 'local'],
    ['plain http to another machine in a release build', 'http://api.tavelora.vn/', 'release'],
    ['plain http to the loopback in a release build', 'http://127.0.0.1:8787/', 'release'],
    ['no URL at all', 'api.tavelora.vn', 'local'],
    ['another scheme', 'ftp://api.tavelora.vn/', 'local'],
    ['credentials in the URL', 'https://user:secret@api.tavelora.vn/', 'release'],
    ['a query', 'https://api.tavelora.vn/?x=1', 'release'],
  ])('refuses %s, naming the setting', (_name, setting, kind) => {
    expect(() => checkApiBaseUrl(setting, kind)).toThrow(ApiBaseUrlError);
    expect(() => checkApiBaseUrl(setting, kind)).toThrow(/VITE_API_BASE_URL/);
  });

  it('never repeats a password it refuses', () => {
    expect(() => checkApiBaseUrl('https://user:secret@api.tavelora.vn/', 'release')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it.each([
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8787/', VITE_BUILD_KIND: 'local' }, 'http://127.0.0.1:8787/'],
    [
      { VITE_API_BASE_URL: 'https://api.tavelora.vn/', VITE_BUILD_KIND: 'release' },
      'https://api.tavelora.vn/',
    ],
  ])('of the build %j is %s', (env, expected) => {
    expect(resolveApiBaseUrl(env)).toBe(expected);
  });

  it.each([
    { VITE_API_BASE_URL: 'http://127.0.0.1:8787/' },
    { VITE_API_BASE_URL: 'http://127.0.0.1:8787/', VITE_BUILD_KIND: 'locl' },
  ])('is held to the release rules in a build that is not marked local: %j', (env) => {
    expect(() => resolveApiBaseUrl(env)).toThrow(ApiBaseUrlError);
  });
});
