/**
 * A JSON object read by the names of its contract record `T`: each of them may be absent and hold any value,
 * since the object comes from the server as it is, but a key `T` does not have fails to compile, so that a
 * renamed wire field breaks the reader that still asks for the old name. Without a record, any key.
 */
export type JsonObject<T = Record<string, unknown>> = string extends keyof T
  ? Record<string, unknown>
  : { [K in keyof T]?: unknown };

/**
 * A JSON object: not null, not a list. Its own file, so that code reading only this takes no readers along.
 * Given a contract record, the object is read by that record's keys (see `JsonObject`); nothing more is checked.
 */
export function isJsonObject<T = Record<string, unknown>>(value: unknown): value is JsonObject<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
