/** The local backend (devserver), used when the build names no other. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';

/** The build settings that decide the backend base URL (Vite's `import.meta.env`). */
export interface ApiBaseUrlEnv {
  readonly VITE_API_BASE_URL?: string;
  /** True for a production build (`vite build`). */
  readonly PROD?: boolean;
}

export class ApiBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiBaseUrlError';
  }
}

/** Requests to the device itself never cross a network, so they need no TLS. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The backend base URL from the build setting VITE_API_BASE_URL (the local backend by default),
 * always ending in "/". Throws an `ApiBaseUrlError` at start-up for a setting that is no http(s)
 * URL, that carries credentials, a query or a fragment, or — in a production build — that is not
 * https: the bearer token and passwords must not travel in clear.
 */
export function resolveApiBaseUrl(env: ApiBaseUrlEnv): string {
  const setting = env.VITE_API_BASE_URL?.trim() || DEFAULT_API_BASE_URL;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new ApiBaseUrlError(`VITE_API_BASE_URL is not an absolute URL: "${setting}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ApiBaseUrlError(`VITE_API_BASE_URL must be an http or https URL: "${setting}"`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new ApiBaseUrlError('VITE_API_BASE_URL must not carry credentials, a query or a fragment');
  }
  if (env.PROD && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new ApiBaseUrlError(`A production build talks to its backend over https only: "${setting}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
