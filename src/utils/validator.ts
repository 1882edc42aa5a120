import type { BuildContext } from '../app/build_context';
import { Utils } from './utils';

/** What a check needs of the build context: the localised texts. */
export type TextContext = Pick<BuildContext, 's'>;

// The backend applies the same patterns. They are compiled without the u (or v) flag: under it the
// e-mail pattern's escaped double quotes are a syntax error. The phone pattern is anchored at both
// ends: a number with anything before it can never sign in (the identifier allows 32 characters), so
// accepting it would report an account that cannot be used as made.
const phonePattern = String.raw`^(\+84|0)\d{9}$`;
const emailPattern = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;

let phoneRegex: RegExp | undefined;
let emailRegex: RegExp | undefined;

function phone(): RegExp {
  phoneRegex ??= new RegExp(phonePattern);
  return phoneRegex;
}

function email(): RegExp {
  emailRegex ??= new RegExp(emailPattern);
  return emailRegex;
}

const maxNameLength = 32;

/**
 * What a name must not carry: control characters (C0, DEL, C1) and the bidirectional embeddings,
 * overrides and isolates, which would turn the text around it in the ranking other children see.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is this pattern's purpose
const unsafeInName = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

type Value = string | null | undefined;

/**
 * The input checks of the typed-input screens. Each answers `undefined` when the input is valid, or
 * the localised message of the first test that fails. Nothing is trimmed here: the callers trim
 * where their screen says so. Lengths are UTF-16 code units, as the backend counts them; a name's
 * of its NFC form, as it is sent.
 */
export class Validators {
  /**
   * A name as it is sent and stored: without control and bidirectional-override characters, in NFC
   * (a decomposed Vietnamese letter typed on some keyboards becomes the one precomposed letter),
   * trimmed again where a stripped character stood at an end.
   */
  static cleanName(value: string): string {
    return value.replace(unsafeInName, '').normalize('NFC').trim();
  }

  /** The sign-in identifier: 9 to 32 characters of anything. */
  static checkPhone(context: TextContext, value: Value): string | undefined {
    if (Utils.isEmpty(value)) return context.s.please_enter_user_name;
    if (value.length > maxNameLength) return context.s.user_name_too_many_characters;
    if (value.length < 9) return context.s.phone_not_valid;
    return undefined;
  }

  /** A phone number: "0" or "+84" followed by nine digits, and nothing else. */
  static checkPhoneNumber(context: TextContext, value: Value): string | undefined {
    if (Utils.isEmpty(value)) return context.s.please_enter_phone_number;
    if (!phone().test(value)) return context.s.phone_not_valid;
    return undefined;
  }

  static checkEmail(context: TextContext, value: Value): string | undefined {
    if (Utils.isEmpty(value)) return context.s.please_input_email;
    if (!email().test(value)) return context.s.email_not_valid;
    return undefined;
  }

  static checkPass(context: TextContext, password: Value): string | undefined {
    if (Utils.isEmpty(password)) return context.s.please_enter_password;
    return undefined;
  }

  static checkRePass(context: TextContext, password: Value, rePassword: Value): string | undefined {
    if (Utils.isEmpty(password)) return context.s.please_enter_password;
    if (Utils.isEmpty(rePassword)) return context.s.please_input_re_password;
    if (password !== rePassword) return context.s.password_not_match;
    return undefined;
  }

  static checkPetName(context: TextContext, value: Value): string | undefined {
    if (Utils.isEmpty(value)) return context.s.please_enter_pet_name;
    if (value.normalize('NFC').length > maxNameLength) return context.s.pet_name_too_many_characters;
    return undefined;
  }

  static checkUserName(context: TextContext, value: Value): string | undefined {
    if (Utils.isEmpty(value)) return context.s.please_enter_user_name;
    if (value.normalize('NFC').length > maxNameLength) return context.s.user_name_too_many_characters;
    return undefined;
  }
}

/** The two patterns as the backend knows them; exposed for the checks' own tests. */
export const validatorPatterns = { phone: phonePattern, email: emailPattern } as const;
