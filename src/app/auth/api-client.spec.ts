import { HttpEventType, HttpUploadProgressEvent, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { encodeUnsafe } from '../model/percent-encoding';
import { ApiClient, REQUEST_TIMEOUT_MS, UPLOAD_SILENCE_MS } from './api-client';
import { HttpFailure } from './http-failure';

describe('encodeUnsafe', () => {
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
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr()), provideHttpClientTesting()] });
    client = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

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
    const req = http.expectOne('http://h:1/ruduv/x/t/a%20b');
    expect([req.request.method, req.request.body, req.request.headers.get('X-Test')]).toEqual([
      'PUT',
      { a: 1 },
      'ja',
    ]);
    req.flush('{"data":{"n":1}}');
    expect(await answer).toEqual({ data: { n: 1 } });
  });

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

  it('treats a non-2xx status as a failure even with an envelope body', async () => {
    const answer = client.send('GET', 'http://h:1/x/tok');
    http
      .expectOne('http://h:1/x/tok')
      .flush('{"data":{}}', { status: 503, statusText: 'Service Unavailable' });
    const f = await failure(answer);
    expect(f).toMatchObject({ kind: 'HttpErrorResponse', status: 503, statusText: 'Service Unavailable' });
    expect(f.description).toBe('Http failure response for GET http://h:1/x/tok: 503 Service Unavailable');
  });

  it('names a call without an answer', async () => {
    const answer = client.send('GET', 'http://h:1/x');
    http.expectOne('http://h:1/x').error(new ProgressEvent('error'));
    expect(await failure(answer)).toMatchObject({
      kind: 'HttpErrorResponse',
      status: 0,
      statusText: 'Unknown Error',
    });
  });

  it('gives up after the timeout and cancels the request', async () => {
    vi.useFakeTimers();
    const answer = client.send('GET', 'http://h:1/slow');
    const req = http.expectOne('http://h:1/slow');
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(req.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    const f = await failure(answer);
    expect([f.kind, f.status, req.cancelled]).toEqual(['TimeoutError', 0, true]);
    expect(f.description).toContain('GET http://h:1/slow');
  });

  describe('an upload', () => {
    const sent: number[] = [];
    const upload = () => {
      sent.length = 0;
      const answer = client.send('PUT', 'http://h:1/up', { a: 1 }, undefined, (share) => sent.push(share));
      return { answer, req: http.expectOne('http://h:1/up') };
    };
    const uploaded = (loaded: number): HttpUploadProgressEvent => ({
      type: HttpEventType.UploadProgress,
      loaded,
      total: 100,
    });

    it('asks for progress events and tells the share sent', async () => {
      const { answer, req } = upload();
      expect(req.request.reportProgress).toBe(true);
      req.event(uploaded(25));
      req.event(uploaded(100));
      req.flush('{"data":{}}');
      expect(await answer).toEqual({ data: {} });
      expect(sent).toEqual([0.25, 1]);
    });

    it('keeps going past the whole-request timeout while bytes go out, and fails after a silence', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      // Three quarters of the silence, four times over: longer in all than either time-out.
      for (const loaded of [10, 20, 30, 40]) {
        vi.advanceTimersByTime((UPLOAD_SILENCE_MS * 3) / 4);
        req.event(uploaded(loaded));
      }
      expect(req.cancelled).toBe(false);
      // A progress event that reports nothing new is no traffic.
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS / 2);
      req.event(uploaded(40));
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS / 2);
      const f = await failure(answer);
      expect([f.kind, f.statusText, req.cancelled]).toEqual([
        'TimeoutError',
        '30 seconden lang niets verstuurd of ontvangen',
        true,
      ]);
      expect(f.description).toContain('PUT http://h:1/up');
      expect(sent).toEqual([0.1, 0.2, 0.3, 0.4]);
    });

    it('counts the answer coming in as traffic', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      req.event(uploaded(100));
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
      req.event({ type: HttpEventType.DownloadProgress, loaded: 5 });
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
      req.flush('{"data":{}}');
      expect(await answer).toEqual({ data: {} });
    });

    it('fails after the silence when nothing went out at all', async () => {
      vi.useFakeTimers();
      const { answer, req } = upload();
      vi.advanceTimersByTime(UPLOAD_SILENCE_MS);
      expect((await failure(answer)).kind).toBe('TimeoutError');
      expect([req.cancelled, sent]).toEqual([true, []]);
    });
  });
});
