import { inject, Injectable } from '@angular/core';

import { isJsonObject } from '../model/json-object';
import { encodeUnsafe } from '../model/percent-encoding';
import { HttpFailure, MALFORMED_TEXT, SILENCE_TEXT, TIMEOUT_TEXT, toHttpFailure } from './http-failure';
import {
  HttpMethod,
  HttpTransport,
  NoAnswer,
  TransportAnswer,
  TrafficWatch,
  WireBody,
} from './http-transport';

export type { HttpMethod } from './http-transport';

/** How long an ordinary request may take as a whole. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * How long an upload may go without a byte going out or coming back. A photograph over a slow uplink takes
 * longer than any fixed limit would allow, but as long as it moves it is not lost.
 */
export const UPLOAD_SILENCE_MS = 30_000;

/** Told the share of the request body that has gone out, from 0 to 1, as it goes. */
export type UploadProgress = (share: number) => void;

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The body as it goes out and the type that it says it is: text as text, a Blob as it is with its own type,
 * anything else as JSON.
 */
function wireBody(body: unknown): { body: WireBody; type: string | undefined } {
  if (body === undefined || body === null) return { body: null, type: undefined };
  if (typeof body === 'string') return { body, type: 'text/plain' };
  if (body instanceof Blob) return { body, type: body.type || undefined };
  return { body: JSON.stringify(body), type: 'application/json' };
}

/** The headers in the order they go out: the caller's, then what it left out of Accept and Content-Type. */
function wireHeaders(given: Record<string, string>, type: string | undefined): Record<string, string> {
  const headers = { ...given };
  const has = (name: string) => Object.keys(given).some((key) => key.toLowerCase() === name.toLowerCase());
  if (!has('Accept')) headers['Accept'] = ACCEPT;
  if (!has('Content-Type') && type !== undefined) headers['Content-Type'] = type;
  return headers;
}

/** The one place that sends HTTP. Every answer is a JSON object, or the call failed on the way. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly transport = inject(HttpTransport);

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
    const response = await this.exchange(method, address, body, headers ?? {}, progress);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpFailure(
        'HttpErrorResponse',
        response.status,
        response.statusText,
        `Http failure response for ${method} ${address}: ${response.status} ${response.statusText}`,
      );
    }
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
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
   * The answer, any status, or a failure when none came in time. An ordinary request has
   * `REQUEST_TIMEOUT_MS` in all. An upload is watched for traffic instead: every byte of the body that went
   * out and every part of the answer that came in restarts the silence time-out; the share sent comes from
   * the browser's upload progress (the web view's on a phone as well).
   */
  private exchange(
    method: HttpMethod,
    address: string,
    given: unknown,
    headers: Record<string, string>,
    progress: UploadProgress | undefined,
  ): Promise<TransportAnswer> {
    const { body, type } = wireBody(given);
    const abort = new AbortController();
    return new Promise<TransportAnswer>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout>;
      const giveUp = (text: string) => () => {
        abort.abort();
        reject(new HttpFailure('TimeoutError', 0, text, `${text} (${method} ${address})`));
      };
      const limit = progress ? UPLOAD_SILENCE_MS : REQUEST_TIMEOUT_MS;
      const wait = () => (timer = setTimeout(giveUp(progress ? SILENCE_TEXT : TIMEOUT_TEXT), limit));
      let watch: TrafficWatch | undefined;
      if (progress) {
        let sent = 0;
        const moved = () => {
          clearTimeout(timer);
          wait();
        };
        watch = {
          sent: (loaded, total) => {
            if (loaded <= sent) return;
            sent = loaded;
            moved();
            if (total) progress(Math.min(1, loaded / total));
          },
          received: moved,
        };
      }
      const request = {
        method,
        url: address,
        // A service worker in the way takes an upload's whole body at once and sends it on with fetch, which
        // tells nothing of its progress: the bar would jump to full and the silence watch would then see
        // nothing for as long as the body takes to go up. The web app's worker lets a request marked so go by.
        headers: wireHeaders(progress ? { ...headers, 'ngsw-bypass': 'true' } : headers, type),
        body,
        watch,
      };
      wait();
      this.transport.send(request, abort.signal).then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(this.failureOf(method, address, error));
        },
      );
    });
  }

  // The message quotes the address as sent, the form in which the log's masking finds the token and the
  // password.
  private failureOf(method: HttpMethod, address: string, error: unknown): HttpFailure {
    if (error instanceof NoAnswer) {
      return new HttpFailure(
        'HttpErrorResponse',
        error.status,
        error.statusText,
        `Http failure response for ${method} ${address}: ${error.status} ${error.statusText}`,
      );
    }
    const failure = toHttpFailure(error);
    return new HttpFailure(
      failure.kind,
      failure.status,
      failure.statusText,
      `${failure.description} (${method} ${address})`,
    );
  }
}
