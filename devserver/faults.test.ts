// @vitest-environment node
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginBody } from './contract_cases';
import { RESEND_WINDOW_MS } from './faults';
import { buildServer, type DevServer } from './server';

/**
 * One listening server is shared by the fault and CORS tests, so whatever a test arms or changes
 * has to be undone before the next one. The shutdown test starts its own.
 */
let app: DevServer;
let base: string;
/**
 * Refreshed before each fault test. The helpers read it when called, so they pick up the current
 * token.
 */
let token: string;
const ORIGIN = 'http://127.0.0.1:5173';

beforeAll(async () => {
  app = await buildServer({ log: () => {} });
  // Port 0 lets the system choose a free port, and `listen` returns the address with the real one.
  // Real sockets are needed because several faults show themselves as a dropped connection.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
// Some tests end with a fault still armed, such as the one that picks an operation by method, so
// cleanup can't be left to the tests themselves.
afterEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * Returns the reply unchecked so that the tests for invalid faults can read its status. Elsewhere
 * the reply is ignored, and a rejected fault shows up as a failure in a later expectation.
 */
async function arm(fault: unknown): Promise<Response> {
  return fetch(`${base}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

async function signIn(): Promise<string> {
  const res = await fetch(`${base}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(loginBody('returning')),
  });
  return ((await res.json()) as { message: string }).message;
}

/** A GET on its own connection unless an agent is given: the status, or "closed". */
function rawGet(path: string, agent: http.Agent | false = false): Promise<number | 'closed'> {
  // The promise resolves even when the connection fails, so a refusal can be compared like a
  // status. `agent: false` opens a fresh connection for the request, a choice `fetch` with its own
  // pool doesn't offer.
  return new Promise((resolve) => {
    const req = http.get(
      `${base}${path}`,
      { agent, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        // The body must be consumed, or `end` would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve('closed'));
  });
}

function roadmap(): Promise<Response> {
  return fetch(`${base}/api/v1/road-map`, { headers: { authorization: `Bearer ${token}`, origin: ORIGIN } });
}

describe('fault injection', () => {
  beforeEach(async () => {
    token = await signIn();
  });

  // Kind `status` sets both the HTTP status and the envelope's `code`; kind `code` leaves HTTP at
  // 200 and falls back to code 500. Rows without a message also check that none is sent, since
  // `toEqual` fails on an extra defined key.
  it.each([
    [
      { kind: 'status', status: 401, message: 'Hết phiên' },
      401,
      { code: 401, data: null, message: 'Hết phiên' },
    ],
    [{ kind: 'status', status: 500 }, 500, { code: 500, data: null }],
    [
      { kind: 'code', code: 403, message: 'Không được phép' },
      200,
      { code: 403, data: null, message: 'Không được phép' },
    ],
    [{ kind: 'code' }, 200, { code: 500, data: null }],
  ])(
    '%j answers with the status and envelope asked for, CORS headers included',
    async (fault, status, body) => {
      await arm({ op: 'getRoadmap', ...fault });
      const res = await roadmap();
      expect(res.status).toBe(status);
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(await res.json()).toEqual(body);
      // A fault armed without a count is used up by one request, so the second gets the normal
      // reply.
      expect((await roadmap()).status).toBe(200);
    },
  );

  it('a plain-text error body', async () => {
    await arm({ op: 'api/v1/road-map', kind: 'status', status: 502, text: 'Bad Gateway' });
    const res = await roadmap();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('Bad Gateway');
  });

  it.each([
    ['broken', 'application/json'],
    ['empty', 'application/json'],
  ])('%s: status 200 whose JSON body does not decode', async (kind, type) => {
    await arm({ op: 'getRoadmap', kind });
    const res = await roadmap();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    await expect(res.json()).rejects.toThrow();
  });

  it('cut: the body stops half-way and the connection drops', async () => {
    await arm({ op: 'getRoadmap', kind: 'cut' });
    // The failure may come from the request or from reading the body, so both sit in the promise
    // under test.
    await expect(roadmap().then((r) => r.text())).rejects.toThrow();
    expect((await roadmap()).status).toBe(200);
  });

  // Waits past the window in which a repeated request is taken for a resend, with 50 ms to spare.
  const afterResends = () => new Promise((resolve) => setTimeout(resolve, RESEND_WINDOW_MS + 50));

  it.each([
    ['on a kept-alive connection', true],
    ['on a fresh connection', false],
  ])(
    'refuse %s: no reply, the browser’s resends are refused too, and the page sees one failure per count',
    async (_name, keptAlive) => {
      // With count 2, the first request uses one count and the next two fall within the window, so
      // they are refused without using any. After the wait the fourth uses the second count, and
      // after another wait the fifth is answered with 200. If resends were counted, the refusals
      // would run out too early.
      await arm({ op: 'getRoadmap', kind: 'refuse', count: 2 });
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // This opens the connection that the agent keeps. With `maxSockets: 1`, the refused request
      // then has to go over that same socket.
      if (keptAlive) expect(await rawGet('/api/health', agent)).toBe(200);
      expect(await rawGet('/api/v1/road-map', keptAlive ? agent : false)).toBe('closed');
      // Chromium resends at once, up to twice.
      expect(await rawGet('/api/v1/road-map')).toBe('closed');
      expect(await rawGet('/api/v1/road-map')).toBe('closed');
      await afterResends();
      expect(await rawGet('/api/v1/road-map')).toBe('closed');
      await afterResends();
      expect(await rawGet('/api/v1/road-map')).toBe(200);
      agent.destroy();
    },
  );

  it('refuse takes only a resend of the same request for the browser’s', async () => {
    await arm({ op: '*', kind: 'refuse' });
    expect(await rawGet('/api/v1/road-map')).toBe('closed');
    expect(await rawGet('/api/v1/main-screen')).toBe(200);
  });

  const coins = async () =>
    (
      (await fetch(`${base}/api/v1/main-screen`, { headers: { authorization: `Bearer ${token}` } }).then(
        (r) => r.json(),
      )) as { data: { total_coin: number } }
    ).data.total_coin;

  function watchVideo(): Promise<number | 'closed'> {
    return new Promise((resolve) => {
      const req = http.request(
        `${base}/api/v1/unit/score-view-video?score_view=5`,
        { method: 'PUT', agent: false, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve('closed'));
      // Unlike `http.get`, `http.request` sends nothing complete until `end` is called.
      req.end();
    });
  }

  it('drop: the request is handled, its reply never sent; a resend is refused unhandled', async () => {
    const before = await coins();
    await arm({ op: 'upScore', kind: 'drop' });
    expect(await watchVideo()).toBe('closed');
    expect(await watchVideo()).toBe('closed');
    // Two requests were sent but the coins rise by 5, not 10: the dropped one was handled, the
    // resend was not.
    expect(await coins()).toBe(before + 5);
    // Takes the first two entries, so one left over from an earlier `upScore` request would break
    // the match.
    const [dropped, resent] = (await fetch(`${base}/__test/journal?op=upScore`).then((r) => r.json()))
      .entries;
    expect(dropped).toMatchObject({ fault: 'drop', status: 200 });
    expect(resent).toMatchObject({ fault: 'refuse' });
    await afterResends();
    expect(await watchVideo()).toBe(200);
  });

  it('late: the request is handled at once, its reply comes after the delay', async () => {
    const before = await coins();
    await arm({ op: 'upScore', kind: 'late', delayMs: 400 });
    const t0 = performance.now();
    // Not awaited yet, so the coins can be read at about 150 ms, well before the reply due at 400
    // ms.
    const reply = watchVideo();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await coins()).toBe(before + 5);
    expect(await reply).toBe(200);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(380);
  });

  it('delay holds the reply, then answers normally', async () => {
    await arm({ op: 'getRoadmap', kind: 'delay', delayMs: 300 });
    const t0 = performance.now();
    const res = await roadmap();
    expect(res.status).toBe(200);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('count and count 0 (until cleared); other operations are untouched', async () => {
    await arm({ op: 'getRoadmap', kind: 'status', status: 500, count: 2 });
    expect((await roadmap()).status).toBe(500);
    const profile = await fetch(`${base}/api/v1/main-screen`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(200);
    expect((await roadmap()).status).toBe(500);
    expect((await roadmap()).status).toBe(200);

    // Count 0 sets no limit, so the fault stays until the DELETE below removes it.
    await arm({ op: '*', kind: 'status', status: 503, count: 0 });
    for (let i = 0; i < 3; i += 1) expect((await roadmap()).status).toBe(503);
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    expect((await roadmap()).status).toBe(200);
  });

  it('a method picks one of two operations on the same path', async () => {
    await arm({ op: 'api/v1/profile-animal', method: 'PUT', kind: 'status', status: 500 });
    const buy = await fetch(`${base}/api/v1/profile-animal`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ profile_animal_id: null, clothes_id: 102 }),
    });
    expect(buy.status).toBe(200);
    // The POST on the same path was answered normally and the PUT fault is still listed, so it was
    // not used up.
    expect((await fetch(`${base}/__test/faults`).then((r) => r.json())).faults).toHaveLength(1);
  });

  it.each([
    [{ op: 'nothing', kind: 'status' }],
    [{ op: 'getRoadmap', kind: 'explode' }],
    [{ op: 'getRoadmap', kind: 'status', status: 99 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await arm(fault)).status).toBe(400);
  });

  it('journals the faulted request with its kind', async () => {
    await arm({ op: 'getRoadmap', kind: 'status', status: 500 });
    await roadmap();
    const entries = (await fetch(`${base}/__test/journal?op=getRoadmap`).then((r) => r.json())).entries;
    expect(entries.at(-1)).toMatchObject({ op: 'getRoadmap', auth: 'valid', fault: 'status', status: 500 });
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost'])(
    'lets %s send the bearer token',
    async (origin) => {
      // A preflight carries no token, so it must be answered without one for the browser to send
      // the real request.
      const res = await fetch(`${base}/api/v1/road-map`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    },
  );

  it('does not allow another origin', async () => {
    const res = await fetch(`${base}/api/v1/road-map`, {
      method: 'OPTIONS',
      headers: { origin: 'https://example.com', 'access-control-request-method': 'GET' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('shutdown', () => {
  it('closes promptly with a delayed request in flight', async () => {
    // A separate server, because closing the shared one here would leave `afterAll` to close it a
    // second time.
    const other = await buildServer({ log: () => {} });
    const url = await other.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${url}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'login', kind: 'delay' }),
    });
    // The `catch` is attached at once, so the rejection during `close` is already handled. A
    // normal reply would give a Response instead of `failed`.
    const pending = fetch(`${url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }).catch(() => 'failed');
    // Gives the request time to reach the server and be held before closing starts.
    await new Promise((r) => setTimeout(r, 100));
    const t0 = performance.now();
    await other.close();
    expect(performance.now() - t0).toBeLessThan(2000);
    expect(await pending).toBe('failed');
  });
});
