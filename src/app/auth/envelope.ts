import type { AnyAnswer, ErrorEnvelope } from '../../../contract/wire';
import type { Deleted } from '../../../contract/work-order';
import { isJsonObject } from '../model/json-object';

/** The "error" object of an answer, made readable whatever the server put there. */
export interface ApiError {
  code: unknown;
  message: string;
  exception?: string;
}

export type Envelope = { error: ApiError } | { data: unknown } | { deleted: boolean } | { none: true };

const UNREADABLE_ERROR = 'Onbekende fout van de server';

/** The members an answer may hold: a success's "data", a refusal's "error", a removal's "deleted". */
type AnswerMembers = AnyAnswer & ErrorEnvelope & Deleted;

/**
 * A refusal as the interface allows it: the contract's "code" and "message", and the "exception" that a
 * company's server may add. The reference server never sends one, so the contract does not declare it.
 */
type ErrorMembers = ErrorEnvelope['error'] & { exception?: string };

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function readError(raw: unknown): ApiError {
  if (!isJsonObject<ErrorMembers>(raw)) return { code: undefined, message: asText(raw) || UNREADABLE_ERROR };
  const error: ApiError = { code: raw.code, message: asText(raw.message) || UNREADABLE_ERROR };
  const exception = asText(raw.exception);
  if (exception) error.exception = exception;
  return error;
}

/**
 * Reads an answer of the work-order server: "error" first, then "data", then a deletion's "deleted".
 * A member that is null counts as absent; an "error" of any other shape is still an error.
 */
export function readEnvelope(answer: unknown): Envelope {
  if (!isJsonObject<AnswerMembers>(answer)) return { none: true };
  if (answer.error !== undefined && answer.error !== null) return { error: readError(answer.error) };
  if (answer.data !== undefined && answer.data !== null) return { data: answer.data };
  if (typeof answer.deleted === 'boolean') return { deleted: answer.deleted };
  return { none: true };
}

/** The alert text of a server error: "message", and ": " with "exception" when there is one. */
export function apiErrorMessage(error: ApiError): string {
  return error.exception ? `${error.message}: ${error.exception}` : error.message;
}

/** The log form of an error code, which the server may send as any JSON value. */
export function errorCodeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (code === undefined) return '(geen code)';
  try {
    return JSON.stringify(code);
  } catch {
    return String(code);
  }
}
