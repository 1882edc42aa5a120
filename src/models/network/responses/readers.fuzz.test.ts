/*
 * Feeds random JSON to the record classes exported by the index and accepts two outcomes: a
 * finished read or a `JsonReadError`. The classes are found by their shape, and their own JSON
 * keys are mixed into the generated objects so that nested readers are reached instead of the keys
 * being skipped as unknown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../service/json_codec';
import * as records from './index';
import { JsonReadError, type FieldTable } from './reader';

interface AnyRecordClass {
  readonly recordName: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): unknown;
}

/**
 * The `typeof` test must come first, since `in` throws on a primitive.
 */
function isRecordClass(value: unknown): value is AnyRecordClass {
  return typeof value === 'function' && 'fields' in value && 'fromJson' in value;
}

const readers = (Object.values(records) as unknown[]).filter(isRecordClass);
/**
 * The Set keeps a key shared by many records, such as "code", from being drawn more often than a
 * rare one.
 */
const keys = [
  ...new Set(readers.flatMap((reader) => Object.values(reader.fields).map((field) => field.key))),
];

/** A JSON literal written out as text, so fractions, exponents and big integers reach the decoder. */
const literal = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '0', '-0', '5', '5.0', '1e3', '7.10', '9007199254740993', '-12'),
  fc.constantFrom('"OK_UPGRADE"', '"12"', '""', '"true"'),
  fc.double().filter(Number.isFinite).map(String),
  fc.integer().map(String),
  fc.string().map((s) => JSON.stringify(s)),
);

/** Objects made of the records' own keys, nested, with values of every kind. */
const { value: shapedJson } = fc.letrec<{ value: string; object: string; array: string }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, literal, tie('object'), tie('array')),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value')), { maxLength: 8 })
    .map((entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
  array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
}));

function readsOrFailsCleanly(reader: AnyRecordClass, text: string): void {
  // Decoding stays outside the `try`, so text that the decoder refuses fails the test instead of
  // counting as a clean failure.
  const json = decodeJson(text);
  try {
    reader.fromJson(json);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
  }
}

describe('every reader, given random JSON', () => {
  it('knows every record', () => {
    // A lower bound, so new records need no change here, while an index or filter that loses
    // classes is noticed instead of quietly producing fewer tests.
    expect(readers.length).toBeGreaterThanOrEqual(35);
  });

  it.each(readers.map((reader) => [reader.recordName, reader] as const))(
    '%s reads it or fails with a read failure, nothing else',
    (_name, reader) => {
      fc.assert(
        fc.property(fc.json(), (text) => readsOrFailsCleanly(reader, text)),
        { numRuns: 150 },
      );
      fc.assert(
        fc.property(shapedJson, (text) => readsOrFailsCleanly(reader, text)),
        { numRuns: 300 },
      );
    },
  );
});
