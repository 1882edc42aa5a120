import type { JsonObject, JsonValue } from '../responses/json_value';

/** "always": written whether set or not (unset gives null); "whenSet": left out while unset. */
export type WriteRule = 'always' | 'whenSet';

export type JsonEntry = readonly [key: string, value: JsonValue | undefined, rule: WriteRule];

/** A new object with the entries in the order given; null and undefined both count as unset. */
export function writeJson(entries: readonly JsonEntry[]): JsonObject {
  const json: JsonObject = {};
  for (const [key, value, rule] of entries) {
    const set = value !== undefined && value !== null;
    if (set || rule === 'always') json[key] = set ? value : null;
  }
  return json;
}

/** The settable fields of a request record, for its constructor. */
export type RequestFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
