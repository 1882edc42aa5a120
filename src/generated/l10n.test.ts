/*
 * Checks that the texts of S and the compiled message table agree, and that loading a locale picks
 * the right source for them. The helpers collect the same texts along two paths, through the
 * members of S and straight from the table, so the two results can be compared key by key. The
 * locale cases run with and without a table, and both must show the same words. The
 * `messageLookup` singleton is shared by all the tests here and each load changes its current
 * locale, so a test that depends on the locale loads one first.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../app/build_context';
import { AppLocalizationDelegate, S, loadDefaultTexts, type Locale } from './l10n';
import { canonicalizedLocale, initializeMessages, messageLookup } from './messages_all';
import { MessageLookup } from './messages_en';

const table = new MessageLookup().messages;

/** Every text an S gives, by key; formatters are given the argument "x". */
function textsOf(s: S): Record<string, string> {
  const texts: Record<string, string> = {};
  // Getters and formatters sit on the prototype, so a new text is picked up without listing it
  // here; the static loaders belong to S itself and do not appear.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(S.prototype))) {
    if (key === 'constructor') continue;
    texts[key] = descriptor.get
      ? (descriptor.get.call(s) as string)
      : (descriptor.value as (x: string) => string).call(s, 'x');
  }
  return texts;
}

/**
 * Formatters get the same "x" as in `textsOf`, otherwise the two records could not be equal.
 */
function tableTexts(keys: string[]): Record<string, string> {
  return Object.fromEntries(
    keys.map((key) => {
      const message = table[key];
      return [key, typeof message === 'function' ? message('x') : message];
    }),
  );
}

describe('message table', () => {
  it('holds 107 keys, every text in NFC and without stray blanks', () => {
    // The table holds more keys than S has members (107 against 64), so a key such as `app_name`
    // is reachable only through the lookup.
    expect(Object.keys(table)).toHaveLength(107);
    for (const [key, message] of Object.entries(table)) {
      const text = typeof message === 'function' ? message('x') : message;
      expect(text, key).toBe(text.normalize('NFC'));
      expect(text, key).toBe(text.trim());
    }
  });

  it('names the app, shows an example address and formats the reset notice', () => {
    expect(table.app_name).toBe('Tavelora');
    expect(table.hint_email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(table.msg_forgot_success).toBeTypeOf('function');
    expect((table.msg_forgot_success as (x: string) => string)('a@b.vn')).toContain('a@b.vn');
  });
});

describe('formatters', () => {
  it.each([
    ['level', '3', 'Level 3', MessageLookup.m0],
    ['request_error_code', '', 'Lỗi kết nối mã: ', MessageLookup.m2],
    ['request_error_code', '503', 'Lỗi kết nối mã: 503', MessageLookup.m2],
    ['text_forgot_pass', 'Email', 'Em nhập Email lúc mua sách nhé', MessageLookup.m3],
    ['unit_number', '12', 'Unit 12', MessageLookup.m4],
  ] as const)('%s(%j) gives %j', async (key, x, expected, formatter) => {
    // `toBe` compares functions by identity: the table entry must be the very formatter named in
    // the row, not one that merely gives the same text.
    expect(table[key]).toBe(formatter);
    expect(formatter(x)).toBe(expected);
    const s = await S.load({ languageCode: 'en' });
    expect(s[key](x)).toBe(expected);
  });
});

describe('locales', () => {
  it.each<[Locale | string, string, boolean]>([
    [{ languageCode: 'en' }, 'en', true],
    [{ languageCode: 'en', countryCode: '' }, 'en', true],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', true],
    ['en-us', 'en_US', true],
    [{ languageCode: 'vi' }, 'vi', false],
    [{ languageCode: 'vi', countryCode: 'VN' }, 'vi_VN', false],
  ])('%j loads as %s (table used: %s) and shows the same texts', async (locale, name, usesTable) => {
    const s = await S.load(locale);
    expect(s.localeName).toBe(name);
    expect(messageLookup.defaultLocale).toBe(name);
    // Registering a name a second time just stores the same table again, so this call can be used
    // to ask whether a table serves the locale.
    expect(await initializeMessages(name)).toBe(usesTable);
    // app_name has no getter: it shows whether the table itself answers for this locale.
    expect(messageLookup.message('app_name', 'built-in')).toBe(usesTable ? 'Tavelora' : 'built-in');
    // Without a table for the locale every getter answers with its own built-in text.
    const texts = textsOf(s);
    expect(Object.keys(texts)).toHaveLength(64);
    expect(texts).toEqual(tableTexts(Object.keys(texts)));
  });

  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['EN_us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh-hant-tw', 'zh_Hant_TW'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('gives pages of one locale texts equal key for key', async () => {
    const page = async (): Promise<BuildContext> =>
      ({ s: await S.load({ languageCode: 'en' }) }) as BuildContext;
    const [first, second] = [await page(), await page()];
    expect(S.of(first)).not.toBe(S.of(second));
    expect(textsOf(S.of(first))).toEqual(textsOf(S.of(second)));
  });

  it('has the default texts ready without waiting', () => {
    const s = loadDefaultTexts();
    // Earlier cases may have left another current locale behind; the synchronous load sets it back
    // to "en".
    expect(s.localeName).toBe('en');
    expect(s.request_error_code('404')).toBe('Lỗi kết nối mã: 404');
    expect(messageLookup.message('app_name', '')).toBe('Tavelora');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each<[Locale | null | undefined, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'vi' }, false],
    [null, false],
    [undefined, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads S for the locale and never reloads', async () => {
    expect((await delegate.load({ languageCode: 'en' })).localeName).toBe('en');
    // Even a different delegate instance does not ask for a reload.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
