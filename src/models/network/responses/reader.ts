import { isLosslessNumber } from 'lossless-json';
import {
  isIntegerLiteral,
  isJsonObject,
  jsonText,
  ownValue,
  type JsonObject,
  type JsonValue,
} from './json_value';

/**
 * A reply that does not have the shape its record expects. The message names the place and the kind
 * of value found there, never the value itself: a reply may carry the bearer token.
 */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }
}

function kindOfValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return isIntegerLiteral(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/** How one kind of value is checked and held. `read` gets a value that is present and not null. */
export interface Kind<T> {
  readonly expected: string;
  read(value: unknown, path: string): T;
}

const MAX_INTEGER = 2n ** 53n;

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonReadError(path, expected, kindOfValue(value));
}

export const integer: Kind<number> = {
  expected: 'an integer',
  read(value, path) {
    if (isLosslessNumber(value) && isIntegerLiteral(value)) {
      // Compared as a big integer: beyond 2^53 a double would round silently.
      const big = BigInt(value.value);
      if (big <= MAX_INTEGER && big >= -MAX_INTEGER) return Number(big);
      return fail(path, 'an integer within ±2^53', value);
    }
    // Plain numbers only come from values built in code, which have no literal left to check.
    if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= Number(MAX_INTEGER)) {
      return value === 0 ? 0 : value;
    }
    return fail(path, this.expected, value);
  },
};

export const text: Kind<string> = {
  expected: 'a text',
  read(value, path) {
    return typeof value === 'string' ? value : fail(path, this.expected, value);
  },
};

export const flag: Kind<boolean> = {
  expected: 'true or false',
  read(value, path) {
    return typeof value === 'boolean' ? value : fail(path, this.expected, value);
  },
};

export const anyValue: Kind<JsonValue> = {
  expected: 'any value',
  read(value) {
    return value as JsonValue;
  },
};

/** What a field table can nest: a record class made by `defineRecord`. */
export interface NestedRecord {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (values: any): unknown;
  readAt(json: unknown, path: string): unknown;
}

export function objectOf<C extends NestedRecord>(record: () => C): Kind<InstanceType<C>> {
  return {
    expected: 'an object',
    read(value, path) {
      return record().readAt(value, path) as InstanceType<C>;
    },
  };
}

export function listOf<C extends NestedRecord>(record: () => C): Kind<InstanceType<C>[]> {
  return {
    expected: 'a list of objects',
    read(value, path) {
      if (!Array.isArray(value)) return fail(path, this.expected, value);
      const nested = record();
      return value.map((element, i) => nested.readAt(element, `${path}[${i}]`) as InstanceType<C>);
    },
  };
}

/** One field of a record: its JSON key and how its value is read from the enclosing object. */
export interface Field<V> {
  readonly key: string;
  read(object: JsonObject, path: string): V;
}

/** Absent or null leaves the field empty (undefined); anything else must be of the kind. */
export function optional<T>(key: string, kind: Kind<T>): Field<T | undefined> {
  return {
    key,
    read(object, path) {
      const value = ownValue(object, key);
      return value === undefined || value === null ? undefined : kind.read(value, `${path}.${key}`);
    },
  };
}

/** Absent or null fails the reading. */
export function required<T>(key: string, kind: Kind<T>): Field<T> {
  return {
    key,
    read(object, path) {
      const value = ownValue(object, key);
      if (value === undefined || value === null) return fail(`${path}.${key}`, kind.expected, value ?? null);
      return kind.read(value, `${path}.${key}`);
    },
  };
}

/** Any value at all, held as its text form ("null" when absent); never fails. */
export function asText(key: string): Field<string> {
  return {
    key,
    read(object) {
      return jsonText(ownValue(object, key));
    },
  };
}

/** The field builders, named after the kinds of value they accept. */
export const field = {
  int: (key: string) => optional(key, integer),
  text: (key: string) => optional(key, text),
  flag: (key: string) => optional(key, flag),
  any: (key: string) => optional(key, anyValue),
  anyAsText: asText,
  object: <C extends NestedRecord>(key: string, record: () => C) => optional(key, objectOf(record)),
  list: <C extends NestedRecord>(key: string, record: () => C) => optional(key, listOf(record)),
  requiredList: <C extends NestedRecord>(key: string, record: () => C) => required(key, listOf(record)),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any>>;

/** The values a table reads: one property per field, named as in the table. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never;
};

/** Reads every field of `table` from `json` in table order; nothing is built when one fails. */
export function readFields<F extends FieldTable>(table: F, json: unknown, path: string): FieldValues<F> {
  if (!isJsonObject(json)) return fail(path, 'an object', json);
  const values: Record<string, unknown> = {};
  for (const [name, reader] of Object.entries(table)) values[name] = reader.read(json, path);
  return values as FieldValues<F>;
}

export interface RecordClass<F extends FieldTable> {
  new (values: FieldValues<F>): FieldValues<F>;
  readonly fields: F;
  readonly recordName: string;
  /** Reads the record from a decoded JSON object; throws `JsonReadError` for any other shape. */
  fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T;
  readAt<T>(this: new (values: FieldValues<F>) => T, json: unknown, path: string): T;
}

/**
 * The base class of a reply record: `class X extends defineRecord('X', { ... }) {}` gives `X` its
 * fields (in reading order), a constructor from their values and `X.fromJson`.
 */
export function defineRecord<F extends FieldTable>(recordName: string, fields: F): RecordClass<F> {
  class ReplyRecord {
    static readonly fields = fields;
    static readonly recordName = recordName;

    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    static fromJson(this: new (values: FieldValues<F>) => ReplyRecord, json: unknown): ReplyRecord {
      return new this(readFields(fields, json, recordName));
    }

    static readAt(
      this: new (values: FieldValues<F>) => ReplyRecord,
      json: unknown,
      path: string,
    ): ReplyRecord {
      return new this(readFields(fields, json, path));
    }
  }
  return ReplyRecord as unknown as RecordClass<F>;
}
