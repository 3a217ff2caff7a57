import { ApiError } from './api-error.js';

/** A switch in the query: absent gives the fallback, "1" and "0" are on and off, anything else is refused. */
export function flag(query: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = query[key];
  if (value === undefined) return fallback;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new ApiError('INVALID_QUERY', `Ongeldige waarde voor "${key}": 0 of 1 verwacht.`);
}
