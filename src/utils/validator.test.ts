/*
 * Feeds tables of inputs to the `Validators` checks and compares each answer with the expected
 * message, or with `undefined` for a valid input. Expected messages come from the same localised
 * texts that are handed to the check, so a row tests which message is chosen, not its wording.
 * `cleanName` is the exception: its rows compare the rewritten text.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Validators, validatorPatterns } from './validator';

/**
 * Loaded synchronously at module level because the tables below read `s` while the tests are being
 * collected; a `beforeAll` hook would run too late for them.
 */
const context = { s: S.loadSync('en') };
const s = context.s;

/**
 * Holds for `n` up to 40, since a larger `n` still gives 40 characters. `digits(9)` is
 * "123456789".
 */
const digits = (n: number) => '1234567890'.repeat(4).slice(0, n);
const astral = '😀'; // two UTF-16 code units

// Reads the exported source strings, not the compiled expressions, which stay private to the
// validator.
describe('the patterns', () => {
  it('are kept character for character and compile without the Unicode flag', () => {
    expect(validatorPatterns.phone).toBe(String.raw`^(\+84|0)\d{9}$`);
    expect(validatorPatterns.email).toHaveLength(153);
    // The escaped double quotes are not allowed in Unicode mode; the checks must not depend on it.
    expect(() => new RegExp(validatorPatterns.email, 'u')).toThrow(SyntaxError);
  });
});

// Pins both ends of the length range, 9 and 32. Nine spaces pass because the check neither trims
// nor looks at the kind of character.
describe('checkPhone (the sign-in identifier)', () => {
  it.each([
    ['absent', undefined, s.please_enter_user_name],
    ['empty', '', s.please_enter_user_name],
    ['8 characters', digits(8), s.phone_not_valid],
    ['9 characters', digits(9), undefined],
    ['32 characters', digits(32), undefined],
    ['33 characters', digits(33), s.user_name_too_many_characters],
    ['nine letters', 'abcdefghi', undefined],
    ['nine spaces', ' '.repeat(9), undefined],
  ])('%s', (_name, value, expected) => {
    expect(Validators.checkPhone(context, value)).toBe(expected);
  });
});

describe('checkPhoneNumber', () => {
  it.each([
    ['"0" and nine digits', '0' + digits(9), undefined],
    ['"+84" and nine digits', '+84' + digits(9), undefined],
    // Only the whole value counts: whatever stands before the number makes it one that cannot sign in.
    ['two zeros and nine digits', '00' + digits(9), s.phone_not_valid],
    ['three letters, "0" and nine digits', 'abc0' + digits(9), s.phone_not_valid],
    ['markup before the number', '<img src=x onerror=alert(1)>0933721795', s.phone_not_valid],
    ['10,000 characters ending in a number', '9'.repeat(9990) + '0933721795', s.phone_not_valid],
    ['a second line after the number', '0' + digits(9) + '\n1', s.phone_not_valid],
    ['eleven digits that begin with "84"', '84' + digits(9), s.phone_not_valid],
    ['"0" and eight digits', '0' + digits(8), s.phone_not_valid],
    ['"0" and ten digits, the first not "0"', '0' + digits(10), s.phone_not_valid],
    ['a trailing space', '0' + digits(9) + ' ', s.phone_not_valid],
    ['"+84", a space and nine digits', '+84 ' + digits(9), s.phone_not_valid],
    ['a full-width digit', '0' + digits(8) + '９', s.phone_not_valid],
    ['empty', '', s.please_enter_phone_number],
    ['absent', null, s.please_enter_phone_number],
  ])('%s', (_name, value, expected) => {
    // One compiled expression serves every row; without a `g` flag it carries no position from one
    // `test` to the next.
    expect(Validators.checkPhoneNumber(context, value)).toBe(expected);
  });
});

