import { Identifier } from './identifier';
import { isJsonObject } from './json-object';
import { MalformedAnswer } from './malformed-answer';

/** A value taken as the server sent it: absent when the key was absent, null kept as null. */
export type AsIs<T> = T | null | undefined;

export { isJsonObject };

/**
 * The server's way of saying "nothing": the key is absent, or holds null, false, 0 or the empty text.
 * Only keys that have a stated default or may be left out as a whole are read this way.
 */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return value.length > 40 ? 'a long text' : `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** An object of the server's document whose record the contract does not give: any key may be read. */
export type Wire = Record<string, unknown>;

/**
 * The keys of record `T` whose values are of JSON type `V` (or absent, or null): a reader may ask for a
 * text only under a key the contract gives a text, so that a renamed or retyped wire field fails to
 * compile where it is read. A record without declared keys lets every key through.
 */
export type KeyWith<T, V> = string extends keyof T
  ? string
  : { [K in keyof T]-?: NonNullable<T[K]> extends V ? K : never }[keyof T] & string;

/** The record held under key `K` of `T`. */
export type Member<T, K extends PropertyKey> = string extends keyof T
  ? Wire
  : K extends keyof T
    ? NonNullable<T[K]>
    : never;

/** The element of the list held under key `L` of `T`. */
export type ElementOf<T, L extends PropertyKey> = string extends keyof T
  ? unknown
  : L extends keyof T
    ? NonNullable<T[L]> extends readonly (infer E)[]
      ? E
      : never
    : never;

/**
 * One object of the server's document, read key by key, by the names its contract record `T` gives. Every read checks the JSON type, so a wrong
 * form fails with the key's path instead of surfacing later as a TypeError in a screen.
 */
export class JsonFields<T = Wire> {
  constructor(
    private readonly fields: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of<T = Wire>(value: unknown, path: string): JsonFields<T> {
    if (!isJsonObject(value))
      throw new MalformedAnswer(`${path}: expected an object, found ${describe(value)}`);
    return new JsonFields<T>(value, path);
  }

  raw(key: keyof T & string): unknown {
    return this.fields[key];
  }

  fail(key: keyof T & string, expected: string): never {
    throw new MalformedAnswer(
      `${this.path}.${key}: expected ${expected}, found ${describe(this.fields[key])}`,
    );
  }

  private asIs<V>(key: keyof T & string, accept: (v: unknown) => v is V, expected: string): AsIs<V> {
    const value = this.fields[key];
    if (value === undefined || value === null) return value;
    if (!accept(value)) this.fail(key, expected);
    return value;
  }

  text(key: KeyWith<T, string>): AsIs<string> {
    return this.asIs(key, isText, 'a text');
  }

  number(key: KeyWith<T, number>): AsIs<number> {
    return this.asIs(key, isNumber, 'a number');
  }

  wholeNumber(key: KeyWith<T, number>): AsIs<number> {
    return this.asIs(key, isWholeNumber, 'a whole number');
  }

  identifier(key: KeyWith<T, Identifier>): AsIs<Identifier> {
    return this.asIs(key, isIdentifier, 'a number or a text');
  }

  /** A yes/no that counts as no when missing. */
  flag(key: KeyWith<T, boolean>): boolean {
    const value = this.fields[key];
    if (isMissing(value)) return false;
    if (value !== true) this.fail(key, 'true or false');
    return true;
  }

  textOr<D>(key: KeyWith<T, string>, fallback: D): string | D {
    const value = this.fields[key];
    if (isMissing(value)) return fallback;
    if (!isText(value)) this.fail(key, 'a text');
    return value;
  }

  numberOr(key: KeyWith<T, number>, fallback: number): number {
    const value = this.fields[key];
    if (isMissing(value)) return fallback;
    if (!isNumber(value)) this.fail(key, 'a number');
    return value;
  }

  wholeNumberOr(key: KeyWith<T, number>, fallback: number): number {
    const value = this.fields[key];
    if (isMissing(value)) return fallback;
    if (!isWholeNumber(value)) this.fail(key, 'a whole number');
    return value;
  }

  /** A value of whatever JSON type the server chose, kept to be written back unchanged. */
  scalarOr<D>(key: keyof T & string, fallback: D): string | number | D {
    const value = this.fields[key];
    if (isMissing(value)) return fallback;
    if (!isIdentifier(value)) this.fail(key, 'a number or a text');
    return value;
  }

  object<K extends KeyWith<T, object>>(key: K): JsonFields<Member<T, K>> {
    const value = this.fields[key];
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return new JsonFields<Member<T, K>>(value, `${this.path}.${key}`);
  }

  /** An object that may be left out: missing gives undefined, any other non-object fails. */
  optionalObject<K extends KeyWith<T, object>>(key: K): JsonFields<Member<T, K>> | undefined {
    const value = this.fields[key];
    if (isMissing(value)) return undefined;
    return this.object(key);
  }

  /** A list that may be left out: missing gives the empty list, any other non-array fails. */
  list(key: KeyWith<T, readonly unknown[]>): readonly unknown[] {
    const value = this.fields[key];
    if (isMissing(value)) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value);
}

function isIdentifier(value: unknown): value is Identifier {
  return isText(value) || isNumber(value);
}
