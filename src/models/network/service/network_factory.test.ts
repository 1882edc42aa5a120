// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEvents } from '../../../app/session_events';
import { loadDefaultTexts } from '../../../generated/l10n';
import type { Transport } from '../../../platform/http/http_transport';
import { MemoryCredentialStore } from '../../../platform/credentials/memory_credential_store';
import { resetLogSink, setLogSink, type LogLevel } from '../../../utils/log';
import { BuyClothesRequest } from '../request/buy_clothes_request';
import { ChangePassRequest } from '../request/change_pass_request';
import { CreateAccountRequest } from '../request/create_account_request';
import { GameProgressRequest } from '../request/game_progress_request';
import { LoginRequest } from '../request/login_request';
import { UpdatePassForgotRequest } from '../request/update_pass_forgot_request';
import { UpdateUserRequest } from '../request/update_user_request';
import { UploadAvatarRequest } from '../request/upload_avatar_request';
import { encodeJson } from '../responses/json_value';
import { decodeJson } from './json_codec';
import { NetworkError, NetworkFactory, type ApiResult } from './network_factory';
import { recordingTransport, testContext, type FakeReply, type ReplyHandler } from './network_test_kit';

const s = loadDefaultTexts();
/**
 * Key of the credential store under which the bearer token is held. `setUp` seeds it and one
 * interceptor test writes to it later, so it must match the key the factory reads or the expected
 * "Bearer ..." headers go missing.
 */
const TOKEN = 'Token Authorization';

/**
 * Everything logged during the current test, in order. It is replaced before each test, which lets
 * the trace tests compare the whole array instead of searching in it.
 */
let lines: Array<[LogLevel, string]>;
beforeEach(() => {
  lines = [];
  // The sink is shared by all code that logs, so it is set per test and put back in `afterEach`;
  // otherwise later tests would keep writing into an old array.
  setLogSink((level, line) => lines.push([level, line]));
});
afterEach(() => {
  resetLogSink();
  // The time-out tests switch to a fake clock and don't switch back themselves. Doing it here also
  // covers a test that fails halfway, which would leave the next one waiting on timers that never
  // fire.
  vi.useRealTimers();
});

/** A session whose sign-outs the test counts. */
function listenedSession() {
  // Both halves are returned because the factory needs the session while the assertions need the
  // counter. The listener is registered before any request, so no sign-out can be missed.
  const session = new SessionEvents();
  const signOut = vi.fn();
  session.onUnauthorised(signOut);
  return { session, signOut };
}

/**
 * Builds a factory whose token store, session and transport are all in memory. Options left out
 * stay undefined: no token is stored, and `testContext` and `recordingTransport` get no session or
 * reply handler. The returned `requests` is the transport's own record, read after the calls.
 */
function setUp(options: { reply?: ReplyHandler; token?: string; session?: SessionEvents } = {}) {
  // Compared with undefined rather than tested for truth, because the empty text is a case of its
  // own: `token: ''` must really be stored for the test that expects no Authorization header from
  // it.
  const credentials = new MemoryCredentialStore(
    options.token === undefined ? {} : { [TOKEN]: options.token },
  );
  const transport = recordingTransport(options.reply);
  const factory = new NetworkFactory(testContext({ credentials, session: options.session, transport }));
  return { factory, credentials, requests: transport.requests };
}

/**
 * The lookup is exact, so names are given in lower case, as the recorded requests hold them. A
 * header that was not sent gives undefined, which the tests use to prove its absence.
 */
const header = (request: { headers: Readonly<Record<string, string>> }, name: string) =>
  request.headers[name];

/**
 * Answers every request alike, whatever its path or method. Tests that need different replies per
 * path pass their own handler.
 */
const replyWith =
  (reply: FakeReply): ReplyHandler =>
  () =>
    reply;

