import type { Fields } from '../model/fields';
import { encodeSegment } from '../model/percent-encoding';

export type ListMode = 'all' | 'mechanic';

/** The user's identifier as the server delivered it. */
export type UserId = number | string;

/**
 * Placeholders that only services put into a path. Any string element is literal text, so a search for
 * the word "date" or "id" is sent as that word.
 */
export const USER_ID: unique symbol = Symbol('USER_ID');
export const WORKING_DAY: unique symbol = Symbol('WORKING_DAY');

export type PathElement = string | number | typeof USER_ID | typeof WORKING_DAY;

const REST_ROOT = '/ruduv/rest/TMethods/';

/** The address of a service method on a server, before its path elements; the login has no session yet. */
export function methodAddress(
  protocol: 'http' | 'https',
  host: string,
  port: number,
  methodName: string,
): string {
  return `${protocol}://${host}:${port}${REST_ROOT}${methodName}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The session record. Never changed once made: a new day or mode makes a new record. */
export class User {
  readonly host: string;
  readonly port: number;
  readonly protocol: 'http' | 'https';
  readonly id: UserId;
  readonly name: string;
  readonly initials: string;
  readonly token: string;
  readonly appDate: Date | undefined;
  readonly mode: ListMode;

  constructor(fields: Fields<User>) {
    this.host = fields.host;
    this.port = fields.port;
    this.protocol = fields.protocol;
    this.id = fields.id;
    this.name = fields.name;
    this.initials = fields.initials;
    this.token = fields.token;
    // Date is mutable; a copy keeps the record as it was made whatever the caller does with its own.
    this.appDate = fields.appDate === undefined ? undefined : new Date(fields.appDate.getTime());
    this.mode = fields.mode;
  }

  /**
   * The address of a service call. Text and number elements become one percent-encoded path segment each,
   * so "/", "?", "#" or "%" in typed, scanned or server-given text cannot change the address. Query
   * elements are appended as given; values of typed text are built with `queryParam`.
   */
  url(methodName: string, params: readonly PathElement[] = [], queryParams: readonly string[] = []): string {
    let address = `${methodAddress(this.protocol, this.host, this.port, methodName)}/${encodeSegment(this.token)}`;
    for (const element of params) {
      address += '/';
      if (element === USER_ID) address += encodeSegment(String(this.id));
      else if (element === WORKING_DAY) address += this.dateStr();
      else address += encodeSegment(String(element));
    }
    queryParams.forEach((element, index) => {
      address += (index === 0 ? '?' : '&') + element;
    });
    return address;
  }

  /** The working day as YYYYMMDD: that of `appDate`, or today when it is not set. */
  dateStr(): string {
    return this.dateString(this.appDate ?? new Date());
  }

  dateString(d: Date): string {
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  }

  timeString(d: Date): string {
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  dateTimeString(d: Date): string {
    return `${this.dateString(d)}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  }

  withAppDate(d: Date): User {
    return new User({ ...this, appDate: d });
  }

  withMode(m: ListMode): User {
    return new User({ ...this, mode: m });
  }
}

/** key=value with the value percent-encoded, for query elements that carry typed or scanned text. */
export function queryParam(key: string, value: string | number): string {
  return `${key}=${encodeSegment(String(value))}`;
}
