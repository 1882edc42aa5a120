import { isLosslessNumber, stringify, type LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON value. Replies are decoded losslessly, so their numbers are `LosslessNumber`s that
 * keep the literal as the backend wrote it (5 and 5.0 stay apart, big integers are not rounded).
 * Plain numbers appear only in values built in code.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A plain JSON object: not null, not an array, not a number box, not an instance of some class. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value))
    return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The own value under `key`; inherited members such as "constructor" are never found. */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Numeric value of a JSON number (for comparisons such as code == 200, where 200.0 counts too). */
export function numericValue(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

const INTEGER_LITERAL = /^-?\d+$/;

/** True for a number written without fraction or exponent. */
export function isIntegerLiteral(value: number | LosslessNumber): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : INTEGER_LITERAL.test(value.value);
}

/** A floating-point value as text: the shortest form that reads back the same, with a point. */
function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of any JSON value, as the screens show a unit id: an integer gives its digits, a
 * number with fraction or exponent the shortest text with a point (7.10 gives "7.1", 7.0 gives
 * "7.0"), a text itself, true/false and null (or absent) their words, an object or list its JSON.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (isLosslessNumber(value)) {
    return INTEGER_LITERAL.test(value.value)
      ? BigInt(value.value).toString()
      : doubleText(Number(value.value));
  }
  return encodeJson(value);
}

/** JSON text of a value; number boxes are written with their literal unchanged. */
export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}
