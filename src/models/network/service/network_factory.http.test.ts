// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEvents } from '../../../app/session_events';
import { loadDefaultTexts } from '../../../generated/l10n';
import { FetchTransport } from '../../../platform/http/http_transport';
import { MemoryCredentialStore } from '../../../platform/credentials/memory_credential_store';
import { resetLogSink, setLogSink } from '../../../utils/log';
import { ChangePassRequest } from '../request/change_pass_request';
import { CreateAccountRequest } from '../request/create_account_request';
import { LoginRequest } from '../request/login_request';
import { UpdatePassForgotRequest } from '../request/update_pass_forgot_request';
import { UpdateUserRequest } from '../request/update_user_request';
import { UploadAvatarRequest } from '../request/upload_avatar_request';
import { LoginResponse } from '../responses/login_response';
import { NetworkFactory } from './network_factory';
import { testContext } from './network_test_kit';

const s = loadDefaultTexts();
/**
 * The key under which the store holds the bearer token. It must equal the key the factory reads,
 * or the requests here would go out without an Authorization header.
 */
const TOKEN = 'Token Authorization';

/**
 * One request as the server received it. The body stays as raw bytes, so that a test can parse it
 * as a form or decode it as text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Runs once the whole request body is in. A handler that does not end `res` leaves the client
 * waiting, which the time-out test uses.
 */
type Handler = (seen: Seen, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];
let lines: string[];

