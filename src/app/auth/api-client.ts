import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { HttpFailure, MALFORMED_TEXT, toHttpFailure } from './http-failure';
import { encodeUnsafe } from './percent-encoding';

export const REQUEST_TIMEOUT_MS = 30_000;

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one place that sends HTTP. Every answer is a JSON object, or the call failed on the way. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  async send(
    method: HttpMethod,
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<unknown> {
    const address = encodeUnsafe(url);
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http
          .request(method, address, { body, headers, observe: 'response', responseType: 'text' })
          .pipe(timeout(REQUEST_TIMEOUT_MS)),
      );
    } catch (error) {
      throw this.failureOf(method, address, error);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(response.body ?? '');
    } catch {
      answer = undefined;
    }
    if (!isJsonObject(answer)) {
      throw new HttpFailure(
        'MalformedAnswer',
        response.status,
        MALFORMED_TEXT,
        `${MALFORMED_TEXT}: geen JSON-object (${method} ${address}: ${response.status} ${response.statusText})`,
      );
    }
    return answer;
  }

  // Angular's own message quotes whatever address the browser reports; this one quotes the address as sent,
  // the form in which the log's masking finds the token and the password.
  private failureOf(method: HttpMethod, address: string, error: unknown): HttpFailure {
    const failure = toHttpFailure(error);
    const description =
      failure.kind === 'HttpErrorResponse'
        ? `Http failure response for ${method} ${address}: ${failure.status} ${failure.statusText}`
        : `${failure.description} (${method} ${address})`;
    return new HttpFailure(failure.kind, failure.status, failure.statusText, description);
  }
}
