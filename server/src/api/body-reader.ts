/*
 * Turns JSON of unknown shape into typed values and refuses whatever does not fit with an
 * INVALID_BODY error in Dutch. A BodyReader wraps one object together with its path in the body;
 * going into a member gives a new reader with a longer path, so a refusal deep down still names
 * the full place. A reader changes nothing as it reads, so keys may be read in any order, and the
 * first bad value ends the reading by throwing.
 */
import { ApiError } from './api-error.js';

export type Json = Record<string, unknown>;

const invalid = (path: string, what: string) =>
  new ApiError('INVALID_BODY', `Ongeldige waarde voor "${path}": ${what} verwacht.`);
const missing = (path: string) => new ApiError('INVALID_BODY', `Het veld "${path}" ontbreekt.`);

/**
 * typeof also answers "object" for null and for lists, so both are ruled out here.
 */
export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The work order inside the frame {"data": {"onlineWorkOrder": {…}}} that every write body has. */
export function workOrderBody(body: unknown): Json {
  if (!isObject(body)) throw new ApiError('INVALID_BODY', 'Het verzoek bevat geen JSON-object.');
  if (!isObject(body['data'])) throw missing('data');
  const order = body['data']['onlineWorkOrder'];
  if (!isObject(order)) throw missing('data/onlineWorkOrder');
  return order;
}

/** Reads keys of one object with a path for the error messages. */
export class BodyReader {
  constructor(
    private readonly value: Json,
    private readonly path: string,
  ) {}

  static of(value: unknown, path: string): BodyReader {
    // An absent value is reported as missing; null, a list or a plain value is reported as the
    // wrong kind.
    if (!isObject(value)) throw value === undefined ? missing(path) : invalid(path, 'een object');
    return new BodyReader(value, path);
  }

  /**
   * A key that holds null counts as present.
   */
  has(key: string): boolean {
    return this.value[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.value[key];
  }

  private at(key: string): string {
    // With the empty path of a root reader, "data" stays "data" and does not become "/data".
    return this.path ? `${this.path}/${key}` : key;
  }

  object(key: string): BodyReader {
    return BodyReader.of(this.value[key], this.at(key));
  }

  optionalObject(key: string): BodyReader | undefined {
    const v = this.value[key];
    return v === undefined || v === null ? undefined : BodyReader.of(v, this.at(key));
  }

  string(key: string, maxLength = 20_000): string {
    const v = this.value[key];
    if (v === undefined) throw missing(this.at(key));
    if (typeof v !== 'string') throw invalid(this.at(key), 'tekst');
    if (v.length > maxLength) {
      throw new ApiError(
        'INVALID_BODY',
        `De tekst van "${this.at(key)}" is te lang (hoogstens ${maxLength} tekens).`,
      );
    }
    return v;
  }

  /**
   * Null and an absent key both end as undefined, whereas nullableString keeps null and refuses an
   * absent key.
   */
  optionalString(key: string, maxLength = 20_000): string | undefined {
    return this.value[key] === undefined ? undefined : (this.nullableString(key, maxLength) ?? undefined);
  }

  nullableString(key: string, maxLength = 20_000): string | null {
    return this.value[key] === null ? null : this.string(key, maxLength);
  }

  number(key: string, min = -1e9, max = 1e9): number {
    const v = this.value[key];
    if (v === undefined) throw missing(this.at(key));
    if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(this.at(key), 'een getal');
    if (v < min || v > max) {
      throw new ApiError('INVALID_BODY', `De waarde van "${this.at(key)}" ligt buiten ${min} tot ${max}.`);
    }
    return v;
  }

  /** A whole number; identifiers that were sent as a text of digits are accepted as well. */
  integer(key: string, min = 0, max = 2 ** 31): number {
    const v = this.value[key];
    // The text "0042" becomes 42; a text of eleven digits is not converted and is refused below as
    // no whole number.
    const n = typeof v === 'string' && /^-?\d{1,10}$/.test(v) ? Number(v) : v;
    if (n === undefined) throw missing(this.at(key));
    if (typeof n !== 'number' || !Number.isInteger(n)) throw invalid(this.at(key), 'een geheel getal');
    if (n < min || n > max) {
      throw new ApiError('INVALID_BODY', `De waarde van "${this.at(key)}" ligt buiten ${min} tot ${max}.`);
    }
    return n;
  }

  /**
   * The fallback is returned as it is, without the range check.
   */
  optionalInteger(key: string, fallback: number, min = 0, max = 2 ** 31): number {
    return this.value[key] === undefined || this.value[key] === null ? fallback : this.integer(key, min, max);
  }

  boolean(key: string): boolean {
    const v = this.value[key];
    if (v === undefined) throw missing(this.at(key));
    if (typeof v !== 'boolean') throw invalid(this.at(key), 'true of false');
    return v;
  }

  /**
   * Unlike in optionalInteger, null gets no fallback here: boolean() refuses it.
   */
  optionalBoolean(key: string, fallback: boolean): boolean {
    return this.value[key] === undefined ? fallback : this.boolean(key);
  }

  /**
   * Only the list and its length are checked; the items stay unknown until the caller opens them,
   * for instance with element().
   */
  array(key: string, maxLength: number): unknown[] {
    const v = this.value[key];
    if (v === undefined) throw missing(this.at(key));
    if (!Array.isArray(v)) throw invalid(this.at(key), 'een lijst');
    if (v.length > maxLength) {
      throw new ApiError('INVALID_BODY', `De lijst "${this.at(key)}" is te lang (hoogstens ${maxLength}).`);
    }
    return v;
  }

  /**
   * Opens an item that wraps its content: on a root reader, key "lines", index 2 and inner "line"
   * give a reader with the path "lines[2]/line".
   */
  element(key: string, index: number, item: unknown, inner: string): BodyReader {
    return BodyReader.of(
      BodyReader.of(item, `${this.at(key)}[${index}]`).raw(inner),
      `${this.at(key)}[${index}]/${inner}`,
    );
  }

  fail(key: string, what: string): never {
    throw invalid(this.at(key), what);
  }
}
