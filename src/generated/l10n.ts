/*
 * Turns a locale into an `S`, the object whose members give the screens their texts. Loading runs
 * in a fixed order: the locale becomes a canonical name, a table is registered under that name in
 * the shared `messageLookup`, and only then does that name become the current locale. Each text
 * member passes its key and built-in text to `lookup`, which asks `messageLookup` again on every
 * read. The current locale is therefore state shared by the whole process, not something an `S`
 * holds for itself.
 */
import {
  canonicalizedLocale,
  initializeMessages,
  initializeMessagesNow,
  messageLookup,
} from './messages_all';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Frozen because this one object is shared: it is the entry in `supportedLocales` and the locale
 * that `loadDefaultTexts` loads.
 */
export const en: Locale = Object.freeze({ languageCode: 'en' });

/** "en", or "en_US" when a country is given; a name is taken as it stands. */
function localeNameOf(locale: Locale | string): string {
  // Both callers pass the result through `canonicalizedLocale`, so a spelling such as "en-us" may
  // come in here and still ends up as "en_US".
  if (typeof locale === 'string') return locale;
  // The truth test treats an empty country code like an absent one, so the name never ends in a
  // bare "_".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * A table entry under `key` wins over `builtIn`, so where the table has the key, editing only the
 * text in a getter changes nothing on screen. `args` matter only when the entry is a formatter,
 * which receives the first of them.
 */
function lookup(key: string, builtIn: string, ...args: string[]): string {
  return messageLookup.message(key, builtIn, ...args);
}

/** Tells the app which locales have texts and how to load them. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = [en];

  /**
   * The country plays no part: `{ languageCode: 'en', countryCode: 'US' }` is accepted. The
   * comparison is exact, so "EN" is refused, and so is a null or undefined locale.
   */
  isSupported(locale: Locale | null | undefined): boolean {
    return locale?.languageCode === 'en';
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** The texts are loaded once per locale. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The texts a screen shows. Each getter carries its own text, so it reads the same when no table
 * is registered for the current locale.
 */
export class S {
  /**
   * Created while the class `S` is being set up, which works because the delegate class stands
   * above it and its `load` touches `S` only when called.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Private so that an `S` comes only from `readIn`, which sets the current locale in the same
   * step. The getters don't consult `localeName`: after a later load for another locale, an older
   * `S` reads its texts from the newer one too.
   */
  private constructor(readonly localeName: string) {}

  static async load(locale: Locale | string): Promise<S> {
    // For "en-us" the name is "en_US". No table is built for that name, so its language part "en"
    // supplies the table, which is then registered under "en_US".
    const name = canonicalizedLocale(localeNameOf(locale));
    // An unknown locale still gets an S: every getter then falls back to its own text.
    await initializeMessages(name);
    // Runs after the await, so when two loads overlap, the one that resumes last decides the
    // current locale.
    return S.readIn(name);
  }

  /** `load` without the wait, for the app's first frame: the tables are compiled in. */
  static loadSync(locale: Locale | string): S {
    const name = canonicalizedLocale(localeNameOf(locale));
    // The boolean result is dropped on purpose: false means that nothing was registered, and the
    // built-in texts cover that case.
    initializeMessagesNow(name);
    return S.readIn(name);
  }

  private static readIn(name: string): S {
    // Changes the locale for every `S` in the process, not just for the one returned.
    messageLookup.defaultLocale = name;
    return new S(name);
  }

  /** The texts of a build context (any value that carries them: the texts import no shell). */
  static of(context: { readonly s: S }): S {
    return context.s;
  }

  get accessories(): string {
    return lookup('accessories', 'Accessories');
  }

  get cancel(): string {
    return lookup('cancel', 'Cancel');
  }

  get change_password(): string {
    return lookup('change_password', 'Đổi mật khẩu');
  }

  get clear(): string {
    return lookup('clear', 'Clear');
  }

  get clothes(): string {
    return lookup('clothes', 'Clothes');
  }

  get code(): string {
    return lookup('code', 'Mã xác nhận');
  }

  get confirm_new_password(): string {
    return lookup('confirm_new_password', 'Nhập lại mật khẩu mới');
  }

  get create_account(): string {
    return lookup('create_account', 'Tạo tài khoản');
  }

  get email(): string {
    return lookup('email', 'Email');
  }

  get email_not_valid(): string {
    return lookup('email_not_valid', 'Em nhập sai định dạng Email rồi');
  }

  get error(): string {
    return lookup('error', 'Có lỗi xảy ra.');
  }

  get forgot_password(): string {
    return lookup('forgot_password', 'Quên mật khẩu');
  }

  get get_otp(): string {
    return lookup('get_otp', 'Lấy mã');
  }

  get get_profile(): string {
    return lookup('get_profile', 'Cập nhật thông tin');
  }

  /**
   * `x` is passed twice: inside the built-in text, and as the argument for a table entry that is a
   * formatter. Without a table entry, `level('3')` gives "Level 3". The other members that take
   * `x` work the same way.
   */
  level(x: string): string {
    return lookup('level', `Level ${x}`, x);
  }

  get login(): string {
    return lookup('login', 'Login');
  }

  get msg_cheer(): string {
    return lookup('msg_cheer', 'Sắp hoàn thành rồi! Cố lên cậu ơi!!!');
  }

  get msg_esc_game(): string {
    return lookup('msg_esc_game', 'Bạn có muốn thoát không ?');
  }

  get music(): string {
    return lookup('music', 'Music');
  }

  get my_name(): string {
    return lookup('my_name', 'Tên tớ');
  }

  get new_password(): string {
    return lookup('new_password', 'Mật khẩu mới');
  }

  get next(): string {
    return lookup('next', 'Next');
  }

  get notification(): string {
    return lookup('notification', 'Thông báo');
  }

  get ok(): string {
    return lookup('ok', 'OK');
  }

  get old_password(): string {
    return lookup('old_password', 'Mật khẩu cũ');
  }

  get password(): string {
    return lookup('password', 'Mật khẩu');
  }

  get password_not_match(): string {
    return lookup('password_not_match', 'Mật khẩu không trùng nhau!');
  }

  get person_name(): string {
    return lookup('person_name', 'Tên cậu');
  }

  get pet_name(): string {
    return lookup('pet_name', 'Pet name');
  }

  /**
   * The 32 is part of the wording, not a parameter, so a different limit needs a new text here and
   * in any table entry under this key.
   */
  get pet_name_too_many_characters(): string {
    return lookup('pet_name_too_many_characters', 'Pet name chỉ có tối đa 32 ký tự');
  }

  get phone_not_valid(): string {
    return lookup('phone_not_valid', 'Em nhập sai định dạng Số điện thoại rồi');
  }

  get phone_number(): string {
    return lookup('phone_number', 'Số điện thoại');
  }

  get please_enter_code(): string {
    return lookup('please_enter_code', 'Vui lòng nhập Mã xác nhận');
  }

  get please_enter_email(): string {
    return lookup('please_enter_email', 'Em chưa nhập Email rồi');
  }

  get please_enter_password(): string {
    return lookup('please_enter_password', 'Em chưa nhập Mật khẩu rồi');
  }

  get please_enter_pet_name(): string {
    return lookup('please_enter_pet_name', 'Vui lòng nhập Pet name');
  }

  get please_enter_phone_number(): string {
    return lookup('please_enter_phone_number', 'Em chưa nhập Số điện thoại rồi');
  }

  get please_enter_user_name(): string {
    return lookup('please_enter_user_name', 'Vui lòng nhập User name');
  }

  get please_input_email(): string {
    return lookup('please_input_email', 'Vui lòng nhập email');
  }

  get please_input_re_password(): string {
    return lookup('please_input_re_password', 'Vui lòng nhập xác thực mật khẩu');
  }

  get profile(): string {
    return lookup('profile', 'Profile');
  }

  get rename(): string {
    return lookup('rename', 'Rename');
  }

  get request_cancelled(): string {
    return lookup('request_cancelled', 'Yêu cầu gửi đến máy chủ bị huỷ');
  }

  get request_connect_timeout(): string {
    return lookup('request_connect_timeout', 'Không thể kết nối đến máy chủ');
  }

  request_error_code(x: string): string {
    return lookup('request_error_code', `Lỗi kết nối mã: ${x}`, x);
  }

  get request_fail_due_internet(): string {
    return lookup('request_fail_due_internet', 'Kết nối đến máy chủ không thành công do kết nối internet');
  }

  get request_receive_timeout(): string {
    return lookup('request_receive_timeout', 'Máy chủ không phản hồi yêu cầu');
  }

  get request_send_timeout(): string {
    return lookup('request_send_timeout', 'Không thể gửi yêu cầu đến máy chủ');
  }

  get retype_password(): string {
    return lookup('retype_password', 'Nhập lại mật khẩu');
  }

  get see_more(): string {
    return lookup('see_more', 'Xem thêm');
  }

  get set_name_person(): string {
    return lookup('set_name_person', 'Gâu! Gâu! Nhà mới đẹp quá! Chào cậu, cậu tên là gì thế?');
  }

  get set_name_pet(): string {
    return lookup('set_name_pet', 'Òa, tên cậu chủ hay quá! Cậu chủ đặt tên cho tớ đi');
  }

  /**
   * A different key and text from `login`; changing one leaves the other as it is.
   */
  get sign_in(): string {
    return lookup('sign_in', 'Đăng nhập');
  }

  get sign_up(): string {
    return lookup('sign_up', 'Đăng ký');
  }

  get sms_to_phone(): string {
    return lookup('sms_to_phone', 'Nhắn tin tới điện thoại');
  }

  text_forgot_pass(x: string): string {
    return lookup('text_forgot_pass', `Em nhập ${x} lúc mua sách nhé`, x);
  }

  get unit(): string {
    return lookup('unit', 'Danh sách bài học');
  }

  unit_number(x: string): string {
    return lookup('unit_number', `Unit ${x}`, x);
  }

  get user_name(): string {
    return lookup('user_name', 'User name');
  }

  get user_name_too_many_characters(): string {
    return lookup('user_name_too_many_characters', 'User name chỉ có tối đa 32 ký tự');
  }

  get watch(): string {
    return lookup('watch', 'Watch');
  }

  get wear(): string {
    return lookup('wear', 'Mặc');
  }

  get wearing(): string {
    return lookup('wearing', 'Đang mặc');
  }

  get you_forgot_password(): string {
    return lookup('you_forgot_password', 'Em quên mật khẩu?');
  }
}

/** The texts of the app's one locale, ready at once for the app's start. */
export function loadDefaultTexts(): S {
  // Also makes "en" the current locale for the process, so a call after another locale was loaded
  // switches the texts back.
  return S.loadSync(en);
}
