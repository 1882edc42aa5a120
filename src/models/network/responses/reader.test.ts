/*
 * Checks the value kinds, the text form of JSON values and the field-table reading on which the
 * reply records are built. Number cases mostly start as JSON text and go through `decodeJson`,
 * because the literal decides: 5, 5.0 and 5e0 are equal as doubles, yet only the first reads as an
 * integer. The first group calls a kind directly through `read`, the second runs `readFields` on a
 * small table with a nested list.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../service/json_codec';
import { jsonText } from './json_value';
import { field, flag, integer, JsonReadError, readFields, text, type Kind } from './reader';

/**
 * Calling through `kind.read` keeps `this` bound, which the kinds need for `this.expected` when
 * they fail.
 */
const read = <T>(kind: Kind<T>, value: unknown) => kind.read(value, 'x');

describe('the kinds of value', () => {
  // The bound is inclusive: 2^53 passes, while 2^53 + 1 must fail because as a double it would
  // silently become 2^53.
  it.each<[string, unknown, number | 'fails']>([
    ['5', decodeJson('5'), 5],
    ['-0', decodeJson('-0'), 0],
    ['5.0', decodeJson('5.0'), 'fails'],
    ['5e0', decodeJson('5e0'), 'fails'],
    ['2^53', decodeJson('9007199254740992'), 2 ** 53],
    ['-2^53', decodeJson('-9007199254740992'), -(2 ** 53)],
    ['2^53 + 1', decodeJson('9007199254740993'), 'fails'],
    ['a 20-digit number', decodeJson('12345678901234567890'), 'fails'],
    ['the text "5"', '5', 'fails'],
    ['true', true, 'fails'],
    ['a plain whole number', 42, 42],
    ['a plain fraction', 4.2, 'fails'],
  ])('an integer from %s', (_name, value, expected) => {
    // `toBe` tells 0 from -0, so the "-0" row also proves that the sign is dropped.
    if (expected === 'fails') expect(() => read(integer, value)).toThrow(JsonReadError);
    else expect(read(integer, value)).toBe(expected);
  });

  it.each<[Kind<unknown>, unknown, boolean]>([
    [text, 'a', true],
    [text, '', true],
    [text, decodeJson('1'), false],
    [text, false, false],
    [text, {}, false],
    [flag, false, true],
    [flag, 'true', false],
    [flag, decodeJson('1'), false],
    [flag, [], false],
  ])('%# accepts only its own kind', (kind, value, accepted) => {
    if (accepted) expect(read(kind, value)).toBe(value);
    else expect(() => read(kind, value)).toThrow(JsonReadError);
  });

  // "1E2" has an exponent, so it goes through the double 100 and gains ".0"; the 21-digit integer
  // goes through BigInt and keeps each digit.
  it.each<[string, string]>([
    ['12', '12'],
    ['"12"', '12'],
    ['7.10', '7.1'],
    ['7.0', '7.0'],
    ['1E2', '100.0'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['123456789012345678901', '123456789012345678901'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1,"a"]', '[1,"a"]'],
  ])('the text form of %s is %s', (literal, expected) => {
    expect(jsonText(decodeJson(literal))).toBe(expected);
  });
});

describe('reading a field table', () => {
  // `ctor` asks for "constructor", which plain objects inherit; a lookup that followed the
  // prototype would find a function and fail.
  const table = {
    count: field.int('count'),
    name: field.text('name'),
    on: field.flag('on'),
    items: field.list('items', () => Item),
    ctor: field.text('constructor'),
  };
  // The table can name `Item` before this declaration because it holds an arrow function, called
  // when a list is read.
  class Item {
    static readAt(json: unknown, path: string) {
      return readFields({ id: field.int('id') }, json, path);
    }
  }

  it('keeps empty fields apart from 0, false, the empty text and the empty list', () => {
    const full = readFields(table, decodeJson('{"count":0,"name":"","on":false,"items":[]}'), 'T');
    expect(full).toEqual({ count: 0, name: '', on: false, items: [], ctor: undefined });
    const empty = readFields(table, decodeJson('{"count":null,"unknown":1}'), 'T');
    expect(empty).toEqual({
      count: undefined,
      name: undefined,
      on: undefined,
      items: undefined,
      ctor: undefined,
    });
  });

  it('finds no inherited member and takes "__proto__" as an ordinary unknown key', () => {
    // If decoding had made this value the object's prototype, `isJsonObject` would refuse the
    // object and the read would throw.
    const values = readFields(table, decodeJson('{"__proto__":{"name":"x"}}'), 'T');
    expect(values.name).toBeUndefined();
    expect(values.ctor).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a list in place of the object', decodeJson('[]'), 'T: expected an object, found a list'],
    ['a decimal count', decodeJson('{"count":1.5}'), 'T.count: expected an integer, found a decimal number'],
    [
      'a text among the items',
      decodeJson('{"items":[{"id":1},"SECRET"]}'),
      'T.items[1]: expected an object, found a string',
    ],
    [
      'a secret where a number goes',
      decodeJson('{"items":[{"id":"SECRET"}]}'),
      'T.items[0].id: expected an integer, found a string',
    ],
  ])('names the place and the kind found, never the value: %s', (_name, json, message) => {
    expect(() => readFields(table, json, 'T')).toThrow(JsonReadError);
    expect(() => readFields(table, json, 'T')).toThrow(message);
  });
});
