// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_SENTINEL } from './auth';
import { DEMO, TINY_PNG, avatarForm, loginBody, tokenOf } from './contract_cases';
import { OPERATIONS } from './operations';
import { buildServer, type DevServer } from './server';

/** A reply body as the tests read it: loosely typed JSON. */
type Json = ReturnType<typeof JSON.parse>;

/**
 * Both are set anew before each test, so the passwords, sessions and outbox messages one test
 * changes do not leak into the next.
 */
let app: DevServer;
let lines: string[];

// The log callback looks up `lines` when it is called, so it writes to the array of the running
// test. The array is replaced before the server is built, so lines logged during start-up are kept
// as well.
beforeEach(async () => {
  lines = [];
  app = await buildServer({ log: (line) => lines.push(line) });
});
// Closes whichever server `app` holds by then, so a test that puts its own server there has to
// close the first one itself.
afterEach(() => app.close());

/**
 * `inject` hands the request to Fastify without opening a port. Leaving out the token sends no
 * authorization header at all, and leaving out the body sends no payload, which differs from
 * sending an empty object.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, token?: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  // `json()` throws on a reply that is not JSON, so this helper suits the API routes only; the
  // stored picture is fetched with `inject` directly.
  return { status: res.statusCode, body: res.json<{ code: number; message: string; data?: Json }>() };
}

/**
 * The identifier travels in `phone` even when it is a partner id, as with the Tiki account below.
 */
async function login(identifier: string, password: string) {
  return call('POST', '/api/v1/login', undefined, { password, phone: identifier, device_token: null });
}

describe('sign-in', () => {
  // `as const` keeps the account names as literal types instead of widening them to `string`. The
  // flags are what tells the four kinds of account apart after sign-in.
  it.each([
    [
      'returning',
      { changed_password: true, is_acc_from_tiki: false, is_acc_from_ns: false, was_set_name_in_home: true },
    ],
    [
      'first',
      {
        changed_password: false,
        is_acc_from_tiki: false,
        is_acc_from_ns: false,
        was_set_name_in_home: false,
      },
    ],
    [
      'tiki',
      { changed_password: false, is_acc_from_tiki: true, is_acc_from_ns: false, was_set_name_in_home: false },
    ],
    [
      'ns',
      { changed_password: false, is_acc_from_tiki: false, is_acc_from_ns: true, was_set_name_in_home: true },
    ],
  ] as const)('%s account: the token in "message" and its first-sign-in flags', async (who, flags) => {
    const res = await call('POST', '/api/v1/login', undefined, loginBody(who));
    expect(res.status).toBe(200);
    expect(res.body.message.startsWith(TOKEN_SENTINEL)).toBe(true);
    // `toEqual` on the whole of `data`, so an additional key in the reply fails the test too.
    expect(res.body.data).toEqual(flags);
  });

  it('refuses a wrong password with a message and no 401', async () => {
    const res = await login(DEMO.returning.identifier, 'sai-mat-khau');
    // 400 keeps a mistyped password apart from 401, which the guarded routes answer when the
    // session is gone.
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, message: 'Số điện thoại hoặc mật khẩu không đúng' });
  });

  it('gives each sign-in its own token and never logs one', async () => {
    const a = await tokenOf(app, 'returning');
    const b = await tokenOf(app, 'returning');
    expect(a).not.toBe(b);
    // One authorised request is made first, so that the log has had the chance to pick up a token
    // from a header as well as from a sign-in reply.
    await call('GET', '/api/v1/main-screen', a);
    // Searching for the common prefix covers both tokens at once, since `newToken` puts it in
    // front of the random part.
    expect(lines.join('\n')).not.toContain(TOKEN_SENTINEL);
  });
});

