import { inject, Injectable } from '@angular/core';

import { ApiClient, HttpMethod, UploadProgress } from './api-client';
import { AuthService } from './auth.service';
import { ApiError, readEnvelope } from './envelope';
import { HttpFailure, MALFORMED_TEXT, NO_SESSION_TEXT } from './http-failure';
import { PathElement, User } from './user';

/** An answer with "error": the uniform handling has taken care of it (alert, logout, login screen). */
export const REFUSED = Symbol('refused');
export type Refused = typeof REFUSED;

/**
 * The steps that every service call shares: read the session once, build the address, send, then "error"
 * to the uniform handler (nothing delivered), "data" to the reader, else nothing. Failures on the way reject
 * with an HttpFailure, which the calling screen hands to `handleErrorHttp`.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly client = inject(ApiClient);
  private readonly auth = inject(AuthService);

  get<T>(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    read: (data: unknown) => T,
  ): Promise<T | undefined> {
    return this.call('GET', method, params, query, undefined, read);
  }

  /**
   * As `get`, but a refusal comes back as `REFUSED` rather than as nothing, for a caller whose next step
   * would otherwise go on as if the server had merely had nothing to say.
   */
  async getUnlessRefused<T>(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    read: (data: unknown) => T,
  ): Promise<T | undefined | Refused> {
    return this.exchange('GET', method, params, query, undefined, read);
  }

  /**
   * As `get`, but the request goes out now and its answer is read later, by the reader handed to the
   * function it returns: for the answer that a screen still on its way will ask for first.
   */
  getAhead(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
  ): <T>(read: (data: unknown) => T) => Promise<T | undefined> {
    const url = this.session(method).url(method, params, query);
    const answer = this.client.send('GET', url);
    // Its failure belongs to the screen that reads it.
    answer.catch(() => undefined);
    return async (read) => {
      const result = this.settle(method, await answer, read);
      return result === REFUSED ? undefined : result;
    };
  }

  /** With `progress` the body is sent as an upload, watched for silence rather than timed as a whole. */
  put<T>(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    body: unknown,
    read: (data: unknown) => T,
    progress?: UploadProgress,
  ): Promise<T | undefined> {
    return this.call('PUT', method, params, query, body, read, progress);
  }

  post<T>(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    body: unknown,
    read: (data: unknown) => T,
  ): Promise<T | undefined> {
    return this.call('POST', method, params, query, body, read);
  }

  /** Deletions handle a refusal themselves: it comes back as the error, without the uniform handling. */
  async delete(
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    headers?: Record<string, string>,
  ): Promise<{ deleted: boolean } | { error: ApiError } | undefined> {
    const url = this.session(method).url(method, params, query);
    const answer = await this.client.send('DELETE', url, undefined, headers);
    const envelope = readEnvelope(answer);
    if ('error' in envelope) return { error: envelope.error };
    const deleted = (answer as Record<string, unknown>)['deleted'];
    return typeof deleted === 'boolean' ? { deleted } : undefined;
  }

  private async call<T>(
    httpMethod: HttpMethod,
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    body: unknown,
    read: (data: unknown) => T,
    progress?: UploadProgress,
  ): Promise<T | undefined> {
    const result = await this.exchange(httpMethod, method, params, query, body, read, progress);
    return result === REFUSED ? undefined : result;
  }

  private async exchange<T>(
    httpMethod: HttpMethod,
    method: string,
    params: readonly PathElement[],
    query: readonly string[],
    body: unknown,
    read: (data: unknown) => T,
    progress?: UploadProgress,
  ): Promise<T | undefined | Refused> {
    const url = this.session(method).url(method, params, query);
    return this.settle(method, await this.client.send(httpMethod, url, body, undefined, progress), read);
  }

  /** An answer's "error" to the uniform handling, its "data" to the reader. */
  private settle<T>(method: string, answer: unknown, read: (data: unknown) => T): T | undefined | Refused {
    const envelope = readEnvelope(answer);
    if ('error' in envelope) {
      this.auth.handleErrorAPI(envelope.error);
      return REFUSED;
    }
    if (!('data' in envelope)) return undefined;
    try {
      return read(envelope.data);
    } catch (error) {
      // Any reader that trips over the data, by design or not, is a malformed answer, not a crash.
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpFailure(
        'MalformedAnswer',
        0,
        MALFORMED_TEXT,
        `${MALFORMED_TEXT} op ${method}: ${reason}`,
      );
    }
  }

  private session(method: string): User {
    const user = this.auth.snapshot();
    if (!user) throw new HttpFailure('NoSession', 0, NO_SESSION_TEXT, `${NO_SESSION_TEXT} voor ${method}`);
    return user;
  }
}
