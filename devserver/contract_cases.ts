// Sample requests for every operation, success and failure, for contract tests that read
// each reply with the app's own records. Run them in order against a freshly reset server:
// a few cases rely on the ones before them (a purchase before wearing, a game before the
// next one). `who` names the demo account whose token the request carries.

import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from './seed';

/**
 * These names are the keys of DEMO, whose Record type makes the compiler demand an account for
 * each one added here. The contract test also uses them as the keys of its token cache, so the
 * cases of one account share one sign-in.
 */
export type Who = 'returning' | 'first' | 'tiki' | 'ns';

/**
 * One request with the outcome expected of it. sendCase turns method, path, body and upload into
 * the request but does not look at `who`: the caller has to fetch that account's token and pass it
 * in. The contract test then compares `status` and looks `record` up by name among the app's
 * exported records, so a misspelt record shows up only when the test runs, not at compile time.
 * The value 'none' skips the reader and checks the envelope code alone.
 */
export interface ContractCase {
  /** Operation name as the app's backend client has it. */
  op: string;
  /**
   * Joined to `op` for the test's name, so the pair should be unique. The title alone need not be:
   * "game 2 of test 1" stands under both getGame and progressGame.
   */
  title: string;
  /**
   * Part of what picks the operation, since one path can serve two: POST api/v1/profile-animal is
   * buyClothes, while PUT on the same path is wearClothes.
   */
  method: 'GET' | 'POST' | 'PUT';
  /** Path under the base URL, query included, without a leading "/". */
  path: string;
  /**
   * Sent as JSON whenever it is not undefined, so an explicit null would go out as the JSON text
   * null. It is ignored when `upload` is set.
   */
  body?: unknown;
  /** A multipart avatar upload: the part "file" named "image.png" holding a PNG. */
  upload?: boolean;
  /** The account whose bearer token goes with it; null sends none. */
  who: Who | null;
  /** The expected HTTP status; a 200 carries "code" 200 unless `code` says otherwise. */
  status: number;
  /** The record the app reads the reply with. */
  record: string;
}

/**
 * The accounts are picked by their position in the seed, so reordering DEMO_ACCOUNTS silently
 * changes who each case signs in as. Cases read identifiers and passwords from here instead of
 * repeating them, which keeps them in step with the seed.
 */
export const DEMO: Record<Who, { identifier: string; password: string }> = {
  returning: DEMO_ACCOUNTS[0],
  first: DEMO_ACCOUNTS[1],
  tiki: DEMO_ACCOUNTS[2],
  ns: DEMO_ACCOUNTS[3],
};

/** A 1 × 1 transparent PNG for the avatar upload. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The default device token applies only when the argument is left out; an explicit null is kept
 * and sent as null. So loginBody('returning') carries "device-token-1", the token the closing
 * logout case names, while loginBody('tiki', null) carries device_token null.
 */
export function loginBody(who: Who, deviceToken: string | null = 'device-token-1'): Record<string, unknown> {
  // The identifier goes under `phone` for every account. The password is the seeded one, and DEMO
  // is not updated when a case sends a new one, as happens for 'first' ("moi12345") and 'tiki'
  // ("riengtoi1"). Later requests for those two should therefore reuse a token fetched earlier.
  return { password: DEMO[who].password, phone: DEMO[who].identifier, device_token: deviceToken };
}

/**
 * Entries are evaluated on import and read DEMO, which must stay defined above. Question ids
 * follow course.ts: (slot index + 1) * 1000 + game * 100 + position. Test 7.1 is slot index 7,
 * after units 1 to 7, so its game 2 has 8201 to 8207 and its game 3 has 8301 to 8307. Id 1201
 * belongs to game 2 of unit 1, which is why sending it as GAME1 expects 400. The successful
 * password change sends the same password as old and new, so DEMO still matches. Logout stays last
 * because it names the device token of the default sign-in.
 */