describe('bearer token', () => {
  // Taken from the operations table, so a newly added operation marked `auth` is tested without a
  // new case here. The name comes first in the pair to fill `%s` in the title.
  const guarded = OPERATIONS.filter((o) => o.auth).map((o) => [o.name, o] as const);

  it.each(guarded)('%s answers 401 without a token and with an unknown one', async (_name, op) => {
    // The route patterns need real values in place of their parameters, or the request would not
    // stand for a call the app can make.
    const url = op.route.replace(':unitId', '1').replace(':game', 'game1');
    // The two cases fail at different steps of `DevContext.session`: without a header `bearerOf`
    // finds no token, while the forged one is well formed but has no entry in `sessions`.
    for (const headers of [{}, { authorization: `Bearer ${TOKEN_SENTINEL}forged` }]) {
      const res = await app.inject({
        method: op.method,
        url,
        headers,
        payload: op.method === 'GET' ? undefined : {},
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({
        code: 401,
        message: 'Phiên đăng nhập đã hết hạn, em đăng nhập lại nhé',
      });
    }
  });

  it('sign-out ends the session of the device token, without a bearer token', async () => {
    // The space and the slash in the device token are deliberate: it is sent as `my%20device%2F1`
    // and has to be decoded to match the one given at sign-in.
    const token = await tokenOf(app, 'returning', 'my device/1');
    const out = await call('GET', `/api/v1/logout?device_token=${encodeURIComponent('my device/1')}`);
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ code: 200, status: 200, message: 'Đăng xuất thành công' });
    // The old bearer token is tried again, since a friendly sign-out reply alone would not show
    // that the session is gone.
    expect((await call('GET', '/api/v1/main-screen', token)).status).toBe(401);
  });
});

