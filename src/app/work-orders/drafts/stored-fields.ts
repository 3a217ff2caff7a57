import { isJsonObject } from '../../model/json-fields';

/**
 * Reading a stored working copy back field by field. A field of the wrong type makes the whole copy
 * unusable, so each reader throws `WrongField` and the editor's reader turns that into "unusable".
 */
export class WrongField extends Error {}

export type StoredRecord = Record<string, unknown>;

export function storedRecord(stored: unknown): StoredRecord {
  if (!isJsonObject(stored)) throw new WrongField('no record');
  return stored;
}

function typed<T>(record: StoredRecord, key: string, accept: (v: unknown) => v is T): T {
  const value = record[key];
  if (!accept(value)) throw new WrongField(key);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

export const text = (r: StoredRecord, key: string): string => typed(r, key, isText);
export const flag = (r: StoredRecord, key: string): boolean => typed(r, key, isFlag);
export const num = (r: StoredRecord, key: string): number => typed(r, key, isNumber);

/**
 * A value the server may have left out or sent as null: JSON drops an absent (undefined) value, so a
 * missing key comes back as undefined and the body written from it stays the same.
 */
export function asIs<T>(r: StoredRecord, key: string, accept: (v: unknown) => v is T): T | null | undefined {
  const value = r[key];
  if (value === undefined || value === null) return value;
  if (!accept(value)) throw new WrongField(key);
  return value;
}

const isIdentifier = (v: unknown): v is number | string => isText(v) || isNumber(v);

export const asIsText = (r: StoredRecord, key: string) => asIs(r, key, isText);
export const asIsIdentifier = (r: StoredRecord, key: string) => asIs(r, key, isIdentifier);
export const asIsNumber = (r: StoredRecord, key: string) => asIs(r, key, isNumber);
export const optionalNumber = (r: StoredRecord, key: string): number | undefined => {
  const value = asIs(r, key, isNumber);
  if (value === null) throw new WrongField(key);
  return value;
};
export const optionalText = (r: StoredRecord, key: string): string | undefined => {
  const value = asIs(r, key, isText);
  if (value === null) throw new WrongField(key);
  return value;
};

/** A moment stored as its ISO text. */
export function moment(r: StoredRecord, key: string): Date {
  const date = new Date(text(r, key));
  if (Number.isNaN(date.getTime())) throw new WrongField(key);
  return date;
}

/** Runs a reader; a record it cannot read gives undefined (unusable), never an error in the editor. */
export function readStored<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
