/** One request as it leaves the app. Header names are lower case. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The address as the operation gave it, relative to the backend's base address, query included. */
  readonly path: string;
  /** The whole address. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, a multipart form (its type and boundary are the transport's), or nothing. */
  readonly body?: string | FormData;
  /** Aborted when the client gives up on the request (a time-out). */
  readonly signal: AbortSignal;
}

/** A reply as it arrived, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** The declared content type; null when the reply declared none. */
  readonly contentType: string | null;
  readonly body: string;
}

/** What a transport tells of a request under way, so that the client can time it. */
export interface TransportEvents {
  /** The connection stands (a transport that cannot tell calls it when the request is handed over). */
  onConnected(): void;
  /** Bytes moved: a sign of life. */
  onProgress(): void;
}

/**
 * How requests leave the app: the platform's own HTTP stack on devices and in the browser, a fake
 * backend in tests. A transport resolves with every reply that arrived, whatever its status, and
 * rejects only when none did (no connection, refused, aborted).
 */
export interface Transport {
  send(request: HttpRequest, events: TransportEvents): Promise<HttpResponse>;
}

/** Reads a body chunk by chunk, so that every chunk restarts the client's receive time-out. */
async function readBody(response: Response, events: TransportEvents): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    events.onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The platform's `fetch`: the WebView's on devices (CapacitorHttp stays off), the browser's, and
 * Node's in tests. Neither tells when the connection stands, so the wait for an answer starts when
 * the request is handed over.
 */
export class FetchTransport implements Transport {
  async send(request: HttpRequest, events: TransportEvents): Promise<HttpResponse> {
    events.onConnected();
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      // The bearer token is the only credential; no cookie goes to the backend.
      credentials: 'omit',
    });
    events.onProgress();
    const body = await readBody(response, events);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  }
}
