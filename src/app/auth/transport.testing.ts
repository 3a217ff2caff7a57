import { Injectable, Provider } from '@angular/core';

import { HttpTransport, NoAnswer, TransportAnswer, TransportRequest, WireBody } from './http-transport';

/** What a test reads of a request that went out: as on the wire. */
export class SentRequest {
  constructor(private readonly request: TransportRequest) {}

  get method(): string {
    return this.request.method;
  }

  get url(): string {
    return this.request.url;
  }

  get body(): WireBody {
    return this.request.body;
  }

  /** The body read as JSON; fails for a body that is not JSON text. */
  json(): unknown {
    if (typeof this.request.body !== 'string') throw new Error(`The body is not text: ${this.request.body}`);
    return JSON.parse(this.request.body);
  }

  /** Whether the request watches its traffic, as an upload does. */
  get reportProgress(): boolean {
    return this.request.watch !== undefined;
  }

  /** Every header as sent, in order. */
  get headerList(): [string, string][] {
    return Object.entries(this.request.headers);
  }

  readonly headers = {
    /** A header's value by its name in any case, or null. */
    get: (name: string): string | null =>
      Object.entries(this.request.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ??
      null,
  };
}

/** One request held by the test transport until the test answers it. */
export class PendingRequest {
  readonly request: SentRequest;
  private done = false;
  private aborted = false;

  constructor(
    private readonly raw: TransportRequest,
    signal: AbortSignal,
    private readonly settle: (answer: TransportAnswer | NoAnswer) => void,
  ) {
    this.request = new SentRequest(raw);
    signal.addEventListener('abort', () => (this.aborted = true));
  }

  /** Whether the caller cut the request off. */
  get cancelled(): boolean {
    return this.aborted;
  }

  /** Answers with `body` (an object goes as its JSON), status 200 unless given. */
  flush(body: string | object, init: { status?: number; statusText?: string } = {}): void {
    this.finish({
      status: init.status ?? 200,
      statusText: init.statusText ?? 'OK',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** No answer comes: the connection failed. */
  error(init: { status?: number; statusText?: string } = {}): void {
    this.finish(new NoAnswer(init.status ?? 0, init.statusText || 'Unknown Error'));
  }

  /** So much of the body has gone out. */
  sent(loaded: number, total?: number): void {
    this.stillOpen().watch?.sent(loaded, total);
  }

  /** A part of the answer came in. */
  received(): void {
    this.stillOpen().watch?.received();
  }

  private stillOpen(): TransportRequest {
    if (this.done || this.aborted) throw new Error(`${this.raw.method} ${this.raw.url} is no longer open`);
    return this.raw;
  }

  private finish(outcome: TransportAnswer | NoAnswer): void {
    this.stillOpen();
    this.done = true;
    this.settle(outcome);
  }
}

type Match = string | ((request: SentRequest) => boolean);

/**
 * A transport that sends nothing: each request waits until the test answers it, so that a test sees the
 * address, method, headers and body exactly as they would go out, and decides what comes back.
 */
@Injectable()
export class TestTransport extends HttpTransport {
  private readonly pending: PendingRequest[] = [];

  send(request: TransportRequest, signal: AbortSignal): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      this.pending.push(
        new PendingRequest(request, signal, (outcome) =>
          outcome instanceof NoAnswer ? reject(outcome) : resolve(outcome),
        ),
      );
    });
  }

  /** The one request not yet taken up that matches; fails when there is none or more than one. */
  expectOne(match: Match): PendingRequest {
    const found = this.matching(match);
    if (found.length !== 1) {
      throw new Error(
        `Expected one request for ${this.describe(match)}, found ${found.length}${this.list()}`,
      );
    }
    this.pending.splice(this.pending.indexOf(found[0]), 1);
    return found[0];
  }

  expectNone(match: Match): void {
    const found = this.matching(match);
    if (found.length > 0) {
      throw new Error(`Expected no request for ${this.describe(match)}, found ${found.length}${this.list()}`);
    }
  }

  /** Fails when a request went out that no test took up, answered or cut off alike. */
  verify(): void {
    if (this.pending.length > 0) throw new Error(`Requests that nothing expected:${this.list()}`);
  }

  private matching(match: Match): PendingRequest[] {
    const test = typeof match === 'string' ? (request: SentRequest) => request.url === match : match;
    return this.pending.filter((pending) => test(pending.request));
  }

  private describe(match: Match): string {
    return typeof match === 'string' ? match : 'the matcher';
  }

  private list(): string {
    return this.pending.map((p) => `\n  ${p.request.method} ${p.request.url}`).join('');
  }
}

/** The test transport in place of the browser's, for TestBed. */
export function provideTestTransport(): Provider[] {
  return [TestTransport, { provide: HttpTransport, useExisting: TestTransport }];
}