describe('the 22 operations', () => {
  // Decoded rather than written as 7.1, so the id has the form that ids from a reply have: a
  // number that keeps its literal. The progress row then expects it unquoted in the body, as
  // "unit_id":7.1.
  const unitId = decodeJson('7.1');
  const avatar = new Blob([new Uint8Array([137, 80, 78, 71])]);
  // Operation name, call, HTTP method, path with query, and body. The body is the exact JSON text,
  // undefined for a request without one, or the word "form", a marker that makes the test look
  // into the multipart form instead.
  type Row = [string, (f: NetworkFactory) => Promise<ApiResult>, string, string, string | undefined];
  // The bodies also fix how missing values are written. Buying with only `clothesId: 4` sends
  // "profile_animal_id":null but no accessories key at all, and an `UpdateUserRequest` with one
  // value sends that value alone. In the paths, "+84912345678" must appear as "%2B84912345678",
  // since a bare plus in a query is commonly read as a space.
  const rows: Row[] = [
    [
      'login',
      (f) => f.login(new LoginRequest({ password: 'pw', phone: '0912345678', deviceToken: 'dev' })),
      'POST',
      'api/v1/login',
      '{"password":"pw","phone":"0912345678","device_token":"dev"}',
    ],
    [
      'createAccount',
      (f) => f.createAccount(new CreateAccountRequest({ email: 'a@b.vn', password: 'pw', phone: '0912' })),
      'POST',
      'api/v1/users',
      '{"email":"a@b.vn","password":"pw","phone":"0912"}',
    ],
    ['logout', (f) => f.logout('dev tok'), 'GET', 'api/v1/logout?device_token=dev%20tok', undefined],
    ['getProfile', (f) => f.getProfile(), 'GET', 'api/v1/main-screen', undefined],
    [
      'updateUser',
      (f) => f.updateUser(new UpdateUserRequest({ notification: false })),
      'PUT',
      'api/v1/user',
      '{"notification":false}',
    ],
    [
      'changePassword',
      (f) => f.changePassword(new ChangePassRequest({ newPassword: 'n', oldPassword: 'o' })),
      'PUT',
      'api/v1/user/change-password',
      '{"new_password":"n","old_password":"o"}',
    ],
    [
      'forgotPassByEmail',
      (f) => f.forgotPassByEmail('be an+1@mail.vn'),
      'GET',
      'api/v1/forget-password-by-mail?email=be%20an%2B1%40mail.vn',
      undefined,
    ],
    [
      'forgotPassByPhone',
      (f) => f.forgotPassByPhone('+84912345678'),
      'GET',
      'api/v1/forget-password-by-phone?phone=%2B84912345678',
      undefined,
    ],
    [
      'updatePasswordForgot',
      (f) =>
        f.updatePasswordForgot(
          new UpdatePassForgotRequest({
            password: 'p',
            phone: '0912',
            activeCodeBySms: '4321',
            confirmPassword: 'p',
          }),
        ),
      'PUT',
      'api/v1/update-password-forget',
      '{"password":"p","phone":"0912","active_code_by_sms":"4321","confirm_password":"p"}',
    ],
    [
      'uploadAvatar',
      (f) => f.uploadAvatar(new UploadAvatarRequest(avatar)),
      'POST',
      'api/v1/upload-avatar',
      'form',
    ],
    ['getRoadmap', (f) => f.getRoadmap(), 'GET', 'api/v1/road-map', undefined],
    ['getVocabularies', (f) => f.getVocabularies(), 'GET', 'api/v1/vocabularies', undefined],
    [
      'getDetailVocabulary',
      (f) => f.getDetailVocabulary('12'),
      'GET',
      'api/v1/unit/12/vocabulary',
      undefined,
    ],
    ['getGame', (f) => f.getGame(3, 12, 'f'), 'GET', 'api/v1/unit/12/game3?first_play=f', undefined],
    [
      'progressGame',
      (f) =>
        f.progressGame(
          new GameProgressRequest({
            gameName: 'GAME1',
            listIdQuestionRight: [1, 2],
            listIdQuestionWrong: [],
            unitId,
          }),
          'game-key-1',
        ),
      'POST',
      'api/v1/unit/progress',
      '{"game_name":"GAME1","list_id_question_right":[1,2],"list_id_question_wrong":[],"unit_id":7.1}',
    ],
    ['upScore', (f) => f.upScore(5), 'PUT', 'api/v1/unit/score-view-video?score_view=5', undefined],
    ['rank', (f) => f.rank('week'), 'GET', 'api/v1/user/top10?follow=week', undefined],
    ['report', (f) => f.report('unit'), 'GET', 'api/v1/user/report?task=unit', undefined],
    ['getClothes', (f) => f.getClothes(), 'GET', 'api/v1/clothes', undefined],
    ['getAccessories', (f) => f.getAccessories(), 'GET', 'api/v1/accessories', undefined],
    [
      'buyClothes',
      (f) => f.buyClothes(new BuyClothesRequest({ clothesId: 4 })),
      'POST',
      'api/v1/profile-animal',
      '{"profile_animal_id":null,"clothes_id":4}',
    ],
    [
      'wearClothes',
      (f) => f.wearClothes(new BuyClothesRequest({ profileAnimalId: 9, accessoriesId: 2 })),
      'PUT',
      'api/v1/profile-animal',
      '{"profile_animal_id":9,"accessories_id":2}',
    ],
  ];

  // Fails when an operation is added without a row in the table. Private TypeScript methods are
  // ordinary properties at run time, so the prototype lists them too; helpers must be named in the
  // exclusion list or start with an underscore.
  it('covers every operation once', () => {
    const methods = Object.getOwnPropertyNames(NetworkFactory.prototype).filter(
      (name) =>
        // `deliverProgress` is the progress post again, telling also whether the backend answered it.
        ![
          'constructor',
          'exchange',
          'judge',
          '_handleError',
          's',
          'send',
          'deliver',
          'deliverProgress',
          'progressPlan',
        ].includes(name) && !name.startsWith('_'),
    );
    // Both lists are sorted because the table and the class need not share an order.
    expect(rows.map(([name]) => name).sort()).toEqual(methods.sort());
    // The comparison above still passes when a method and its row disappear together; the fixed
    // count does not.
    expect(rows).toHaveLength(22);
  });

  it.each(rows)('%s sends %s %s with its exact body', async (_name, call, method, path, body) => {
    const { factory, requests } = setUp({ token: 'tok' });
    // The code is matched loosely because decoded numbers are objects that hold their literal, so
    // a plain 200 would not be equal. The single key still matters: a reply with further values
    // would fail.
    expect(await call(factory)).toEqual({ code: expect.anything() });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.url).toBe(`https://backend.test/${path}`);
    if (body === 'form') {
      const form = request.body as FormData;
      // The form must hold the one part named "file" and nothing else. Name and bytes are checked
      // after reading the part back, so a change to the image on its way into the form would show.
      expect([...form.keys()]).toEqual(['file']);
      const file = form.get('file') as File;
      expect(file.name).toBe('image.png');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
      // No content type may be set for a form: the multipart header has to name the boundary,
      // which is chosen only when the form is encoded. A header set by hand would lack it and the
      // body could not be split into parts.
      expect(header(request, 'content-type')).toBeUndefined();
    } else if (body === undefined) {
      expect(request.body).toBeUndefined();
      expect(header(request, 'content-type')).toBeUndefined();
    } else {
      // Compared as text, not as parsed JSON, so key order, null values and left-out keys all
      // count.
      expect(request.body).toBe(body);
      expect(header(request, 'content-type')).toBe('application/json');
    }
  });

  // The caller supplies the key, and the same post sent twice must carry the same key twice; a key
  // made per request would defeat its purpose of marking a repeat. The GET that follows shows that
  // the key does not leak into other requests.
  it('sends the progress post with its idempotency key, and no other request with one', async () => {
    const { factory, requests } = setUp({ token: 'tok' });
    const post = new GameProgressRequest({ gameName: 'GAME3', listIdQuestionRight: [], unitId: '12' });
    await factory.progressGame(post, 'game-key-1');
    await factory.progressGame(post, 'game-key-1');
    await factory.getGame(3, '12', 'f');
    expect(requests.map((r) => header(r, 'idempotency-key'))).toEqual([
      'game-key-1',
      'game-key-1',
      undefined,
    ]);
    expect(header(requests[0], 'authorization')).toBe('Bearer tok');
  });

  // The last column is `settled`. The envelope code weighs like the HTTP status: a body with code
  // 403 is final, one with code 500 is not. Among the 4xx replies, 401, 409 and 429 stay open
  // while 400 and 422 are final. Replies that are empty or unreadable, and a lost connection, also
  // leave the result open.
  it.each<[string, FakeReply | 'offline', boolean]>([
    ['a success', { body: '{"code":200,"data":{}}' }, true],
    ['a refusal by status', { status: 400, body: '{"code":400,"message":"Sai"}' }, true],
    ['a refusal by envelope code', { body: '{"code":403,"message":"Khoá"}' }, true],
    ['the key refused with another body', { status: 422, body: '{"code":422}' }, true],
    ['a failure of the backend', { status: 500, body: '{"code":500}' }, false],
    ['a failure by envelope code', { body: '{"code":500,"message":"Lỗi"}' }, false],
    ['an ended session', { status: 401, body: '{"code":401}' }, false],
    ['the same key still under way', { status: 409, body: '{"code":409}' }, false],
    ['too many requests', { status: 429, body: '{"code":429}' }, false],
    ['an unreadable reply', { body: '{"code":200,' }, false],
    ['an empty reply', { body: '' }, false],
    ['no connection', 'offline', false],
  ])('tells whether the backend answered a result for good: %s', async (_name, reply, settled) => {
    // The content type comes before the spread of the reply, so a row can override it. The offline
    // case rejects the way a browser's fetch does and records no requests.
    const transport: Transport =
      reply === 'offline'
        ? { send: () => Promise.reject(new TypeError('Failed to fetch')) }
        : recordingTransport(replyWith({ contentType: 'application/json', ...reply }));
    const factory = new NetworkFactory(testContext({ transport }));
    const body = { game_name: 'GAME1', list_id_question_right: [1], list_id_question_wrong: [], unit_id: 1 };
    const delivery = await factory.deliverProgress(body, 'k-1');
    expect(delivery.settled).toBe(settled);
    // Only the recording transport has `requests`, so the cast below holds just for rows that are
    // not offline. The body given as a plain object must go out as `encodeJson` writes it, under
    // the key passed in.
    if (reply !== 'offline') {
      const [request] = (transport as ReturnType<typeof recordingTransport>).requests;
      expect([request.path, request.body, header(request, 'idempotency-key')]).toEqual([
        'api/v1/unit/progress',
        encodeJson(body),
        'k-1',
      ]);
    }
  });

  // Each value contains characters that would change the address if placed raw.
  // "week&follow=month" must stay one parameter and "../admin" one path segment, as "..%2Fadmin".
  // The unit id 7.10 appears as 7.1 here, although replies keep the trailing zero.
  it('places every value as an encoded URI component', async () => {
    const { factory, requests } = setUp();
    await factory.forgotPassByEmail('a+b&c#d/e f@g.vn');
    await factory.forgotPassByPhone('+84 9&1');
    await factory.logout('x/y#z');
    await factory.rank('week&follow=month');
    await factory.getDetailVocabulary('../admin');
    await factory.getGame(1, decodeJson('7.10'), 't&x=1');
    expect(requests.map((r) => r.path)).toEqual([
      'api/v1/forget-password-by-mail?email=a%2Bb%26c%23d%2Fe%20f%40g.vn',
      'api/v1/forget-password-by-phone?phone=%2B84%209%261',
      'api/v1/logout?device_token=x%2Fy%23z',
      'api/v1/user/top10?follow=week%26follow%3Dmonth',
      'api/v1/unit/..%2Fadmin/vocabulary',
      'api/v1/unit/7.1/game1?first_play=t%26x%3D1',
    ]);
  });

  // Each case fails while the request is still being prepared; encoding a lone surrogate, for
  // instance, throws a URIError. The caller must get the error text as a normal result, not a
  // rejected promise, and the empty request list shows that the failure came before sending.
  it.each<[string, (f: NetworkFactory) => Promise<ApiResult>]>([
    ['an e-mail with a lone surrogate', (f) => f.forgotPassByEmail('a\ud800@b.vn')],
    ['a phone with a lone surrogate', (f) => f.forgotPassByPhone('\udc00')],
    ['a device token with a lone surrogate', (f) => f.logout('\ud800')],
    ['a sign-out without a device token', (f) => f.logout(undefined)],
    ['a sign-out with a null device token', (f) => f.logout(null, 'tok')],
    [
      'an avatar that cannot be read',
      (f) =>
        f.uploadAvatar(
          new UploadAvatarRequest({ arrayBuffer: () => Promise.reject(new Error('gone')) } as Blob),
        ),
    ],
  ])('%s completes with the error text and sends nothing', async (_name, call) => {
    const { factory, requests } = setUp({ token: 'tok' });
    expect(await call(factory)).toBe(s.error);
    expect(requests).toHaveLength(0);
  });

  it('reads an avatar given by its address before sending it', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetchMock);
    // The stubbed global `fetch` is not undone by `afterEach`, so the finally block must restore
    // it even when an assertion fails.
    try {
      const { factory, requests } = setUp();
      await factory.uploadAvatar(new UploadAvatarRequest('blob:avatar'));
      expect(fetchMock).toHaveBeenCalledWith('blob:avatar');
      const file = (requests[0].body as FormData).get('file') as File;
      expect([file.name, file.type, file.size]).toEqual(['image.png', 'application/octet-stream', 3]);
      // Applies to the next call only. `fetch` resolves on a 404 rather than rejecting, so the
      // upload has to check the status itself; without that, the error page would be sent as the
      // picture. The request count stays at 1, from the first upload.
      fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
      expect(await factory.uploadAvatar(new UploadAvatarRequest('blob:gone'))).toBe(s.error);
      expect(requests).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('judging a reply', () => {
  /** The whole reply object comes back. */
  const OBJECT = Symbol('object');
  // Carries a charset parameter on purpose: the JSON check has to ignore what follows the
  // semicolon.
  const json = 'application/json; charset=utf-8';
  // Success needs a numeric code equal to 200, so 200.0 passes and the text "200" does not. Under
  // HTTP status 200, a refusal gives its message, null when the message is absent or null, and the
  // general error text when it is not a text. Under a failing status, anything but a text message
  // gives the text with the status number. Broken JSON gives the connection text under either
  // status.
  it.each<[string, FakeReply, ApiResult | typeof OBJECT]>([
    ['code 200 with message and data', { body: '{"code":200,"message":"ok","data":{"a":1}}' }, OBJECT],
    ['code 200.0', { body: '{"code":200.0}' }, OBJECT],
    ['code 400 with a message', { body: '{"code":400,"message":"Sai mật khẩu"}' }, 'Sai mật khẩu'],
    ['code 400 without message', { body: '{"code":400}' }, null],
    ['code 400 with a null message', { body: '{"code":400,"message":null}' }, null],
    ['no code, a message', { body: '{"message":"m"}' }, 'm'],
    ['code "200" as text', { body: '{"code":"200","message":"x"}' }, 'x'],
    ['code "200" as text without message', { body: '{"code":"200"}' }, null],
    ['a message that is an object', { body: '{"code":400,"message":{"a":1}}' }, s.error],
    ['a message that is a number', { body: '{"code":400,"message":5}' }, s.error],
    ['status 500 with a message', { status: 500, body: '{"message":"Lỗi máy chủ"}' }, 'Lỗi máy chủ'],
    ['status 500 with a number message', { status: 500, body: '{"message":5}' }, s.request_error_code('500')],
    ['status 404 without message', { status: 404, body: '{"code":404}' }, s.request_error_code('404')],
    [
      'status 502 with a text body',
      { status: 502, body: 'Bad gateway', contentType: 'text/plain' },
      'Lỗi kết nối mã: 502',
    ],
    ['status 200 with an empty body', { body: '' }, 'Có lỗi xảy ra.'],
    ['status 200 with a list', { body: '[1,2]' }, s.error],
    ['status 200 with a JSON text', { body: '"text"' }, s.error],
    ['status 200 with a JSON number', { body: '200' }, s.error],
    ['status 200 with JSON declared as text', { body: '{"code":200}', contentType: 'text/plain' }, s.error],
    ['status 200 with no content type', { body: '{"code":200}', contentType: null }, s.error],
    ['status 200 with broken JSON', { body: '{"code":200,' }, s.request_fail_due_internet],
    ['status 500 with broken JSON', { status: 500, body: '{"message":' }, s.request_fail_due_internet],
  ])('%s', async (_name, reply, expected) => {
    // A row's own content type wins over the default, including null, which a spread copies like
    // any other value.
    const { factory } = setUp({ reply: replyWith({ contentType: json, ...reply }) });
    const result = await factory.getProfile();
    // Encoding the result and comparing it with the sent text proves that the whole reply came
    // back with its literals intact; "200.0" would turn into "200" if it passed through a plain
    // number.
    if (expected === OBJECT) expect(encodeJson(result)).toBe(reply.body);
    else expect(result).toBe(expected);
  });

  it('keeps the literals of a success reply', async () => {
    // Both numbers would change as doubles: 7.10 would be written as 7.1, and 12345678901234567890
    // lies far beyond 2^53, where neighbouring integers can no longer be told apart.
    const body = '{"code":200,"data":{"id":7.10,"big":12345678901234567890}}';
    const { factory } = setUp({ reply: replyWith({ body }) });
    expect(encodeJson(await factory.getProfile())).toBe(body);
  });

  // Calls the mapping directly with errors already sorted into kinds. A bare TypeError gets the
  // general text here, while the same class thrown by a transport gives a connection text in the
  // next test, so transport failures must be turned into a `NetworkError` before they get here.
  it.each<[string, unknown, string]>([
    ['connect time-out', new NetworkError('x', 'connectTimeout'), s.request_connect_timeout],
    ['send time-out', new NetworkError('x', 'sendTimeout'), s.request_send_timeout],
    ['receive time-out', new NetworkError('x', 'receiveTimeout'), s.request_receive_timeout],
    ['cancelled', new NetworkError('x', 'cancelled'), s.request_cancelled],
    ['no network', new NetworkError('Failed to fetch', 'other'), s.request_fail_due_internet],
    ['any other error', new TypeError('x'), s.error],
  ])('a failure of kind %s gives its text', (_name, error, expected) => {
    const { factory } = setUp();
    expect(factory._handleError(error)).toBe(expected);
  });

  // Node's fetch reports most network failures as the same TypeError and puts the system code in
  // `cause`. That code is what separates ETIMEDOUT, shown as a connect time-out, from
  // ECONNREFUSED, shown as a connection failure.
  it.each<[string, Error, string]>([
    [
      'refused',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      s.request_fail_due_internet,
    ],
    ['offline', new TypeError('Failed to fetch'), s.request_fail_due_internet],
    [
      'an operating-system time-out',
      new TypeError('fetch failed', { cause: { code: 'ETIMEDOUT' } }),
      s.request_connect_timeout,
    ],
  ])('a transport that fails as %s gives its text', async (_name, error, expected) => {
    const transport: Transport = { send: () => Promise.reject(error) };
    const factory = new NetworkFactory(testContext({ transport }));
    expect(await factory.getProfile()).toBe(expected);
  });

  it('logs the body of a failed reply at error level, secrets left out', async () => {
    const body = { code: 500, message: 'Lỗi', data: { password: 'pw-echo', user_person: 'An' } };
    const { factory } = setUp({ reply: replyWith({ status: 500, body }) });
    expect(await factory.getProfile()).toBe('Lỗi');
    const errors = lines.filter(([level]) => level === 'error').map(([, line]) => line);
    // Exactly one error line is expected. The password is masked although it sits inside "data",
    // so the masking has to reach nested objects, while other values stay readable.
    expect(errors).toEqual(['{"code":500,"message":"Lỗi","data":{"password":"***","user_person":"An"}}']);
  });
});

describe('the interceptor', () => {
  // An empty stored text counts as no token; sending it would produce a "Bearer " header without a
  // value.
  it.each<[string, string | undefined, string | undefined]>([
    ['no token stored', undefined, undefined],
    ['the empty text stored', '', undefined],
    ['a token stored', 'abc.def', 'Bearer abc.def'],
  ])('with %s sends Authorization %s', async (_name, token, expected) => {
    const { factory, requests } = setUp({ token });
    await factory.getProfile();
    expect(header(requests[0], 'authorization')).toBe(expected);
  });

  it('reads the token afresh for every request', async () => {
    const { factory, credentials, requests } = setUp();
    await factory.getRoadmap();
    await credentials.write(TOKEN, 'new');
    await Promise.all([factory.getClothes(), factory.getAccessories()]);
    expect(requests.map((r) => header(r, 'authorization'))).toEqual([undefined, 'Bearer new', 'Bearer new']);
    // One read per request, also for the two that run in parallel. Caching the token would lower
    // this count and could keep sending an old token after a new sign-in.
    expect(credentials.reads).toBe(3);
  });

  // A token is stored and the sign-in is answered with 401, so the header and the sign-out would
  // both appear if the sign-in were treated like other requests. The update afterwards shows that
  // the exemption ends with the sign-in.
  it('sends the sign-in without token, traces or hook, and only the sign-in', async () => {
    const { session, signOut } = listenedSession();
    const { factory, requests } = setUp({
      token: 'old',
      session,
      reply: ({ path }) =>
        path === 'api/v1/login' ? { status: 401, body: { message: 'Sai' } } : { body: { code: 200 } },
    });
    expect(await factory.login(new LoginRequest({ phone: '0912', password: 'pw' }))).toBe('Sai');
    expect(header(requests[0], 'authorization')).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    expect(lines.filter(([, line]) => /login|Request body|<--|Sai/.test(line))).toEqual([]);

    await factory.updateUser(new UpdateUserRequest({ userPerson: 'An' }));
    expect(header(requests[1], 'authorization')).toBe('Bearer old');
    expect(lines.map(([, line]) => line)).toContain('--> PUT api/v1/user');
  });

  it('never traces the sign-in reply that carries the token', async () => {
    const reply = { code: 200, message: 'the-token', data: { changed_password: true } };
    const { factory } = setUp({ reply: replyWith({ body: reply }) });
    expect(await factory.login(new LoginRequest({ phone: '0912', password: 'pw' }))).toEqual(
      decodeJson(JSON.stringify(reply)),
    );
    // The whole log must be empty, not merely free of the token: in this reply the token is the
    // ordinary "message" value, which other replies log in clear.
    expect(lines).toEqual([]);
  });

  it('traces requests and replies with the secrets left out', async () => {
    const { factory } = setUp({ reply: replyWith({ body: { code: 200, message: 'Đã đổi' } }) });
    await factory.changePassword(new ChangePassRequest({ newPassword: 'n3w', oldPassword: '0ld' }));
    await factory.updatePasswordForgot(
      new UpdatePassForgotRequest({
        password: 'p',
        email: 'a@b.vn',
        activeCodeByMail: '9999',
        confirmPassword: 'p',
      }),
    );
    await factory.getGame(3, 12, 'f');
    // The full list fixes order as well as content: request line, body, status line, reply.
    // Passwords and the mailed code are masked while the e-mail stays. `getGame` adds a line with
    // its path before the usual four, and a request without a body logs "null".
    expect(lines).toEqual([
      ['debug', '--> PUT api/v1/user/change-password'],
      ['debug', 'Request body: {"new_password":"***","old_password":"***"}'],
      ['debug', '<-- 200 PUT api/v1/user/change-password'],
      ['debug', '{"code":200,"message":"Đã đổi"}'],
      ['debug', '--> PUT api/v1/update-password-forget'],
      [
        'debug',
        'Request body: {"password":"***","active_code_by_mail":"***","email":"a@b.vn","confirm_password":"***"}',
      ],
      ['debug', '<-- 200 PUT api/v1/update-password-forget'],
      ['debug', '{"code":200,"message":"Đã đổi"}'],
      ['debug', 'api/v1/unit/12/game3?first_play=f'],
      ['debug', '--> GET api/v1/unit/12/game3?first_play=f'],
      ['debug', 'Request body: null'],
      ['debug', '<-- 200 GET api/v1/unit/12/game3?first_play=f'],
      ['debug', '{"code":200,"message":"Đã đổi"}'],
    ]);
  });

  // The second argument has three meanings: a text is used as the token, null sends no token even
  // though one is stored, and leaving it out reads the store. Null and undefined must therefore
  // not be merged.
  it('signs out with the token the caller read before clearing the account', async () => {
    const { factory, requests } = setUp({ token: 'stored' });
    await factory.logout('dev', 'before-clear');
    await factory.logout('dev', null);
    await factory.logout('dev');
    expect(requests.map((r) => header(r, 'authorization'))).toEqual([
      'Bearer before-clear',
      undefined,
      'Bearer stored',
    ]);
  });

  // A failing store must not let the request go out unsigned, nor reject the caller's promise.
  it('completes with the error text when the token cannot be read', async () => {
    const credentials = new MemoryCredentialStore();
    vi.spyOn(credentials, 'read').mockRejectedValue(new Error('keychain locked'));
    const transport = recordingTransport();
    const factory = new NetworkFactory(testContext({ credentials, transport }));
    expect(await factory.getProfile()).toBe(s.error);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('the 401 hook', () => {
  const unauthorized = replyWith({ status: 401, body: { message: 'Hết phiên đăng nhập' } });

  it('tells the session once, and the caller still gets its text', async () => {
    const { session, signOut } = listenedSession();
    const { factory } = setUp({ token: 'tok', session, reply: unauthorized });
    expect(await factory.getClothes()).toBe('Hết phiên đăng nhập');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('tells the session before the caller gets its result', async () => {
    const { session, signOut } = listenedSession();
    const { factory } = setUp({ token: 'tok', session, reply: unauthorized });
    // The calls are counted inside the callback, at the moment the result arrives. Counting after
    // the await would also accept a sign-out that came slightly later.
    const result = factory.getProfile().then((text) => [text, signOut.mock.calls.length]);
    expect(await result).toEqual(['Hết phiên đăng nhập', 1]);
  });

  it('logs at error level where no screen listens', async () => {
    const { factory } = setUp({ token: 'tok', reply: unauthorized });
    expect(await factory.getProfile()).toBe('Hết phiên đăng nhập');
    expect(lines).toContainEqual([
      'error',
      'The backend ended the session, and no screen is there to sign out',
    ]);
  });

  // The same 401 reply as above, but no token is stored, so there is no session to end and the
  // caller just gets the message.
  it('stays quiet for a request that went without a bearer token', async () => {
    const { session, signOut } = listenedSession();
    const { factory } = setUp({ session, reply: unauthorized });
    expect(await factory.getProfile()).toBe('Hết phiên đăng nhập');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('leaves other failure statuses alone', async () => {
    const { session, signOut } = listenedSession();
    const { factory } = setUp({ token: 'tok', session, reply: replyWith({ status: 403, body: {} }) });
    expect(await factory.getProfile()).toBe(s.request_error_code('403'));
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('the time-outs', () => {
  // A symbol cannot be mistaken for a result, whereas null can: it is what a refusal without a
  // message gives.
  const PENDING = Symbol('pending');
  /** A transport that never answers; `connect` says whether it reports a connection. */
  function silentTransport(connect: boolean): Transport & { progress: () => void } {
    // Filled when `send` runs, so `progress` does nothing until a request has reached the
    // transport.
    let report: (() => void) | undefined;
    return {
      send: (_request, events) => {
        if (connect) events.onConnected();
        report = () => events.onProgress();
        // Never settles, which leaves the factory's own time-outs as the only way for the request
        // to end.
        return new Promise(() => {});
      },
      progress: () => report?.(),
    };
  }

  // Moves the fake clock by `ms` and tells whether the request has ended by then. It leaves the
  // promise untouched, so a test can call it again on the same request to probe both sides of a
  // limit.
  async function settleAfter(pending: Promise<ApiResult>, ms: number): Promise<ApiResult | typeof PENDING> {
    const marked = pending.then((result) => result);
    let settled: ApiResult | typeof PENDING = PENDING;
    void marked.then((result) => (settled = result));
    // The async form also lets promise callbacks run between timers. The request needs that to get
    // past reading the token and to hand its result on; the plain form would leave it stuck.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each<[string, boolean, string]>([
    ['no connection', false, s.request_connect_timeout],
    ['no answer after connecting', true, s.request_receive_timeout],
  ])('%s ends the request after 60 s', async (_name, connect, expected) => {
    vi.useFakeTimers();
    const factory = new NetworkFactory(testContext({ transport: silentTransport(connect) }));
    const pending = factory.getProfile();
    // 59,999 ms must not be enough and one more must be, which pins the limit at exactly 60,000 ms
    // for both rows.
    expect(await settleAfter(pending, 59_999)).toBe(PENDING);
    expect(await settleAfter(pending, 1)).toBe(expected);
  });

  it('restarts the receive time-out on every sign of life', async () => {
    vi.useFakeTimers();
    const transport = silentTransport(true);
    const factory = new NetworkFactory(testContext({ transport }));
    const pending = factory.getProfile();
    // Besides moving the clock, this lets the request reach the transport, so the `progress` call
    // below has something to report to.
    await vi.advanceTimersByTimeAsync(50_000);
    transport.progress();
    // The sign of life came at 50,000 ms, so the limit moves to 110,000 ms: still pending at
    // 109,999 and ended one later. Without the restart the request would already have ended at
    // 60,000.
    expect(await settleAfter(pending, 59_999)).toBe(PENDING);
    expect(await settleAfter(pending, 1)).toBe(s.request_receive_timeout);
  });

  it('lets a reply that comes in time through', async () => {
    // Must come before the request starts, since both the reply's delay and the time-outs have to
    // run on the fake clock. The reply arrives at 59,000 ms, inside the limit, and the check
    // follows at 59,500.
    vi.useFakeTimers();
    const transport = recordingTransport(async () => {
      await new Promise((resolve) => setTimeout(resolve, 59_000));
      return { body: { code: 200 } };
    });
    const factory = new NetworkFactory(testContext({ transport }));
    expect(await settleAfter(factory.getProfile(), 59_500)).toEqual({ code: expect.anything() });
  });
});