export const CONTRACT_CASES: readonly ContractCase[] = [
  {
    op: 'login',
    title: 'returning child signs in',
    method: 'POST',
    path: 'api/v1/login',
    body: loginBody('returning'),
    who: null,
    status: 200,
    record: 'LoginResponse',
  },
  {
    op: 'login',
    title: 'partner account signs in the first time',
    method: 'POST',
    path: 'api/v1/login',
    body: loginBody('tiki', null),
    who: null,
    status: 200,
    record: 'LoginResponse',
  },
  {
    op: 'login',
    title: 'wrong password',
    method: 'POST',
    path: 'api/v1/login',
    body: { password: 'nope', phone: DEMO.returning.identifier, device_token: null },
    who: null,
    status: 400,
    record: 'LoginResponse',
  },
  {
    op: 'createAccount',
    title: 'new account',
    method: 'POST',
    path: 'api/v1/users',
    body: { email: 'moi@example.com', password: 'matkhau1', phone: '0901234567' },
    who: null,
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'createAccount',
    title: 'phone already taken',
    method: 'POST',
    path: 'api/v1/users',
    body: { email: 'khac@example.com', password: 'matkhau1', phone: DEMO.returning.identifier },
    who: null,
    status: 409,
    record: 'CommonResponse',
  },
  {
    op: 'getProfile',
    title: 'profile',
    method: 'GET',
    path: 'api/v1/main-screen',
    who: 'returning',
    status: 200,
    record: 'UserResponse',
  },
  {
    op: 'getProfile',
    title: 'no token',
    method: 'GET',
    path: 'api/v1/main-screen',
    who: null,
    status: 401,
    record: 'UserResponse',
  },
  {
    op: 'updateUser',
    title: 'music switch',
    method: 'PUT',
    path: 'api/v1/user',
    body: { play_sound: false },
    who: 'returning',
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'updateUser',
    title: 'rename',
    method: 'PUT',
    path: 'api/v1/user',
    body: { user_person: 'Nguyễn Minh Khang', name_animal: 'Lu Lu' },
    who: 'returning',
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'updateUser',
    title: 'name too long',
    method: 'PUT',
    path: 'api/v1/user',
    body: { user_person: 'x'.repeat(33) },
    who: 'returning',
    status: 400,
    record: 'CommonResponse',
  },
  {
    op: 'updateUser',
    title: 'first-time password',
    method: 'PUT',
    path: 'api/v1/user',
    body: { password: 'moi12345' },
    who: 'first',
    status: 200,
    record: 'UserResponse',
  },
  {
    op: 'updateUser',
    title: 'partner account converted',
    method: 'PUT',
    path: 'api/v1/user',
    body: {
      password: 'riengtoi1',
      acc_tiki: DEMO.tiki.identifier,
      phone_new: '0933333333',
      email: 'tiki.kid@example.com',
    },
    who: 'tiki',
    status: 200,
    record: 'UserResponse',
  },
  {
    op: 'changePassword',
    title: 'wrong old password',
    method: 'PUT',
    path: 'api/v1/user/change-password',
    body: { new_password: 'abc12345', old_password: 'sai' },
    who: 'returning',
    status: 400,
    record: 'CommonResponse',
  },
  {
    op: 'changePassword',
    title: 'password changed',
    method: 'PUT',
    path: 'api/v1/user/change-password',
    body: { new_password: DEMO.returning.password, old_password: DEMO.returning.password },
    who: 'returning',
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'forgotPassByEmail',
    title: 'code by e-mail',
    method: 'GET',
    path: 'api/v1/forget-password-by-mail?email=minh.khang@example.com',
    who: null,
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'forgotPassByEmail',
    title: 'malformed e-mail',
    method: 'GET',
    path: 'api/v1/forget-password-by-mail?email=ai%20do@example.com',
    who: null,
    status: 400,
    record: 'CommonResponse',
  },
  {
    op: 'forgotPassByEmail',
    title: 'unknown e-mail',
    method: 'GET',
    path: 'api/v1/forget-password-by-mail?email=ai.do@example.com',
    who: null,
    status: 404,
    record: 'CommonResponse',
  },
  {
    op: 'forgotPassByPhone',
    title: 'code by SMS',
    method: 'GET',
    path: 'api/v1/forget-password-by-phone?phone=+84912345678',
    who: null,
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'forgotPassByPhone',
    title: 'unknown phone',
    method: 'GET',
    path: 'api/v1/forget-password-by-phone?phone=0999999999',
    who: null,
    status: 404,
    record: 'CommonResponse',
  },
  {
    op: 'updatePasswordForgot',
    title: 'wrong code',
    method: 'PUT',
    path: 'api/v1/update-password-forget',
    body: {
      password: 'moi12345',
      active_code_by_mail: '000000x',
      email: 'minh.khang@example.com',
      confirm_password: 'moi12345',
    },
    who: null,
    status: 400,
    record: 'CommonResponse',
  },
  {
    op: 'uploadAvatar',
    title: 'avatar upload',
    method: 'POST',
    path: 'api/v1/upload-avatar',
    upload: true,
    who: 'returning',
    status: 200,
    record: 'AvatarResponse',
  },
  {
    op: 'getRoadmap',
    title: 'road map',
    method: 'GET',
    path: 'api/v1/road-map',
    who: 'returning',
    status: 200,
    record: 'RoadmapResponse',
  },
  {
    op: 'getVocabularies',
    title: 'unit list',
    method: 'GET',
    path: 'api/v1/vocabularies',
    who: 'returning',
    status: 200,
    record: 'UnitResponse',
  },
  {
    op: 'getDetailVocabulary',
    title: 'words of unit 6',
    method: 'GET',
    path: 'api/v1/unit/6/vocabulary',
    who: 'returning',
    status: 200,
    record: 'DetailVocabulary',
  },
  {
    op: 'getDetailVocabulary',
    title: 'no such unit',
    method: 'GET',
    path: 'api/v1/unit/99/vocabulary',
    who: 'returning',
    status: 404,
    record: 'DetailVocabulary',
  },
  {
    op: 'getGame',
    title: 'game 1 of unit 1',
    method: 'GET',
    path: 'api/v1/unit/1/game1?first_play=f',
    who: 'returning',
    status: 200,
    record: 'GameResponse',
  },
  {
    op: 'getGame',
    title: 'game 2 of test 1',
    method: 'GET',
    path: 'api/v1/unit/7.1/game2?first_play=t',
    who: 'returning',
    status: 200,
    record: 'GameResponse',
  },
  {
    op: 'getGame',
    title: 'locked game',
    method: 'GET',
    path: 'api/v1/unit/12/game3?first_play=t',
    who: 'returning',
    status: 403,
    record: 'Game3Response',
  },
  {
    op: 'getGame',
    title: 'game 3 of unit 6',
    method: 'GET',
    path: 'api/v1/unit/6/game3?first_play=f',
    who: 'returning',
    status: 200,
    record: 'Game3Response',
  },
  {
    op: 'progressGame',
    title: 'game 2 of test 1',
    method: 'POST',
    path: 'api/v1/unit/progress',
    body: {
      game_name: 'GAME2',
      list_id_question_right: [8201, 8202, 8203, 8204, 8205],
      list_id_question_wrong: [8206, 8207],
      unit_id: 7.1,
    },
    who: 'returning',
    status: 200,
    record: 'GameProgressResponse',
  },
  {
    op: 'progressGame',
    title: 'game 3 of test 1: level-up',
    method: 'POST',
    path: 'api/v1/unit/progress',
    body: {
      game_name: 'GAME3',
      list_id_question_right: [8301, 8302, 8303, 8304, 8305, 8306],
      list_id_question_wrong: [8307],
      unit_id: '7.1',
    },
    who: 'returning',
    status: 200,
    record: 'GameProgressResponse',
  },
  {
    op: 'progressGame',
    title: 'question of another game',
    method: 'POST',
    path: 'api/v1/unit/progress',
    body: { game_name: 'GAME1', list_id_question_right: [1201], list_id_question_wrong: [], unit_id: 1 },
    who: 'returning',
    status: 400,
    record: 'GameProgressResponse',
  },
  {
    op: 'upScore',
    title: 'coins of a watched video',
    method: 'PUT',
    path: 'api/v1/unit/score-view-video?score_view=5',
    who: 'returning',
    status: 200,
    record: 'none',
  },
  {
    op: 'rank',
    title: 'weekly ranking',
    method: 'GET',
    path: 'api/v1/user/top10?follow=week',
    who: 'returning',
    status: 200,
    record: 'RankResponse',
  },
  {
    op: 'rank',
    title: 'monthly ranking',
    method: 'GET',
    path: 'api/v1/user/top10?follow=month',
    who: 'returning',
    status: 200,
    record: 'RankResponse',
  },
  {
    op: 'report',
    title: 'unit report',
    method: 'GET',
    path: 'api/v1/user/report?task=unit',
    who: 'returning',
    status: 200,
    record: 'ReportResponse',
  },
  {
    op: 'report',
    title: 'skill report',
    method: 'GET',
    path: 'api/v1/user/report?task=skill',
    who: 'returning',
    status: 200,
    record: 'ReportResponse',
  },
  {
    op: 'getClothes',
    title: 'clothes',
    method: 'GET',
    path: 'api/v1/clothes',
    who: 'returning',
    status: 200,
    record: 'ClothesResponse',
  },
  {
    op: 'getAccessories',
    title: 'accessories',
    method: 'GET',
    path: 'api/v1/accessories',
    who: 'returning',
    status: 200,
    record: 'AccessoriesResponse',
  },
  {
    op: 'buyClothes',
    title: 'buy clothes',
    method: 'POST',
    path: 'api/v1/profile-animal',
    body: { profile_animal_id: null, clothes_id: 102 },
    who: 'returning',
    status: 200,
    record: 'BuyClothesResponse',
  },
  {
    op: 'buyClothes',
    title: 'locked by level',
    method: 'POST',
    path: 'api/v1/profile-animal',
    body: { profile_animal_id: null, clothes_id: 108 },
    who: 'returning',
    status: 400,
    record: 'BuyClothesResponse',
  },
  {
    op: 'wearClothes',
    title: 'wear an owned accessory',
    method: 'PUT',
    path: 'api/v1/profile-animal',
    body: { profile_animal_id: 3, accessories_id: 202 },
    who: 'returning',
    status: 200,
    record: 'CommonResponse',
  },
  {
    op: 'wearClothes',
    title: 'wear what is not owned',
    method: 'PUT',
    path: 'api/v1/profile-animal',
    body: { profile_animal_id: null, accessories_id: 208 },
    who: 'returning',
    status: 400,
    record: 'CommonResponse',
  },
  {
    op: 'logout',
    title: 'sign out by device token',
    method: 'GET',
    path: 'api/v1/logout?device_token=device-token-1',
    who: null,
    status: 200,
    record: 'CommonResponse',
  },
];

