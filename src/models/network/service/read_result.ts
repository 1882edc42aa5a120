import { describeError, logger } from '../../../utils/log';
import type { JsonObject } from '../responses/json_value';
import type { ApiResult } from './network_factory';

/** An operation's result read into its record, or the text a screen shows for it. */
export type Reading<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly text: string };

/**
 * Reads an operation's result with `read` (a record's reader, and any check of its fields). A text
 * (the backend's message or a failure's own) comes back as it is. A reply that does not read,
 * "nothing" included, gives the text `unreadable` makes of the error; it is logged at error level,
 * or, given a `consoleTrace`, traced to the console in every build as "<consoleTrace>: <error>"
 * (the sign-in, home, profile and rename replies: a field report must show why they failed).
 */
export function readResult<T>(
  result: ApiResult,
  read: (json: JsonObject | null) => T,
  unreadable: (error: unknown) => string,
  consoleTrace?: string,
): Reading<T> {
  if (typeof result === 'string') return { ok: false, text: result };
  try {
    return { ok: true, value: read(result) };
  } catch (error) {
    if (consoleTrace === undefined) logger.error(error);
    else console.log(`${consoleTrace}: ${describeError(error)}`);
    return { ok: false, text: unreadable(error) };
  }
}
