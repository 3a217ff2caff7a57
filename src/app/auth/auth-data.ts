import { isJsonObject } from '../model/json-object';
import { ListMode, User, UserId } from './user';

/** The storage key of the persisted session. */
export const AUTH_DATA_KEY = 'authData';

/** The persisted session as text, members in their fixed order; an unset or invalid day is left out. */
export function writeAuthData(
  host: string,
  port: number,
  https: boolean,
  id: UserId,
  name: string,
  initials: string,
  token: string,
  appDate: Date | undefined,
  mode: ListMode,
): string {
  const day = appDate !== undefined && !Number.isNaN(appDate.getTime()) ? appDate.toISOString() : undefined;
  return JSON.stringify({ host, port, https, id, name, initials, token, appDate: day, mode });
}

function readPort(value: unknown): number | undefined {
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined;
}

function readDay(value: unknown): Date | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return null;
  const day = new Date(value);
  return Number.isNaN(day.getTime()) ? null : day;
}

/**
 * The stored session, or undefined when the text is not a JSON object with every member of its type.
 * A port stored as a string of digits is accepted; a record without a day starts on today.
 */
export function readAuthData(text: string | null): User | undefined {
  if (!text) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(record)) return undefined;
  const { host, https, id, name, initials, token, mode } = record;
  const port = readPort(record['port']);
  const appDate = readDay(record['appDate']);
  if (
    typeof host !== 'string' ||
    port === undefined ||
    typeof https !== 'boolean' ||
    !((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) ||
    typeof name !== 'string' ||
    typeof initials !== 'string' ||
    typeof token !== 'string' ||
    token === '' ||
    appDate === null ||
    (mode !== 'all' && mode !== 'mechanic')
  ) {
    return undefined;
  }
  return new User({
    host,
    port,
    protocol: https ? 'https' : 'http',
    id,
    name,
    initials,
    token,
    appDate,
    mode,
  });
}
