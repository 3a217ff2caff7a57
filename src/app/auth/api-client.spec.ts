/*
 * Checks how addresses are encoded and how the HTTP client turns a call into one JSON object or
 * one `HttpFailure`. The client runs against a test transport: a test starts a call, picks up the
 * request by its encoded address, and plays the server by answering, failing or reporting traffic.
 * Time-outs are driven with fake timers, which must be switched on before the call starts its own
 * timer. Uploads have their own group, since they are limited by silence instead of by total
 * duration.
 */
import { TestBed } from '@angular/core/testing';

import { encodeUnsafe } from '../model/percent-encoding';
import { ApiClient, REQUEST_TIMEOUT_MS, UPLOAD_SILENCE_MS } from './api-client';
import { httpFailureMessage } from './failure-handling';
import { HttpFailure } from './http-failure';
import { provideTestTransport, TestTransport } from './transport.testing';

describe('encodeUnsafe', () => {
  // Characters become their UTF-8 bytes: é gives C3 A9. An existing %2F stays and does not become
  // %252F. A lone surrogate has no UTF-8 form and goes out as the replacement character, EF BF BD.
  it.each([
    ['blanks, controls and non-ASCII', 'http://h:1/x/a b\t/é😀', 'http://h:1/x/a%20b%09/%C3%A9%F0%9F%98%80'],
    [
      'existing escapes and reserved characters stay',
      'http://h:1/x/a%2Fb?c=d&e=f#g',
      'http://h:1/x/a%2Fb?c=d&e=f#g',
    ],
    ['a lone surrogate', 'http://h:1/\uD800', 'http://h:1/%EF%BF%BD'],
  ])('%s', (_, url, expected) => {
    expect(encodeUnsafe(url)).toBe(expected);
  });
});

