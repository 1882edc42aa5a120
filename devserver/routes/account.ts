// Sign-in, sign-out, accounts, the profile and its changes, passwords and the avatar.

import { randomBytes } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import { hashPassword, newResetCode, newToken, verifyPassword } from '../auth';
import { profileOf } from '../context';
import { ApiError, common, ok } from '../envelope';
import { freshAccount, type Account, type ResetCode } from '../seed';
import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  bodyObject,
  optBool,
  optText,
  queryText,
  reqText,
  samePhone,
  type Body,
} from '../validate';
import type { Call, Handlers } from './call';

/**
 * Fifteen minutes, 900,000 ms, added to ctx.now() when a code is issued.
 */
const RESET_CODE_TTL_MS = 15 * 60 * 1000;
/**
 * Wrong guesses allowed per code: the fifth one removes the code, and a new one must be requested.
 */
const RESET_CODE_TRIES = 5;
/**
 * The type is found from the leading bytes of the data, not from the file name or the declared
 * mimetype. A file too short for a test simply fails it. For WebP, bytes 4 to 7 hold a size that
 * varies, so they are skipped.
 */
const AVATAR_TYPES: [type: string, ext: string, test: (b: Buffer) => boolean][] = [
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/**
 * The one file part of an upload, read whole. A body that ends before its closing boundary (a
 * connection cut mid-upload) or that does not parse is the sender's fault: 400, not a server error.
 */
async function readFilePart(call: Call): Promise<{ part: MultipartFile; data: Buffer }> {
  try {
    const part = await call.request.file();
    if (!part || part.fieldname !== 'file') throw new ApiError(400, 'Thiếu tệp ảnh (file)');
    // The stream has to be read to its end first, because the truncated flag tested next is not
    // settled until then.
    const data = await part.toBuffer();
    if (part.file.truncated) throw new ApiError(413, 'Ảnh quá lớn, em chọn ảnh nhỏ hơn nhé');
    return { part, data };
  } catch (error) {
    // The errors thrown on purpose above pass through this catch too, and must keep their own
    // status and message.
    if (error instanceof ApiError) throw error;
    // The multipart plugin can report a file over the size limit by throwing, instead of just
    // setting the truncated flag, so both ways lead to the same 413.
    if ((error as { statusCode?: unknown }).statusCode === 413)
      throw new ApiError(413, 'Ảnh quá lớn, em chọn ảnh nhỏ hơn nhé');
    throw new ApiError(400, 'Ảnh đại diện gửi lên không trọn vẹn');
  }
}

function byLogin(call: Call, id: string): Account | undefined {
  // An account answers to its phone number, or to its partner id until it is converted. After that
  // the partner id no longer signs in.
  return call.ctx.state.accounts.find((a) => samePhone(a.phone, id) || (a.partnerId === id && !a.converted));
}

/**
 * A number also counts as taken when it equals some account's partner id, since sign-in looks up
 * both in one field and could otherwise match two accounts. The except account is skipped, so a
 * child may send its own number again.
 */
function phoneTaken(call: Call, phone: string, except?: Account): boolean {
  return call.ctx.state.accounts.some(
    (a) => a !== except && (samePhone(a.phone, phone) || (a.partnerId !== null && a.partnerId === phone)),
  );
}

/**
 * Compares without regard to case, and accounts without an e-mail never match. The caller does any
 * trimming.
 */
function emailTaken(call: Call, email: string, except?: Account): boolean {
  const wanted = email.toLowerCase();
  return call.ctx.state.accounts.some((a) => a !== except && a.email?.toLowerCase() === wanted);
}

/**
 * Returns the trimmed name, which is what gets stored: "  Na " becomes "Na". The limit of 32
 * applies after trimming and counts UTF-16 units, so most emoji take two.
 */
function checkName(value: string, emptyMessage: string, longMessage: string): string {
  const name = value.trim();
  if (name.length === 0) throw new ApiError(400, emptyMessage);
  if (name.length > 32) throw new ApiError(400, longMessage);
  return name;
}

/**
 * Ends every session of the account except the one whose token is keep; without keep they all go.
 * Deleting from a Map while looping over it is well defined in JavaScript.
 */
function endSessions(call: Call, account: Account, keep?: string): void {
  for (const [token, session] of call.ctx.state.sessions) {
    if (session.accountId === account.id && token !== keep) call.ctx.state.sessions.delete(token);
  }
}

function issueCode(call: Call, account: Account, channel: ResetCode['channel'], to: string): void {
  const state = call.ctx.state;
  // Drops the earlier code for this account and channel, so at most one is pending per pair and
  // updatePasswordForgot can take the first match. A code sent over the other channel stays valid.
  state.resetCodes = state.resetCodes.filter((c) => !(c.accountId === account.id && c.channel === channel));
  const code = newResetCode();
  state.resetCodes.push({
    accountId: account.id,
    channel,
    code,
    expiresAt: call.ctx.now() + RESET_CODE_TTL_MS,
    triesLeft: RESET_CODE_TRIES,
  });
  // The outbox gets the same code that was just stored, so a test can read it there and finish the
  // reset.
  call.ctx.outbox.add({ at: new Date(call.ctx.now()).toISOString(), channel, to, code });
  const via = channel === 'email' ? 'e-mail' : 'SMS';
  call.ctx.log(`[${via} to ${to}] Tavelora password reset code: ${code}`);
}

/** Applies the keys of a profile change to the account; every key is checked first. */
function applyUpdate(call: Call, account: Account, body: Body): void {
  const notification = optBool(body, 'notification');
  const password = optText(body, 'password');
  const userPerson = optText(body, 'user_person');
  const nameAnimal = optText(body, 'name_animal');
  const playSound = optBool(body, 'play_sound');
  const accTiki = optText(body, 'acc_tiki');
  const accNs = optText(body, 'acc_ns');
  const phoneNew = optText(body, 'phone_new');
  const email = optText(body, 'email');

  // A key that was not sent is undefined and leaves the field alone, while an empty password is an
  // error.
  if (password !== undefined && password.length === 0) throw new ApiError(400, 'Em chưa nhập Mật khẩu rồi');
  const person =
    userPerson === undefined
      ? undefined
      : checkName(userPerson, 'Vui lòng nhập User name', 'User name chỉ có tối đa 32 ký tự');
  const pet =
    nameAnimal === undefined
      ? undefined
      : checkName(nameAnimal, 'Vui lòng nhập Pet name', 'Pet name chỉ có tối đa 32 ký tự');
  // Picks the id sent under the account's own partner. A tiki account that sends acc_ns gets
  // undefined here, which cannot equal its partnerId, so the check below refuses it.
  const partnerId = account.partner === 'tiki' ? accTiki : account.partner === 'ns' ? accNs : undefined;
  // Partner ids cannot be changed through this call. They may be sent just to confirm the present
  // one, and not at all once the account is converted.
  if (
    (accTiki !== undefined || accNs !== undefined) &&
    (account.partnerId === null || account.converted || partnerId !== account.partnerId)
  ) {
    throw new ApiError(400, 'Mã tài khoản đối tác không đúng');
  }
  if (phoneNew !== undefined) {
    if (!PHONE_PATTERN.test(phoneNew)) throw new ApiError(400, 'Em nhập sai định dạng Số điện thoại rồi');
    // Passing the account itself as the exception keeps its current number from counting as a
    // conflict.
    if (phoneTaken(call, phoneNew, account)) throw new ApiError(409, 'Số điện thoại này đã được đăng ký');
  }
  if (email !== undefined) {
    if (!EMAIL_PATTERN.test(email)) throw new ApiError(400, 'Em nhập sai định dạng Email rồi');
    if (emailTaken(call, email, account)) throw new ApiError(409, 'Email này đã được đăng ký');
  }
  // A partner account becomes the child's own when it gets a phone number and password.
  const converting = account.partnerId !== null && !account.converted && phoneNew !== undefined;
  // Conversion needs phone, e-mail and password in the same request. Sending phone_new alone from
  // an unconverted partner account gives 400 and changes nothing.
  if (converting && (password === undefined || email === undefined)) {
    throw new ApiError(400, 'Em cần nhập số điện thoại, email và mật khẩu mới');
  }

  // The checks that can refuse the change are all above this line, so a refused request leaves no
  // half-applied profile. The tests against undefined let false be stored for the two switches.
  if (notification !== undefined) account.notification = notification;
  if (playSound !== undefined) account.playSound = playSound;
  if (person !== undefined) account.userPerson = person;
  if (pet !== undefined) account.nameAnimal = pet;
  if (phoneNew !== undefined) account.phone = phoneNew;
  if (email !== undefined) account.email = email;
  if (password !== undefined) {
    account.password = hashPassword(password);
    account.changedPassword = true;
  }
  // From here on byLogin ignores the partner id, and the new phone number is the way to sign in.
  if (converting) account.converted = true;
}

export const accountHandlers: Handlers = {
  login(call) {
    const body = bodyObject(call.request.body);
    const id = reqText(body, 'phone', 'Vui lòng nhập User name');
    const password = reqText(body, 'password', 'Em chưa nhập Mật khẩu rồi');
    // A missing device token is kept as null, which logout cannot match, so such a session ends by
    // its bearer token or by a password change.
    const deviceToken = optText(body, 'device_token') ?? null;
    const account = byLogin(call, id);
    // An unknown login and a wrong password give the same reply, so it does not tell which of the
    // two was wrong.
    if (!account || !verifyPassword(password, account.password)) {
      throw new ApiError(400, 'Số điện thoại hoặc mật khẩu không đúng');
    }
    const token = newToken();
    // Signing in adds a session and leaves earlier ones alone, so one account can be signed in on
    // several devices.
    call.ctx.state.sessions.set(token, { accountId: account.id, deviceToken, createdAt: call.ctx.now() });
    // The bearer token travels in the message field. The last flag is true once both the child and
    // the pet have a name.
    return {
      code: 200,
      message: token,
      data: {
        changed_password: account.changedPassword,
        is_acc_from_tiki: account.partner === 'tiki',
        is_acc_from_ns: account.partner === 'ns',
        was_set_name_in_home: account.userPerson !== null && account.nameAnimal !== null,
      },
    };
  },

  createAccount(call) {
    const body = bodyObject(call.request.body);
    const email = reqText(body, 'email', 'Vui lòng nhập email').trim();
    const phone = reqText(body, 'phone', 'Em chưa nhập Số điện thoại rồi').trim();
    // Unlike the e-mail and phone, the password is not trimmed, so spaces at its ends count.
    const password = reqText(body, 'password', 'Em chưa nhập Mật khẩu rồi');
    if (!EMAIL_PATTERN.test(email)) throw new ApiError(400, 'Em nhập sai định dạng Email rồi');
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, 'Em nhập sai định dạng Số điện thoại rồi');
    if (phoneTaken(call, phone)) throw new ApiError(409, 'Số điện thoại này đã được đăng ký');
    if (emailTaken(call, email)) throw new ApiError(409, 'Email này đã được đăng ký');
    const state = call.ctx.state;
    // A new account starts as a first-time child: its first sign-in leads to the greeting.
    const account = freshAccount(state.nextAccountId++, password);
    account.phone = phone;
    account.email = email;
    state.accounts.push(account);
    return common('Tạo tài khoản thành công! Em đăng nhập để bắt đầu học nhé');
  },

  logout(call) {
    const deviceToken = queryText(call.request, 'device_token');
    // The parameter must be present but may be empty. With an empty one, just the session of the
    // bearer token, if there is one, is ended.
    if (deviceToken === undefined) throw new ApiError(400, 'Thiếu mã thiết bị (device_token)');
    const sessions = call.ctx.state.sessions;
    const signedIn = call.ctx.session(call.request);
    if (signedIn) sessions.delete(signedIn.token);
    // Without this test an empty device token would sign out every session that was stored with an
    // empty one.
    if (deviceToken.length > 0) {
      for (const [token, session] of sessions)
        if (session.deviceToken === deviceToken) sessions.delete(token);
    }
    // Sign-out succeeds even when no session matched, so repeating it does no harm.
    return common('Đăng xuất thành công');
  },

  getProfile(call) {
    const account = call.ctx.account(call.request);
    return ok(profileOf(call.ctx, account, call.base));
  },

  updateUser(call) {
    const account = call.ctx.account(call.request);
    const body = bodyObject(call.request.body);
    // Must be worked out before applyUpdate, which sets converted. Computed afterwards it would be
    // false and the wrong message would be sent.
    const converting = account.partnerId !== null && !account.converted && body.phone_new !== undefined;
    applyUpdate(call, account, body);
    const message = converting
      ? 'Cập nhật tài khoản thành công! Em đăng nhập lại bằng số điện thoại mới nhé'
      : 'Cập nhật thông tin thành công';
    return common(message, profileOf(call.ctx, account, call.base));
  },

  changePassword(call) {
    const account = call.ctx.account(call.request);
    const body = bodyObject(call.request.body);
    const oldPassword = reqText(body, 'old_password', 'Em chưa nhập mật khẩu cũ rồi');
    const newPassword = reqText(body, 'new_password', 'Em chưa nhập Mật khẩu rồi');
    if (!verifyPassword(oldPassword, account.password)) throw new ApiError(400, 'Mật khẩu cũ không đúng');
    account.password = hashPassword(newPassword);
    account.changedPassword = true;
    // The session that made the change stays signed in, and the account's other sessions end.
    endSessions(call, account, call.ctx.session(call.request)?.token);
    return common('Đổi mật khẩu thành công');
  },

  forgotPassByEmail(call) {
    // A missing parameter becomes an empty string and goes through the same format check as a
    // mistyped address.
    const email = (queryText(call.request, 'email') ?? '').trim();
    if (!EMAIL_PATTERN.test(email)) throw new ApiError(400, 'Em nhập sai định dạng Email rồi');
    const account = call.ctx.state.accounts.find((a) => a.email?.toLowerCase() === email.toLowerCase());
    if (!account) throw new ApiError(404, 'Không tìm thấy tài khoản nào với email này');
    // The code goes to the address as typed, trimmed, which may differ in case from the stored
    // one.
    issueCode(call, account, 'email', email);
    return common(`Mã xác nhận đã được gửi tới email ${email}`);
  },

  forgotPassByPhone(call) {
    const phone = (queryText(call.request, 'phone') ?? '').trim();
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, 'Em nhập sai định dạng Số điện thoại rồi');
    // Uses samePhone, as sign-in does, so a number accepted there finds the same account here.
    const account = call.ctx.state.accounts.find((a) => samePhone(a.phone, phone));
    if (!account) throw new ApiError(404, 'Không tìm thấy tài khoản nào với số điện thoại này');
    issueCode(call, account, 'sms', phone);
    return common(`Mã xác nhận đã được gửi qua tin nhắn tới số ${phone}`);
  },

  updatePasswordForgot(call) {
    const body = bodyObject(call.request.body);
    const password = reqText(body, 'password', 'Em chưa nhập Mật khẩu rồi');
    const confirm = reqText(body, 'confirm_password', 'Vui lòng nhập xác thực mật khẩu');
    const email = optText(body, 'email');
    const phone = optText(body, 'phone');
    const byMail = optText(body, 'active_code_by_mail');
    const bySms = optText(body, 'active_code_by_sms');
    if (password !== confirm) throw new ApiError(400, 'Mật khẩu không trùng nhau!');
    let account: Account | undefined;
    let channel: ResetCode['channel'];
    let code: string;
    // An address or number counts only together with its own code. If both pairs are complete, the
    // e-mail pair is used and the SMS pair ignored.
    if (email !== undefined && byMail !== undefined) {
      channel = 'email';
      code = byMail;
      account = call.ctx.state.accounts.find((a) => a.email?.toLowerCase() === email.trim().toLowerCase());
    } else if (phone !== undefined && bySms !== undefined) {
      channel = 'sms';
      code = bySms;
      account = call.ctx.state.accounts.find((a) => samePhone(a.phone, phone));
    } else {
      throw new ApiError(400, 'Vui lòng nhập Mã xác nhận');
    }
    // One error serves for an unknown account, no pending code, an expired code and a wrong code,
    // so the reply does not tell them apart.
    const wrong = new ApiError(400, 'Mã xác nhận không đúng hoặc đã hết hạn');
    if (!account) throw wrong;
    const state = call.ctx.state;
    const pending = state.resetCodes.find((c) => c.accountId === account.id && c.channel === channel);
    // A code is still good at the exact millisecond it expires, and refused after it.
    if (!pending || pending.expiresAt < call.ctx.now()) throw wrong;
    if (pending.code !== code.trim()) {
      // Starting from 5, four wrong guesses leave 1, and the right code still works then. A fifth
      // wrong guess reaches 0 and removes the code, so even the right one fails afterwards.
      pending.triesLeft -= 1;
      if (pending.triesLeft <= 0) state.resetCodes = state.resetCodes.filter((c) => c !== pending);
      throw wrong;
    }
    // Removes the account's codes for both channels, so an unused SMS code cannot reset the
    // password again after a reset by e-mail.
    state.resetCodes = state.resetCodes.filter((c) => c.accountId !== account.id);
    account.password = hashPassword(password);
    account.changedPassword = true;
    // No session is kept, unlike in changePassword: this request is not tied to one, so each
    // device has to sign in anew.
    endSessions(call, account);
    return common('Đặt lại mật khẩu thành công! Em đăng nhập bằng mật khẩu mới nhé');
  },

  async uploadAvatar(call) {
    const account = call.ctx.account(call.request);
    if (!call.request.isMultipart()) throw new ApiError(400, 'Ảnh đại diện cần được gửi dạng multipart');
    const { part, data } = await readFilePart(call);
    const kind = AVATAR_TYPES.find(([, , test]) => test(data));
    if (!kind) throw new ApiError(415, 'Tệp gửi lên không phải là ảnh');
    if (call.entry) {
      // The journal gets a short description of the upload instead of the image bytes.
      call.entry.body = {
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: data.length,
      };
    }
    // Twelve random bytes give 24 hex digits, so uploads do not overwrite each other. The
    // extension follows the detected type, not the sender's file name.
    const name = `${randomBytes(12).toString('hex')}.${kind[1]}`;
    call.ctx.state.uploads.set(name, { data, type: kind[0] });
    // Stored without the host. The base address of the current request is put in front when the
    // reply is built.
    account.avatar = `/media/uploads/${name}`;
    return {
      code: 200,
      message: 'Cập nhật ảnh đại diện thành công',
      data: { file_uri: call.base + account.avatar },
    };
  },
};
