import { describe, expect, it } from 'vitest';
import { ApiBaseUrlError, DEFAULT_API_BASE_URL, resolveApiBaseUrl, type ApiBaseUrlEnv } from './api_base_url';

describe('the backend base URL', () => {
  it.each<[string, ApiBaseUrlEnv, string]>([
    ['the local backend by default', {}, DEFAULT_API_BASE_URL],
    ['the default for an empty setting', { VITE_API_BASE_URL: '  ' }, 'http://127.0.0.1:8787/'],
    [
      'a setting with its closing slash added',
      { VITE_API_BASE_URL: 'https://api.tavelora.vn' },
      'https://api.tavelora.vn/',
    ],
    ['a setting with a path', { VITE_API_BASE_URL: 'https://x.vn/backend' }, 'https://x.vn/backend/'],
    [
      'http in a development build',
      { VITE_API_BASE_URL: 'http://192.168.1.5:8787/' },
      'http://192.168.1.5:8787/',
    ],
    [
      'https in a production build',
      { VITE_API_BASE_URL: 'https://api.tavelora.vn/', PROD: true },
      'https://api.tavelora.vn/',
    ],
    ['the loopback backend in a production build', { PROD: true }, 'http://127.0.0.1:8787/'],
  ])('is %s', (_name, env, expected) => {
    expect(resolveApiBaseUrl(env)).toBe(expected);
  });

  it.each<[string, ApiBaseUrlEnv]>([
    [
      'plain http to another machine in a production build',
      { VITE_API_BASE_URL: 'http://api.tavelora.vn/', PROD: true },
    ],
    ['no URL at all', { VITE_API_BASE_URL: 'api.tavelora.vn' }],
    ['another scheme', { VITE_API_BASE_URL: 'ftp://api.tavelora.vn/' }],
    ['credentials in the URL', { VITE_API_BASE_URL: 'https://user:secret@api.tavelora.vn/' }],
    ['a query', { VITE_API_BASE_URL: 'https://api.tavelora.vn/?x=1' }],
  ])('refuses %s at start-up', (_name, env) => {
    expect(() => resolveApiBaseUrl(env)).toThrow(ApiBaseUrlError);
  });
});
