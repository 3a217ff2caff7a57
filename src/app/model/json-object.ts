/** A JSON object: not null, not a list. Its own file, so that code reading only this takes no readers along. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