beforeEach(async () => {
  seen = [];
  lines = [];
  // Each log line keeps its level in front, and goes to this list, where the sentinel test
  // searches it.
  setLogSink((level, line) => lines.push(`${level}: ${line}`));
  // The server looks `handler` up at each request, so a test may replace this default reply at any
  // moment, even between two calls.
  handler = (_seen, res) => sendJson(res, 200, { code: 200 });
  server = createServer((req, res) => {
    // The chunks are joined only at the end, because one multi-byte character may be split over
    // two of them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that gets no answer is still in the list.
      seen.push(request);
      handler(request, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  vi.useRealTimers();
  resetLogSink();
  // `close` waits for open connections to end. The time-out test leaves a request unanswered, so
  // the connections are cut first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A text body is sent as it stands, which lets a test send JSON that is cut off; other values are
 * encoded first.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Builds a factory on the real fetch transport and the test server. The store is handed back too,
 * so that a test can write a token after the factory exists.
 */
function factoryWith(options: { token?: string; session?: SessionEvents } = {}) {
  const credentials = new MemoryCredentialStore(options.token ? { [TOKEN]: options.token } : {});
  const context = testContext({
    baseUrl,
    credentials,
    session: options.session,
    transport: new FetchTransport(),
  });
  return { factory: new NetworkFactory(context), credentials };
}

/** A session whose sign-outs the test counts. */
function listenedSession() {
  const session = new SessionEvents();
  const signOut = vi.fn();
  session.onUnauthorised(signOut);
  return { session, signOut };
}

describe('against a real server on loopback', () => {
  it('ends a request that the server accepts and never answers after 60 s', async () => {
    // The promise's executor runs at once, so `arrived` is set before the handler can call it.
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    handler = () => arrived();
    // Only these two timers are faked: the socket work must go on in real time for the request to
    // reach the server. They are faked before the call, so that the factory's time-out runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { factory } = factoryWith();
    let result: unknown = 'pending';
    void factory.getProfile().then((value) => (result = value));
    // The clock stands still until the server holds the request. From there 59,999 ms must leave
    // it pending, and 1 ms more makes the full 60,000.
    await arrival;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The result may settle a few asynchronous steps after the timer fires, so this polls for it.
    await vi.waitFor(() => expect(result).toBe(s.request_receive_timeout));
  });

  it('ends a request to a closed port with the no-internet text', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const factory = new NetworkFactory(
      testContext({ baseUrl: `http://127.0.0.1:${port}/`, transport: new FetchTransport() }),
    );
    expect(await factory.getProfile()).toBe(s.request_fail_due_internet);
  });

  it('uploads the avatar as a multipart form that the server can parse', async () => {
    const { factory } = factoryWith({ token: 'tok' });
    // Values such as 0, 13, 10 and 255 show that the bytes pass unchanged: a detour through text
    // would damage some of them.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);
    handler = (_seen, res) => sendJson(res, 200, { code: 200, data: { file_uri: 'https://cdn/a.png' } });
    const result = await factory.uploadAvatar(
      new UploadAvatarRequest(new Blob([bytes], { type: 'image/png' })),
    );
    expect(result).toMatchObject({ code: expect.anything() });

    const [request] = seen;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/upload-avatar']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.headers.authorization).toBe('Bearer tok');
    // The received bytes are parsed again with the received content type, because the boundary
    // that separates the parts stands only in that header.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    // The blob was declared as "image/png", but the part goes out under a fixed name and the
    // general binary type.
    expect([file.name, file.type]).toEqual(['image.png', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('sends JSON with its content type and a bodiless request without one', async () => {
    const { factory } = factoryWith({ token: 'tok' });
    await factory.updateUser(new UpdateUserRequest({ userPerson: 'Bé Na', playSound: true }));
    await factory.upScore(5);
    // The "é" checks that the body travels as UTF-8. The second request carries its value in the
    // query, so it has neither a body nor a content type.
    expect(seen.map((r) => [r.method, r.url, r.headers['content-type'], r.body.toString()])).toEqual([
      ['PUT', '/api/v1/user', 'application/json', '{"user_person":"Bé Na","play_sound":true}'],
      ['PUT', '/api/v1/unit/score-view-video?score_view=5', undefined, ''],
    ]);
  });

  it('signs the user out on a 401 of a signed-in request and still returns the text', async () => {
    const { session, signOut } = listenedSession();
    const { factory } = factoryWith({ token: 'tok', session });
    handler = (_seen, res) => sendJson(res, 401, { code: 401, message: 'Phiên đăng nhập đã hết hạn' });
    expect(await factory.getRoadmap()).toBe('Phiên đăng nhập đã hết hạn');
    // The 401 has two effects: the session hears of it once, and the caller still gets the
    // backend's message.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('lets no sentinel token or password into any log line or URL, failures included', async () => {
    const token = 'SENTINEL-TOKEN-7f3a';
    const password = 'SENTINEL-PASS-91c2';
    const consoleLines: string[] = [];
    // The console is watched as well as the log sink, since a line printed directly would miss the
    // sink.
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) =>
        consoleLines.push(args.map(String).join(' ')),
      );
    }
    const { session, signOut } = listenedSession();
    const { factory, credentials } = factoryWith({ session });

    // Each branch brings a sentinel back by another way: as the message, echoed in a failed reply,
    // in JSON that is cut off, beside a null message, and inside a successful reply.
    handler = ({ url, body }, res) => {
      const text = body.toString();
      if (url === '/api/v1/login')
        sendJson(res, 200, { code: 200, message: token, data: { changed_password: true } });
      else if (url === '/api/v1/user/change-password')
        sendJson(res, 500, { message: 'Lỗi', echo: JSON.parse(text) as unknown });
      else if (url === '/api/v1/user') sendJson(res, 401, { code: 401, data: JSON.parse(text) as unknown });
      else if (url === '/api/v1/update-password-forget') sendJson(res, 200, `{"code":200,"token":"${token}"`);
      else if (url === '/api/v1/users') sendJson(res, 200, { code: 400, message: null, password });
      else if (url.startsWith('/api/v1/logout')) sendJson(res, 200, { code: 200, data: { password } });
      else sendJson(res, 200, { code: 200, data: { user_person: 'An' } });
    };

    // The sign-in as the login controller does it: the reply's message becomes the stored token.
    const login = LoginResponse.fromJson(
      await factory.login(new LoginRequest({ phone: '0912345678', password })),
    );
    // From here on the store holds the sentinel, so the next request, `seen[1]`, is the first to
    // carry it as its bearer token.
    await credentials.write(TOKEN, login.message!);
    await factory.getProfile();
    await factory.changePassword(new ChangePassRequest({ oldPassword: password, newPassword: password }));
    await factory.updateUser(new UpdateUserRequest({ password }));
    await factory.updatePasswordForgot(
      new UpdatePassForgotRequest({
        password,
        email: 'a@b.vn',
        activeCodeByMail: password,
        confirmPassword: password,
      }),
    );
    await factory.createAccount(new CreateAccountRequest({ email: 'a@b.vn', password, phone: '0912' }));
    await factory.logout('device', token);
    // The last sign-in is answered with a 401 too, to show that a refused sign-in does not count
    // as an ended session.
    handler = (_seen, res) => sendJson(res, 401, { message: 'Sai mật khẩu' });
    await factory.login(new LoginRequest({ phone: '0912345678', password }));

    // Two sign-ins and six other calls. The exact count proves that no call ended before it
    // reached the server.
    expect(seen).toHaveLength(8);
    expect(seen[1].headers.authorization).toBe(`Bearer ${token}`);
    // Two replies had status 401, those to `updateUser` and to the second sign-in; only the first
    // belongs to a signed-in request.
    expect(signOut).toHaveBeenCalledTimes(1);
    // Without this lower bound the loop below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(20);
    for (const line of [...lines, ...consoleLines, ...seen.map((r) => r.url)]) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(password);
    }
  });
});
