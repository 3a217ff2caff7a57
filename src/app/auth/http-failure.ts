import { MalformedAnswer } from '../model/malformed-answer';

/**
 * A call that failed on the way: no answer, a non-2xx status, a body that is not a JSON object, a timeout,
 * no session, or "data" of a shape the reader refuses. `description` may quote the requested address;
 * whatever shows or logs it masks the secrets first.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: string,
    readonly status: number,
    readonly statusText: string,
    readonly description: string,
  ) {
    super(description);
  }
}

/** What the HTTP layer says when no answer came at all. */
export const NO_ANSWER_TEXT = 'Unknown Error';
export const TIMEOUT_TEXT = 'Geen antwoord binnen 30 seconden';
/** An upload along which nothing moved, neither out nor back, for the silence time-out. */
export const SILENCE_TEXT = '30 seconden lang niets verstuurd of ontvangen';
export const MALFORMED_TEXT = 'Onverwacht antwoord van de server';
export const NO_SESSION_TEXT = 'Geen sessie';

export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof MalformedAnswer) {
    return new HttpFailure('MalformedAnswer', 0, MALFORMED_TEXT, `${MALFORMED_TEXT}: ${error.message}`);
  }
  if (error instanceof Error) return new HttpFailure(error.name || 'Error', 0, NO_ANSWER_TEXT, error.message);
  return new HttpFailure('Error', 0, NO_ANSWER_TEXT, String(error));
}
