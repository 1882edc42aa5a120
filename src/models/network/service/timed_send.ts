import type { HttpRequest, HttpResponse, Transport } from '../../../platform/http/http_transport';

/** Failure kinds of the client that get texts of their own. */
export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

/** A request that failed: no reply in time, no reply at all, an unreadable reply or a bad status. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(
    message: string,
    readonly kind: FailureKind,
    /** The reply, for a bad status: its status and its body (decoded where it was JSON). */
    readonly response?: { readonly status: number; readonly body: unknown },
  ) {
    super(message);
  }
}

export interface TimeoutOptions {
  /** From handing the request over until the connection stands. */
  readonly connectTimeoutMs: number;
  /** From then on, the longest silence while the request is under way. */
  readonly receiveTimeoutMs: number;
}

/** The operating system gave up connecting (seen as the cause of a failed fetch under Node). */
function isSystemTimeout(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === 'ETIMEDOUT' || cause?.code === 'UND_ERR_CONNECT_TIMEOUT';
}

/**
 * Sends a request through `transport` with the connect and receive time-outs. They run on the
 * JavaScript timers (setTimeout), so tests drive them with fake clocks. Every sign of life restarts
 * the receive time-out. A transport that fails becomes a NetworkError of kind 'other'.
 */
export function timedSend(
  transport: Transport,
  request: Omit<HttpRequest, 'signal'>,
  options: TimeoutOptions,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const abort = new AbortController();
    let finished = false;
    let connected = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = () => {
      finished = true;
      clearTimeout(timer);
    };
    const arm = (ms: number, kind: FailureKind, message: string) => {
      clearTimeout(timer);
      if (ms > 0)
        timer = setTimeout(() => {
          if (finished) return;
          finish();
          abort.abort();
          reject(new NetworkError(message, kind));
        }, ms);
    };
    const armReceive = () =>
      arm(options.receiveTimeoutMs, 'receiveTimeout', `no answer within ${options.receiveTimeoutMs} ms`);
    const events = {
      onConnected() {
        if (finished || connected) return;
        connected = true;
        armReceive();
      },
      onProgress() {
        if (finished) return;
        if (connected) armReceive();
        else events.onConnected();
      },
    };

    arm(options.connectTimeoutMs, 'connectTimeout', `no connection within ${options.connectTimeoutMs} ms`);
    let sending: Promise<HttpResponse>;
    try {
      sending = transport.send({ ...request, signal: abort.signal }, events);
    } catch (error) {
      sending = Promise.reject(error as Error);
    }
    sending.then(
      (response) => {
        if (finished) return;
        finish();
        resolve(response);
      },
      (error: unknown) => {
        if (finished) return;
        finish();
        const message = error instanceof Error ? error.message : String(error);
        reject(new NetworkError(message, isSystemTimeout(error) ? 'connectTimeout' : 'other'));
      },
    );
  });
}
