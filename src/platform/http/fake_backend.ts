import type { HttpRequest, HttpResponse, Transport, TransportEvents } from './http_transport';

/** A reply of the fake backend: a status with a JSON body, a raw text body, or no answer at all. */
export type BackendReply =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly text: string; readonly contentType?: string | null }
  | { readonly offline: true };

/** A request as the fake backend saw it. */
export interface RecordedRequest {
  /** "POST api/v1/login": the method and the path, query included. */
  readonly route: string;
  readonly method: string;
  readonly path: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON body decoded, a form as it went, or undefined. */
  readonly body: unknown;
  /** The body as it went out: JSON text, a FormData, or undefined. */
  readonly rawBody: string | FormData | undefined;
  readonly authorization: string | undefined;
}

/** Replies of the usual shapes. */
export const reply = {
  ok: (extra: Record<string, unknown> = {}): BackendReply => ({ json: { code: 200, ...extra } }),
  /** A reply with a code other than 200 and the message (HTTP 200, as the backend does). */
  refused: (message: string, code = 400): BackendReply => ({ json: { code, message } }),
  status: (status: number, json: unknown = {}): BackendReply => ({ status, json }),
  offline: (): BackendReply => ({ offline: true }),
  login: (token: string, data: Record<string, unknown> | null): BackendReply => ({
    json: { code: 200, message: token, data },
  }),
};

type Handler = (request: RecordedRequest) => BackendReply | Promise<BackendReply>;

/**
 * The backend behind the real client, as a transport: answers each route from its queue of replies
 * (the last one repeats), or from a handler, and records every request. `hold` keeps the next
 * request of a route waiting, so a test can act while a reply is awaited.
 */
export class FakeBackend implements Transport {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, BackendReply[]>();
  private readonly gates = new Map<string, Array<Promise<BackendReply | undefined>>>();
  private fallback: Handler | undefined;

  /** Answers `route` ("GET api/v1/road-map") with these replies in turn; the last one repeats. */
  on(route: string, ...replies: BackendReply[]): this {
    this.replies.set(route, replies);
    return this;
  }

  /** Answers every request that no route answers. */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /**
   * Keeps the next request of `route` waiting until the returned function is called; it is then
   * answered with the reply given there, or else as the route would be.
   */
  hold(route: string): (reply?: BackendReply) => void {
    let release: (reply?: BackendReply) => void = () => {};
    const gate = new Promise<BackendReply | undefined>((resolve) => (release = resolve));
    const list = this.gates.get(route) ?? [];
    list.push(gate);
    this.gates.set(route, list);
    return (answer) => release(answer);
  }

  routes(): string[] {
    return this.requests.map((r) => r.route);
  }

  /** How many requests went to `route`. */
  count(route: string): number {
    return this.requests.filter((r) => r.route === route).length;
  }

  async send(request: HttpRequest, events: TransportEvents): Promise<HttpResponse> {
    events.onConnected();
    const route = `${request.method} ${request.path}`;
    const recorded: RecordedRequest = {
      route,
      method: request.method,
      path: request.path,
      headers: request.headers,
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : request.body,
      rawBody: request.body,
      authorization: request.headers.authorization,
    };
    this.requests.push(recorded);
    const held = await this.gates.get(route)?.shift();
    const next = held ?? (await this.answer(route, recorded));
    if (request.signal.aborted) throw new Error('aborted');
    if ('offline' in next) throw new TypeError('Failed to fetch');
    if ('json' in next)
      return {
        status: next.status ?? 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(next.json),
      };
    return {
      status: next.status ?? 200,
      contentType: next.contentType === undefined ? 'text/plain' : next.contentType,
      body: next.text,
    };
  }

  private answer(route: string, request: RecordedRequest): BackendReply | Promise<BackendReply> {
    const queue = this.replies.get(route);
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (next) return next;
    if (this.fallback) return this.fallback(request);
    throw new Error(`the fake backend has no reply for ${route}`);
  }
}
