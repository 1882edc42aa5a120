import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Codes of the time-out failures that the client raises itself. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT_CODE = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

/**
 * Tells the time-outs when the connection stands. Called once per request before it is handed to
 * the transport; it may adjust the request (to watch its socket) or call `onConnected` at once.
 */
export type ConnectionWatch = (config: InternalAxiosRequestConfig, onConnected: () => void) => void;

/** How requests leave the app: the adapter that sends them and how their connection is watched. */
export interface Transport {
  readonly adapter: AxiosAdapter;
  readonly watch: ConnectionWatch;
}

/** A browser reports no connection phase of its own, so the wait for an answer starts at once. */
export const connectedAtDispatch: ConnectionWatch = (_config, onConnected) => onConnected();

/** Nothing but progress events (or the reply) tell that a custom transport is connected. */
export const connectedOnProgress: ConnectionWatch = () => {};

interface NodeHttp {
  request(options: RequestOptions, callback: (res: IncomingMessage) => void): ClientRequest;
}

type BuiltinLoader = (id: string) => unknown;

/** Watches the socket under Node's own HTTP client: connected once the TCP connection stands. */
export const connectedOnSocket: ConnectionWatch = (config, onConnected) => {
  const load = (globalThis as { process?: { getBuiltinModule?: BuiltinLoader } }).process?.getBuiltinModule;
  if (!load) {
    onConnected();
    return;
  }
  const http = load('node:http') as NodeHttp;
  const https = load('node:https') as NodeHttp;
  const transport: NodeHttp = {
    request(options, callback) {
      const request = (options.protocol === 'https:' ? https : http).request(options, callback);
      request.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', onConnected);
        else onConnected();
      });
      return request;
    },
  };
  (config as InternalAxiosRequestConfig & { transport?: NodeHttp }).transport = transport;
};

/** The platform's own transport: the browser's XMLHttpRequest, or Node's HTTP client in tests. */
export function platformTransport(): Transport {
  if (typeof XMLHttpRequest !== 'undefined')
    return { adapter: getAdapter('xhr'), watch: connectedAtDispatch };
  return { adapter: getAdapter('http'), watch: connectedOnSocket };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export interface TimeoutOptions {
  /** From handing the request over until the connection stands. */
  readonly connectTimeoutMs: number;
  /** From then on, the longest silence while the request is under way. */
  readonly receiveTimeoutMs: number;
}

/**
 * Wraps a transport with the connect and receive time-outs. They run on the JavaScript timers
 * (setTimeout), so tests drive them with fake clocks. Any upload or download progress counts as a
 * sign of life and restarts the receive time-out.
 */
export function timedAdapter(transport: Transport, options: TimeoutOptions): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let finished = false;
      let connected = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        finished = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const expire = (code: string, message: string) => {
        if (finished) return;
        finish();
        abort.abort();
        reject(new AxiosError(message, code, config));
      };
      const arm = (ms: number, code: string, message: string) => {
        clearTimeout(timer);
        if (ms > 0) timer = setTimeout(() => expire(code, message), ms);
      };
      const armReceive = () =>
        arm(
          options.receiveTimeoutMs,
          RECEIVE_TIMEOUT_CODE,
          `no answer within ${options.receiveTimeoutMs} ms`,
        );
      const onConnected = () => {
        if (finished || connected) return;
        connected = true;
        armReceive();
      };
      const onProgress = (listener: ((event: AxiosProgressEvent) => void) | undefined) => {
        return (event: AxiosProgressEvent) => {
          if (!finished) {
            if (connected) armReceive();
            else onConnected();
          }
          listener?.(event);
        };
      };
      function onOuterAbort() {
        abort.abort(outer?.reason);
      }

      if (outer?.aborted) abort.abort(outer.reason);
      else outer?.addEventListener?.('abort', onOuterAbort);
      const data: unknown = config.data;
      const hasBody = data !== undefined && data !== null;
      // The transport gets a copy with its own signal: the client itself must not see this abort as
      // a cancellation by the caller.
      const request: InternalAxiosRequestConfig = {
        ...config,
        signal: abort.signal,
        onDownloadProgress: onProgress(config.onDownloadProgress),
        // Upload listeners only where there is a body: on a browser they would force a CORS preflight.
        onUploadProgress: hasBody ? onProgress(config.onUploadProgress) : config.onUploadProgress,
      };
      // Only a JSON body declares a content type of its own: a bodiless request declares none, and a
      // multipart form gets its type with the boundary from the transport.
      if (!hasBody || (typeof FormData !== 'undefined' && data instanceof FormData)) {
        config.headers.delete('Content-Type');
      }

      arm(
        options.connectTimeoutMs,
        CONNECT_TIMEOUT_CODE,
        `no connection within ${options.connectTimeoutMs} ms`,
      );
      try {
        transport.watch(request, onConnected);
        transport.adapter(request).then(
          (response) => {
            if (finished) return;
            finish();
            resolve(response);
          },
          (error: unknown) => {
            if (finished) return;
            finish();
            reject(asError(error));
          },
        );
      } catch (error) {
        finish();
        reject(asError(error));
      }
    });
}