/** A multipart body with one part "file" named "image.png", as the app sends an avatar. */
export function avatarForm(png: Buffer = TINY_PNG): { payload: Buffer; contentType: string } {
  // The same text has to appear in the opening delimiter, the closing delimiter and the content
  // type, and must not occur inside the file's bytes, or the parser would end the part early.
  const boundary = '----tavelora-avatar';
  // Joined as buffers because PNG bytes are not valid UTF-8 and would be altered by a trip through
  // a string. The line breaks must be CRLF, and the blank line ends the part's headers. The CRLF
  // before the closing delimiter belongs to that delimiter, not to the file, so the part holds
  // exactly the bytes of `png`. The final "--" marks the end of the whole body.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary is given here without the two leading dashes that each delimiter line adds.
  // Payload and content type only work as a pair, so a caller must send both from the same call.
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Signs a demo account in and gives its bearer token. */
export async function tokenOf(
  app: FastifyInstance,
  who: Who,
  deviceToken: string | null = 'device-token-1',
): Promise<string> {
  // inject runs the request through the app's routes and hooks without a listening port. The
  // sign-in is a real one, so it has the same effects on the server's state as a login case.
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: loginBody(who, deviceToken),
  });
  // The `message` field has two meanings here: the bearer token when the sign-in succeeds, a text
  // for the user when it fails.
  const body = res.json<{ code: number; message: string }>();
  // Without this check a failed sign-in would return its error text as if it were a token, and the
  // mistake would surface only in a later request.
  if (body.code !== 200) throw new Error(`sign-in of ${who} failed: ${body.message}`);
  // The bare token, without the "Bearer " prefix, which sendCase adds.
  return body.message;
}