describe('profile', () => {
  it('reads the returning child with absolute media URLs built from the request host', async () => {
    const token = await tokenOf(app, 'returning');
    // Uses `inject` directly because `call` has no way to set the Host header that `baseUrl`
    // reads.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/main-screen',
      headers: { authorization: `Bearer ${token}`, host: 'localhost:9999' },
    });
    const data = res.json().data;
    // `passedInAge` subtracts the slots of earlier ages; at age 1 it subtracts nothing, so 7 here
    // is also the child's total of passed slots.
    expect(data).toMatchObject({
      total_coin: 420,
      age: 1,
      total_unit_passed: 7,
      user_person: 'Nguyễn Minh Khang',
      play_sound: true,
    });
    expect(data.url_clothes_wear).toBe('http://localhost:9999/media/wear/clothes/101.png');
    // The number in the pet's file name is the age, so it moves together with `age` above.
    expect(data.avatar_animal).toBe('http://localhost:9999/media/pets/avatar_1.png');
  });

  // The second value contains `/` and `?`, which the `HOST` pattern does not allow, so `baseUrl`
  // goes back to the request's own host instead of building addresses on it.
  it.each([
    ['the forwarded host, as the browser tests name it', '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['the request host, when the forwarded one is no host', 'evil.test/x?', 'http://localhost:9999'],
  ])('names the media by %s', async (_name, forwarded, base) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/main-screen',
      headers: {
        authorization: `Bearer ${await tokenOf(app, 'returning')}`,
        host: 'localhost:9999',
        'x-forwarded-host': forwarded,
      },
    });
    expect(res.json().data.avatar_animal).toBe(`${base}/media/pets/avatar_1.png`);
  });

  it('leaves unset names and worn items null for a first-time child', async () => {
    const res = await call('GET', '/api/v1/main-screen', await tokenOf(app, 'first'));
    // `absolute` passes null through; joining it to the base would give the app an address ending
    // in "null".
    expect(res.body.data).toMatchObject({
      user_person: null,
      name_animal: null,
      url_clothes_wear: null,
      url_accessories_wear: null,
      avatar_user: null,
    });
  });

  it('changes only the keys a change names, and refuses a value of the wrong kind', async () => {
    const token = await tokenOf(app, 'returning');
    const res = await call('PUT', '/api/v1/user', token, { notification: false });
    expect(res.body).toMatchObject({ code: 200, status: 200, result: 'success' });
    // `play_sound` and `user_person` were not in the request, so their old values show that the
    // change was merged and did not replace the record.
    expect(res.body.data).toMatchObject({
      notification: false,
      play_sound: true,
      user_person: 'Nguyễn Minh Khang',
    });
    // The string `'true'` must not be turned into a boolean, which is why a text that looks right
    // is used.
    const wrong = await call('PUT', '/api/v1/user', token, { play_sound: 'true' });
    expect(wrong.status).toBe(400);
  });

  // Three spaces count as no name, and 33 characters is the shortest length beyond the limit of
  // 32.
  it.each([
    [{ user_person: '   ' }, 'Vui lòng nhập User name'],
    [{ name_animal: 'x'.repeat(33) }, 'Pet name chỉ có tối đa 32 ký tự'],
  ])('refuses the name in %j', async (body, message) => {
    const res = await call('PUT', '/api/v1/user', await tokenOf(app, 'first'), body);
    expect(res.body).toMatchObject({ code: 400, message });
  });

  it('first-time password: the next sign-in is no longer a first one', async () => {
    // No old password is sent here, unlike on `change-password`, where it is checked.
    await call('PUT', '/api/v1/user', await tokenOf(app, 'first'), { password: 'cuatoi123' });
    const res = await login(DEMO.first.identifier, 'cuatoi123');
    expect(res.body.data.changed_password).toBe(true);
    // The first password has to stop working, so the new one replaces it and is not merely
    // accepted beside it.
    expect((await login(DEMO.first.identifier, DEMO.first.password)).status).toBe(400);
  });

  it('password change checks the old password and keeps the session', async () => {
    const token = await tokenOf(app, 'returning');
    // The refused attempt comes first: the later success with the original password then also
    // shows that the failure changed nothing.
    const bad = await call('PUT', '/api/v1/user/change-password', token, {
      new_password: 'moi12345',
      old_password: 'sai',
    });
    expect(bad.body).toMatchObject({ code: 400, message: 'Mật khẩu cũ không đúng' });
    const good = await call('PUT', '/api/v1/user/change-password', token, {
      new_password: 'moi12345',
      old_password: DEMO.returning.password,
    });
    expect(good.status).toBe(200);
    // The token from before the change is used again, so the child is not signed out by choosing a
    // new password.
    expect((await call('GET', '/api/v1/main-screen', token)).status).toBe(200);
    expect((await login(DEMO.returning.identifier, 'moi12345')).status).toBe(200);
  });
});

describe('partner accounts', () => {
  it('a Tiki account becomes the child’s own: new phone and password sign in, the partner id no longer', async () => {
    const token = await tokenOf(app, 'tiki');
    const res = await call('PUT', '/api/v1/user', token, {
      password: 'riengtoi1',
      acc_tiki: DEMO.tiki.identifier,
      phone_new: '0933333333',
      email: 'tiki.kid@example.com',
    });
    expect(res.status).toBe(200);
    expect(res.body.data.phone).toBe('0933333333');
    const again = await login('0933333333', 'riengtoi1');
    // `changed_password` turns true with the conversion, but the name flag stays false because the
    // request carried no name.
    expect(again.body.data).toMatchObject({ changed_password: true, was_set_name_in_home: false });
    expect((await login(DEMO.tiki.identifier, DEMO.tiki.password)).status).toBe(400);
  });

  it('refuses a conversion with another partner id or a phone already in use', async () => {
    const token = await tokenOf(app, 'ns');
    const base = { password: 'riengtoi1', email: 'ns.kid@example.com' };
    // The phone is free here, so the foreign partner id is the only reason to refuse. The account
    // must stay unconverted, as the next request relies on its own id still matching.
    expect(
      (await call('PUT', '/api/v1/user', token, { ...base, acc_ns: 'NS-9999-0000', phone_new: '0944444444' }))
        .status,
    ).toBe(400);
    // Now the partner id is right and the phone belongs to the returning child; 409 sets this
    // conflict apart from the 400 above.
    expect(
      (
        await call('PUT', '/api/v1/user', token, {
          ...base,
          acc_ns: DEMO.ns.identifier,
          phone_new: DEMO.returning.identifier,
        })
      ).status,
    ).toBe(409);
  });
});

