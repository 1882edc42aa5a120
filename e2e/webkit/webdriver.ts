// A small W3C WebDriver client over fetch: the commands the WebKit tour needs, and waits that retry
// until a deadline instead of sleeping for "long enough".

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  readonly [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** What counts as "the same element, not ready yet" while a wait retries. */
const retriable = new Set([
  'no such element',
  'stale element reference',
  'element click intercepted',
  'element not interactable',
]);

export async function until<T>(
  what: string,
  attempt: () => Promise<T | undefined | null | false>,
  timeout = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value !== undefined && value !== null && value !== false) return value;
      last = undefined;
    } catch (error) {
      if (!(error instanceof WebDriverError && retriable.has(error.code))) throw error;
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(
        `timed out after ${timeout} ms waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`,
      );
    // One animation frame or so between tries: the page moves on by its own timers.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const { sessionId } = await request<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, sessionId);
  }

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return request<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  /** Runs `fn` in the page (its source, called with `args`); DOM elements come back as references. */
  execute<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    return this.call('POST', '/execute/sync', { script: `return (${fn.toString()})(...arguments);`, args });
  }

  /** Waits until the page has drawn two more frames: what a screenshot then shows is up to date. */
  async painted(): Promise<void> {
    await this.call('POST', '/execute/async', {
      script:
        'const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done()));',
      args: [],
    });
  }

  click(element: ElementRef): Promise<void> {
    return this.call('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  /** A press and release of the mouse at a point of the viewport. */
  tapAt(x: number, y: number): Promise<void> {
    return this.call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.call('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64');
  }

  windowRect(): Promise<{ width: number; height: number }> {
    return this.call('GET', '/window/rect');
  }

  async end(): Promise<void> {
    await request(this.base, 'DELETE', `/session/${this.id}`);
  }
}

async function request<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A command that hangs this long has lost its browser; a slow page is waited for by `until`.
    signal: AbortSignal.timeout(120_000),
  });
  const reply = (await response.json()) as { value: T | { error: string; message: string } };
  const value = reply.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error))
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  return reply.value as T;
}
