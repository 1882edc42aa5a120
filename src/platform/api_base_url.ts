/**
 * Which build this is. A release build is what a device gets: its backend speaks https and it
 * carries no test hooks. The local build (and the dev server) talks to the local backend and
 * carries the browser tests' hooks. The build config sets the kind from its mode, never from the
 * backend address.
 */
export type BuildKind = 'release' | 'local';

/** The build settings that decide the backend base URL (Vite's `import.meta.env`). */
export interface ApiBaseUrlEnv {
  readonly VITE_API_BASE_URL?: string;
  /** "local" for the local build and the dev server; anything else is a release build. */
  readonly VITE_BUILD_KIND?: string;
  readonly [setting: string]: unknown;
}

export class ApiBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiBaseUrlError';
  }
}

const LOCAL_HINT = 'for the local backend, build with `npm run build:local`';

/**
 * The backend address `setting` checked for a build of `kind`, always ending in "/". Throws an
 * `ApiBaseUrlError` naming VITE_API_BASE_URL for a missing setting, one that is no http(s) URL,
 * one that carries credentials, a query or a fragment, and — in a release build — one that is
 * not https: the bearer token and passwords must not travel in clear.
 */
export function checkApiBaseUrl(setting: string | undefined, kind: BuildKind): string {
  const text = setting?.trim();
  if (!text) {
    throw new ApiBaseUrlError(
      kind === 'release'
        ? `VITE_API_BASE_URL is not set: a release build needs the backend's https address (${LOCAL_HINT})`
        : 'VITE_API_BASE_URL is not set',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiBaseUrlError(`VITE_API_BASE_URL is not an absolute URL: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ApiBaseUrlError(`VITE_API_BASE_URL must be an http or https URL: "${text}"`);
  }
  // The value itself is left out: it may hold a password.
  if (url.username || url.password || url.search || url.hash) {
    throw new ApiBaseUrlError('VITE_API_BASE_URL must not carry credentials, a query or a fragment');
  }
  if (kind === 'release' && url.protocol !== 'https:') {
    throw new ApiBaseUrlError(
      `VITE_API_BASE_URL must be an https address in a release build, not "${text}" (${LOCAL_HINT})`,
    );
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The backend base URL of this build; the build config has checked it already. */
export function resolveApiBaseUrl(env: ApiBaseUrlEnv): string {
  return checkApiBaseUrl(env.VITE_API_BASE_URL, env.VITE_BUILD_KIND === 'local' ? 'local' : 'release');
}