describe('account creation and forgotten password', () => {
  it('a created account signs in as a first-time child', async () => {
    const res = await call('POST', '/api/v1/users', undefined, {
      email: 'be.moi@example.com',
      password: 'abc',
      phone: '0901112223',
    });
    expect(res.body).toMatchObject({ code: 200, status: 200, result: 'success' });
    // The flag is false although the password was chosen at creation, so the app treats the child
    // as a first-time one.
    expect((await login('0901112223', 'abc')).body.data.changed_password).toBe(false);
  });

  // Each value contains a complete number, so a check that looks for one somewhere in the text, or
  // on one line only, would let it through. The second is 9,990 nines plus 10 digits.
  it.each([
    ['markup before the number', '<img src=x onerror=alert(1)>0933721795'],
    ['10,000 characters ending in a number', '9'.repeat(9990) + '0933721795'],
    ['letters before the number', 'abc0933721795'],
    ['a second line after the number', '0933721795\n1'],
  ])('refuses a phone number with %s: it could never sign in', async (_what, phone) => {
    const res = await call('POST', '/api/v1/users', undefined, {
      email: 'x@example.com',
      password: 'a',
      phone,
    });
    expect(res.body).toMatchObject({ code: 400, message: 'Em nhập sai định dạng Số điện thoại rồi' });
    expect((await login(phone, 'a')).status).not.toBe(200);
  });

  // Both addresses lead to the returning child, whose sign-in is tried at the end. The key that
  // carries the code differs by channel, hence `codeKey`.
  it.each([
    [
      'email',
      'forget-password-by-mail?email=minh.khang@example.com',
      'active_code_by_mail',
      { email: 'minh.khang@example.com' },
    ],
    ['sms', 'forget-password-by-phone?phone=+84912345678', 'active_code_by_sms', { phone: '+84912345678' }],
  ] as const)(
    'by %s: the code goes to the log and outbox, and the new password works next time',
    async (channel, path, codeKey, who) => {
      const sent = await call('GET', `/api/v1/${path}`);
      expect(sent.body).toMatchObject({ code: 200, status: 200 });
      const outbox = (await app.inject({ method: 'GET', url: '/__test/outbox' })).json().messages;
      expect(outbox).toHaveLength(1);
      const { code, channel: via } = outbox[0];
      expect(via).toBe(channel);
      expect(lines.some((l) => l.includes(code))).toBe(true);

      const body = { password: 'moi12345', ...who, confirm_password: 'moi12345' };
      // `newResetCode` can draw 0, which is padded to `000000`. Switching to `111111` in that case
      // keeps the code wrong on every run.
      const wrong = await call('PUT', '/api/v1/update-password-forget', undefined, {
        ...body,
        [codeKey]: code === '000000' ? '111111' : '000000',
      });
      expect(wrong.body).toMatchObject({ code: 400, message: 'Mã xác nhận không đúng hoặc đã hết hạn' });
      // The same code still works after a wrong attempt, so one typing mistake does not use it up.
      const done = await call('PUT', '/api/v1/update-password-forget', undefined, {
        ...body,
        [codeKey]: code,
      });
      expect(done.status).toBe(200);
      expect((await login(DEMO.returning.identifier, 'moi12345')).status).toBe(200);
      expect((await login(DEMO.returning.identifier, DEMO.returning.password)).status).toBe(400);
      // A code is good for one change only: the request that has just succeeded is refused when
      // repeated.
      const reused = await call('PUT', '/api/v1/update-password-forget', undefined, {
        ...body,
        [codeKey]: code,
      });
      expect(reused.status).toBe(400);
    },
  );

  it('keeps a "+" in an e-mail address sent unencoded, and decodes percent-escapes', async () => {
    await call('POST', '/api/v1/users', undefined, {
      email: 'be+1@example.com',
      password: 'abc',
      phone: '0901112224',
    });
    expect((await call('GET', '/api/v1/forget-password-by-mail?email=be+1@example.com')).status).toBe(200);
    expect((await call('GET', '/api/v1/forget-password-by-mail?email=be%2B1%40example.com')).status).toBe(
      200,
    );
  });

  it('a code expires', async () => {
    // The server asks for the time through a function that reads this variable, so moving it
    // forward ages the code without waiting.
    let now = Date.now();
    // The server from `beforeEach` is closed here because `afterEach` will only see its
    // replacement.
    await app.close();
    app = await buildServer({ log: () => {}, now: () => now });
    await call('GET', '/api/v1/forget-password-by-mail?email=minh.khang@example.com');
    const { code } = (await app.inject({ method: 'GET', url: '/__test/outbox' })).json().messages[0];
    // 16 minutes, or 960,000 ms. The test holds the server only to a code being dead by then, not
    // to an exact lifetime.
    now += 16 * 60 * 1000;
    const res = await call('PUT', '/api/v1/update-password-forget', undefined, {
      password: 'a',
      active_code_by_mail: code,
      email: 'minh.khang@example.com',
      confirm_password: 'a',
    });
    expect(res.status).toBe(400);
  });
});