/**
 * Sends one case to an app built with buildServer, with the given token. The body comes back as
 * text: the app decodes it losslessly, and so must whoever checks it against the app's records.
 */
export async function sendCase(
  app: FastifyInstance,
  c: ContractCase,
  token?: string,
): Promise<{ status: number; body: string; contentType: string | undefined }> {
  // Starts empty, so a GET case without a token goes out with neither an authorization nor a
  // content-type header.
  const headers: Record<string, string> = {};
  // Only the argument decides this, not `c.who`. A missing or empty token sends no header at all,
  // which is how the "no token" case gets its 401.
  if (token) headers.authorization = `Bearer ${token}`;
  // Stays undefined when the case has neither an upload nor a body; an upload wins when both are
  // given.
  let payload: string | Buffer | undefined;
  if (c.upload) {
    const form = avatarForm();
    payload = form.payload;
    headers['content-type'] = form.contentType;
  } else if (c.body !== undefined) {
    // Null fields such as device_token survive this, while undefined ones are dropped. Types are
    // kept too: one progress case sends unit_id as the number 7.1 and the next as the text "7.1".
    payload = JSON.stringify(c.body);
    // Needed because inject sets a JSON content type by itself only for object payloads, not for a
    // string, and Fastify picks its body parser by this header.
    headers['content-type'] = 'application/json';
  }
  // Case paths have no leading slash, so it is added here; the query stays in the URL. A 4xx reply
  // does not reject the promise but comes back with its status, so failure cases can be compared
  // like the others.
  const res = await app.inject({ method: c.method, url: `/${c.path}`, headers, payload });
  // Node types a header value as text, number, list or undefined; whatever is not a single text is
  // reported as undefined below.
  const type = res.headers['content-type'];
  return {
    status: res.statusCode,
    body: res.body,
    contentType: typeof type === 'string' ? type : undefined,
  };
}
