/**
 * A refusal that the app must see as a server error: answered with status 200 and the "error" member,
 * because the app treats any other status as a failure on the way.
 */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorEnvelope {
  error: { code: string; message: string };
}

export function errorEnvelope(code: string, message: string): ErrorEnvelope {
  return { error: { code, message } };
}

export const refusals = {
  noSession: () => new ApiError('SESSION_INVALID', 'Uw sessie is niet (meer) geldig. Log opnieuw in.'),
  unknownMethod: () => new ApiError('UNKNOWN_METHOD', 'Onbekende methode of ongeldig adres.'),
  badRequest: (detail: string) => new ApiError('BAD_REQUEST', `Ongeldig verzoek: ${detail}`),
} as const;
