import { HttpClient, HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { filter, firstValueFrom, Observable, tap, throwError, timeout } from 'rxjs';

import { isJsonObject } from '../model/json-fields';
import { encodeUnsafe } from '../model/percent-encoding';
import { HttpFailure, MALFORMED_TEXT, SILENCE_TEXT, toHttpFailure } from './http-failure';

/** How long an ordinary request may take as a whole. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * How long an upload may go without a byte going out or coming back. A photograph over a slow uplink takes
 * longer than any fixed limit would allow, but as long as it moves it is not lost.
 */
export const UPLOAD_SILENCE_MS = 30_000;

/** Told the share of the request body that has gone out, from 0 to 1, as it goes. */
export type UploadProgress = (share: number) => void;

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** The one place that sends HTTP. Every answer is a JSON object, or the call failed on the way. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  /**
   * With `progress` the request is an upload: it is told how far the body has gone, and it fails only after
   * `UPLOAD_SILENCE_MS` without traffic instead of after `REQUEST_TIMEOUT_MS` in all.
   */
  async send(
    method: HttpMethod,
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
    progress?: UploadProgress,
  ): Promise<unknown> {
    const address = encodeUnsafe(url);
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        progress
          ? this.upload(method, address, body, headers, progress)
          : this.http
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

  /**
   * The answer of an upload. Its events are watched for traffic: every byte of the body that went out and
   * every part of the answer that came in restarts the silence time-out. The share sent comes from the
   * browser's upload progress (the web view's on a phone as well).
   */
  private upload(
    method: HttpMethod,
    address: string,
    body: unknown,
    headers: Record<string, string> | undefined,
    progress: UploadProgress,
  ): Observable<HttpResponse<string>> {
    let sent = 0;
    const moved = (event: HttpEvent<string>): boolean => {
      switch (event.type) {
        case HttpEventType.UploadProgress:
          if (event.loaded <= sent) return false;
          sent = event.loaded;
          return true;
        case HttpEventType.ResponseHeader:
        case HttpEventType.DownloadProgress:
        case HttpEventType.Response:
          return true;
        default:
          return false;
      }
    };
    return this.http
      .request(method, address, {
        body,
        // A service worker in the way takes the whole body at once and sends it on with fetch, which tells
        // nothing of its progress: the bar would jump to full and the silence watch would then see nothing
        // for as long as the body takes to go up. The web app's worker lets a request marked so go by.
        headers: { ...headers, 'ngsw-bypass': 'true' },
        observe: 'events',
        reportProgress: true,
        responseType: 'text',
      })
      .pipe(
        filter(moved),
        timeout({
          each: UPLOAD_SILENCE_MS,
          with: () => throwError(() => new HttpFailure('TimeoutError', 0, SILENCE_TEXT, SILENCE_TEXT)),
        }),
        tap((event) => {
          if (event.type === HttpEventType.UploadProgress && event.total) {
            progress(Math.min(1, event.loaded / event.total));
          }
        }),
        filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
      );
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