describe('checkEmail', () => {
  it.each([
    ['the shortest address', 'a@b.co', undefined],
    ['an inner dot and a hyphenated label', 'first.last@my-mail.vn', undefined],
    ['an address in square brackets', 'a@[1.2.3.4]', undefined],
    ['a quoted local part with a space', '"be ngoan"@mail.com', undefined],
    ['a top-level label of one letter', 'a@b.c', s.email_not_valid],
    ['two dots in a row', 'a..b@mail.com', s.email_not_valid],
    ['a space in an unquoted local part', 'a b@mail.com', s.email_not_valid],
    ['a domain without a dot', 'a@mailcom', s.email_not_valid],
    ['a leading space', ' a@mail.com', s.email_not_valid],
    ['a second line after the address', 'a@mail.com\nb', s.email_not_valid],
    ['empty', '', s.please_input_email],
  ])('%s', (_name, value, expected) => {
    expect(Validators.checkEmail(context, value)).toBe(expected);
  });
});

describe('passwords', () => {
  it.each([
    ['empty', '', s.please_enter_password],
    ['absent', undefined, s.please_enter_password],
    ['spaces only', '   ', undefined],
    ['any text', 'x', undefined],
  ])('checkPass: %s', (_name, value, expected) => {
    expect(Validators.checkPass(context, value)).toBe(expected);
  });

  // The order of tests matters: an empty password is reported before the copy is looked at, so ''
  // with 'abc' is not called a mismatch.
  it.each([
    ['the password empty, the copy not', '', 'abc', s.please_enter_password],
    ['the copy empty', 'abc', '', s.please_input_re_password],
    ['a difference in case', 'Abc123', 'abc123', s.password_not_match],
    ['the same text', 'Abc123', 'Abc123', undefined],
  ])('checkRePass: %s', (_name, password, copy, expected) => {
    expect(Validators.checkRePass(context, password, copy)).toBe(expected);
  });
});

// The methods are passed unbound, so neither may use `this`.
describe.each([
  ['checkPetName', Validators.checkPetName, s.please_enter_pet_name, s.pet_name_too_many_characters],
  ['checkUserName', Validators.checkUserName, s.please_enter_user_name, s.user_name_too_many_characters],
] as const)('%s', (_name, check, emptyMessage, tooLongMessage) => {
  // Limits apply to UTF-16 units after NFC: 16 emoji make 32 and pass, 17 make 34 and fail. The
  // decomposed row is 5 × 8 + 2 = 42 units as typed but 5 × 6 + 2 = 32 once composed.
  it.each([
    ['empty', '', emptyMessage],
    ['32 characters', 'a'.repeat(32), undefined],
    ['33 characters', 'a'.repeat(33), tooLongMessage],
    ['sixteen characters outside the BMP', astral.repeat(16), undefined],
    ['seventeen characters outside the BMP', astral.repeat(17), tooLongMessage],
    ['spaces only', '  ', undefined],
    // "Nguyễn" typed decomposed: 32 letters as sent, though more code units as typed.
    ['32 letters typed decomposed', 'Nguye\u0302\u0303n'.repeat(5) + 'a'.repeat(2), undefined],
  ])('%s', (_case, value, expected) => {
    expect(check(context, value)).toBe(expected);
  });
});

describe('cleanName', () => {
  it.each([
    ['a right-to-left override', 'Khang\u202Egnahk', 'Khanggnahk'],
    [
      'every bidi embedding, override and isolate',
      '\u202A\u202B\u202C\u202D\u202EAn\u2066\u2067\u2068\u2069',
      'An',
    ],
    ['control characters', 'Lu\u0000 Lu\u0007\u001F\u007F\u0085', 'Lu Lu'],
    ['a stripped character at an end', '\u202E Bơ ', 'Bơ'],
    ['decomposed Vietnamese', 'Nguye\u0302\u0303n', 'Nguyễn'],
    ['an emoji and a plain name', 'Mèo 😺', 'Mèo 😺'],
    ['nothing but override characters', '\u202E\u2066', ''],
  ])('%s', (_case, typed, sent) => {
    expect(Validators.cleanName(typed)).toBe(sent);
  });
});
