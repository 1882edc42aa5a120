import { parse } from 'lossless-json';
import type { JsonValue } from '../responses/json_value';

/**
 * Decodes JSON text without losing any number: each number keeps its literal (see `JsonValue`).
 * A key given twice keeps its last value, as the platform's own JSON reader does. Throws a
 * SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** True for a declared content type of "application/json", whatever its parameters. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}