describe('avatar upload', () => {
  it('stores the picture and serves it back through file_uri and the profile', async () => {
    const token = await tokenOf(app, 'returning');
    const form = avatarForm();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/upload-avatar',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    const uri: string = res.json().data.file_uri;
    // No Host header was set, so the address carries the default host of `inject`, `localhost:80`.
    expect(uri).toMatch(/^http:\/\/localhost:80\/media\/uploads\/[0-9a-f]+\.png$/);
    // Only the path is requested, as `inject` reaches the server whatever host the address names.
    const picture = await app.inject({ method: 'GET', url: new URL(uri).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(TINY_PNG)).toBe(true);
    // The profile joins the stored path to the same base, so it must give exactly the address the
    // upload returned.
    expect((await call('GET', '/api/v1/main-screen', token)).body.data.avatar_user).toBe(uri);
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal?op=uploadAvatar' })).json()
      .entries;
    expect(journal[0].body).toMatchObject({ field: 'file', filename: 'image.png' });
  });

  it('refuses a file that is not a picture', async () => {
    // The form around the text is complete, so 415 is about the content; a broken body gets 400,
    // as tested below.
    const form = avatarForm(Buffer.from('not a picture at all'));
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/upload-avatar',
      headers: {
        authorization: `Bearer ${await tokenOf(app, 'returning')}`,
        'content-type': form.contentType,
      },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().code).toBe(415);
  });

  // The closing boundary ends in two dashes that ordinary boundaries lack. Cutting at the last
  // `--` removes them, so the picture is whole but the body reads as if another part should
  // follow.
  it.each([
    ['cut in the middle of the picture', (payload: Buffer) => payload.subarray(0, payload.length / 2)],
    ['without its closing boundary', (payload: Buffer) => payload.subarray(0, payload.lastIndexOf('--'))],
  ])('answers a body %s with 400 and keeps the avatar', async (_name, cut) => {
    const token = await tokenOf(app, 'returning');
    // Read beforehand so that the comparison does not depend on the seeded avatar.
    const before = (await call('GET', '/api/v1/main-screen', token)).body.data.avatar_user;
    const form = avatarForm();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/upload-avatar',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: cut(Buffer.from(form.payload)),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400 });
    // A picture that arrived only in part must not reach the profile, even if some of it was read
    // before the error.
    expect((await call('GET', '/api/v1/main-screen', token)).body.data.avatar_user).toBe(before);
  });
});