describe('ApiClient', () => {
  let client: ApiClient;
  let http: TestTransport;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTransport()] });
    client = TestBed.inject(ApiClient);
    http = TestBed.inject(TestTransport);
  });

  afterEach(() => {
    // Run after each test, so a request the test did not account for is noticed there.
    http.verify();
    vi.useRealTimers();
  });

  // Turns the rejection into a value to inspect. A call that unexpectedly succeeds yields
  // undefined, which fails the check below instead of passing unnoticed.
  async function failure(promise: Promise<unknown>): Promise<HttpFailure> {
    const error = await promise.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }

  it('sends method, encoded address, body and headers, and resolves with the JSON object', async () => {
    const answer = client.send('PUT', 'http://h:1/ruduv/x/t/a b', { a: 1 }, { 'X-Test': 'ja' });
    // No waiting is needed: `send` runs synchronously up to the transport, so the request is there
    // as soon as the call returns.
    const req = http.expectOne('http://h:1/ruduv/x/t/a%20b');
    expect([req.request.method, req.request.body, req.request.headerList]).toEqual([
      'PUT',
      '{"a":1}',
      [
        ['X-Test', 'ja'],
        ['Accept', 'application/json, text/plain, */*'],
        ['Content-Type', 'application/json'],
      ],
    ]);
    req.flush('{"data":{"n":1}}');
    expect(await answer).toEqual({ data: { n: 1 } });
  });

  // The columns are the title, the body given, the caller's headers, the body expected on the wire
  // and the expected content type, with null for no such header.
  it.each<[string, unknown, Record<string, string> | undefined, unknown, string | null]>([
    ['no body', undefined, undefined, null, null],
    ['text', 'ja', undefined, 'ja', 'text/plain'],
    ['a Blob, with its own type', new Blob(['{}'], { type: 'image/jpeg' }), undefined, 'blob', 'image/jpeg'],
    ['a Blob without a type', new Blob(['{}']), undefined, 'blob', null],
    ['a type of the caller', null, { 'content-type': 'application/json' }, null, 'application/json'],
  ])('sends %s as it is, with its type', async (_, body, headers, sent, type) => {
    const answer = client.send('DELETE', 'http://h:1/x', body, headers);
    const req = http.expectOne('http://h:1/x');
    expect(req.request.body instanceof Blob ? 'blob' : req.request.body).toBe(sent);
    expect(req.request.headers.get('Content-Type')).toBe(type);
    // Counts the header whatever its case: the caller's lower-case `content-type` must not be
    // joined by a second `Content-Type`.
    expect(req.request.headerList.filter(([name]) => /^content-type$/i.test(name))).toHaveLength(
      type ? 1 : 0,
    );
    req.flush('{}');
    await answer;
  });

  // '[1]' parses but is no object, while the other two do not parse at all; all three end in the
  // same failure, which keeps the status 200.
  it.each([
    ['not JSON', '<html>Proxy</html>'],
    ['an array', '[1]'],
    ['empty', ''],
  ])('refuses a 2xx body that is %s', async (_, body) => {
    const answer = client.send('GET', 'http://h:1/x');
    http.expectOne('http://h:1/x').flush(body);
    const f = await failure(answer);
    expect([f.kind, f.status, f.statusText]).toEqual([
      'MalformedAnswer',
      200,
      'Onverwacht antwoord van de server',
    ]);
  });

  // 199 and 300 lie just outside the accepted range. The status is judged before the body is
  // parsed, so a well-formed envelope does not rescue the call.
  it.each([199, 300, 404, 503])(
    'treats status %i as a failure even with an envelope body',
    async (status) => {
      const answer = client.send('GET', 'http://h:1/x/tok');
      http.expectOne('http://h:1/x/tok').flush('{"data":{}}', { status, statusText: 'Reden' });
      const f = await failure(answer);
      expect(f).toMatchObject({ kind: 'HttpErrorResponse', status, statusText: 'Reden' });
      expect(f.description).toBe(`Http failure response for GET http://h:1/x/tok: ${status} Reden`);
      expect(httpFailureMessage(f)).toBe('HttpErrorResponse, Reden');
    },
  );

  it('accepts the edges of 2xx', async () => {
    for (const status of [200, 299]) {
      const answer = client.send('GET', 'http://h:1/x');
      http.expectOne('http://h:1/x').flush('{"data":{}}', { status });
      expect(await answer).toEqual({ data: {} });
    }
  });

  it('names a call without an answer', async () => {
    const answer = client.send('GET', 'http://h:1/x/tok');
    http.expectOne('http://h:1/x/tok').error();
    const f = await failure(answer);
    expect(f).toMatchObject({ kind: 'HttpErrorResponse', status: 0, statusText: 'Unknown Error' });
    expect(f.description).toBe('Http failure response for GET http://h:1/x/tok: 0 Unknown Error');
    expect(httpFailureMessage(f)).toBe('HttpErrorResponse, Unknown Error');
  });

  it('gives up after the timeout and cancels the request', async () => {
    vi.useFakeTimers();
    const answer = client.send('GET', 'http://h:1/slow');
    const req = http.expectOne('http://h:1/slow');
    // At 29,999 ms the request still runs; the one millisecond that follows completes the 30,000.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(req.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    const f = await failure(answer);
    expect([f.kind, f.status, req.cancelled]).toEqual(['TimeoutError', 0, true]);
    // The description names the request, while the short message below leaves the address out.
    expect(f.description).toBe('Geen antwoord binnen 30 seconden (GET http://h:1/slow)');
    expect(httpFailureMessage(f)).toBe('TimeoutError, Geen antwoord binnen 30 seconden');
  });

  describe('an upload', () => {
    const sent: number[] = [];
    const upload = () => {
      // Empties the shared array in place, because the progress callback and the tests hold on to
      // this same one.
      sent.length = 0;
      const answer = client.send('PUT', 'http://h:1/up', { a: 1 }, undefined, (share) => sent.push(share));
      return { answer, req: http.expectOne('http://h:1/up') };
    };

    it('watches its traffic, passes the worker by and tells the share sent', async () => {
      const { answer, req } = upload();
      expect([req.request.reportProgress, req.request.headers.get('ngsw-bypass')]).toEqual([true, 'true']);
      req.sent(25, 100);
      // No total, so no share can be worked out: the 60 bytes count as traffic but add nothing to
      // `sent`, which goes from 0.25 straight to 1.
      req.sent(60);
      req.sent(100, 100);
      req.flush('{"data":{}}');
      expect(await answer).toEqual({ data: {} });
      expect(sent).toEqual([0.25, 1]);
    });

    it('is the only request that watches its traffic and passes the worker by', async () => {
      const answer = client.send('PUT', 'http://h:1/x', { a: 1 });
      const req = http.expectOne('http://h:1/x');
      expect([req.request.reportProgress, req.request.headers.get('ngsw-bypass')]).toEqual([false, null]);
      req.flush('{}');
      await answer;
    });

    it('keeps going past the whole-request timeout while bytes go out, and fails after a silence', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      // Three quarters of the silence, four times over: longer in all than either time-out.
      for (const loaded of [10, 20, 30, 40]) {
        // 22,500 ms per step, 90,000 ms in all, yet no single gap reaches the 30,000 ms of
        // silence.
        vi.advanceTimersByTime((UPLOAD_SILENCE_MS * 3) / 4);
        req.sent(loaded, 100);
      }
      expect(req.cancelled).toBe(false);
      // A progress event that reports nothing new is no traffic.
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS / 2);
      // Still 40 bytes, so the timer is not restarted: the 15,000 ms before and after this line
      // add up to the full silence. If it did restart the timer, the failure awaited below would
      // not come.
      req.sent(40, 100);
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS / 2);
      const f = await failure(answer);
      expect([f.kind, f.statusText, req.cancelled]).toEqual([
        'TimeoutError',
        '30 seconden lang niets verstuurd of ontvangen',
        true,
      ]);
      expect(f.description).toContain('PUT http://h:1/up');
      // The repeated report of 40 bytes added no second 0.4.
      expect(sent).toEqual([0.1, 0.2, 0.3, 0.4]);
    });

    it('counts the answer coming in as traffic', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      req.sent(100, 100);
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
      // Restarts the silence as well: 59,998 ms pass in this test after the body has gone out, in
      // two gaps of 29,999 ms.
      req.received();
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
      req.flush('{"data":{}}');
      expect(await answer).toEqual({ data: {} });
    });

    it('fails after the silence when nothing went out at all', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      // The timer starts before the request is handed to the transport, so the limit holds even
      // when no traffic is ever reported.
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS);
      expect((await failure(answer)).kind).toBe('TimeoutError');
      expect([req.cancelled, sent]).toEqual([true, []]);
    });
  });
});
