/*
 * Checks how the service turns a call into a request and the answer into a result, with a test
 * transport in place of the network. The setup before each test supplies the service, its session
 * source, the transport and a spy on the uniform error handler. A typical test starts a call
 * without awaiting it, takes the request from the transport, flushes an answer into it and only
 * then awaits the result. Awaiting first would hang, because the answer comes from the test
 * itself.
 */
import { MalformedAnswer } from '../model/malformed-answer';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { ROOT, serviceUnderTest } from './service-under-test.testing';
import { USER_ID, WORKING_DAY } from './user';
import type { TestTransport } from './transport.testing';

describe('ApiService', () => {
  let api: ApiService;
  let auth: AuthService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  // The date is the working day of the session: month 0 is January, so it shows up in an address
  // as 20250102.
  beforeEach(
    () => ({ service: api, auth, http, handleErrorAPI } = serviceUnderTest(ApiService, new Date(2025, 0, 2))),
  );

  afterEach(() => http.verify());

  // Refuses data by throwing, as a real reader may: an n of 3 is returned, an n of 'drie' throws.
  const readN = (data: unknown) => {
    const n = (data as { n?: unknown }).n;
    if (typeof n !== 'number') throw new MalformedAnswer('n ontbreekt');
    return n;
  };

  it('builds the address from the session and delivers what the reader makes of "data"', async () => {
    const result = api.get('onlineWorkOrders', [USER_ID, WORKING_DAY, 'date'], ['mechanic=1'], readN);
    const req = http.expectOne(`${ROOT}onlineWorkOrders/tok/42/20250102/date?mechanic=1`);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { n: 3 } });
    expect(await result).toBe(3);
  });

  it.each([
    ['put', 'PUT'],
    ['post', 'POST'],
  ] as const)('%s sends the body', async (name, method) => {
    const result = api[name]('onlineWorkOrder', ['R1'], [], { visits: [] }, readN);
    const req = http.expectOne(`${ROOT}onlineWorkOrder/tok/R1`);
    expect([req.request.method, req.request.json(), req.request.headers.get('Content-Type')]).toEqual([
      method,
      { visits: [] },
      'application/json',
    ]);
    req.flush({ data: { n: 1 } });
    expect(await result).toBe(1);
  });

  it('tests "error" first: the uniform handler runs and nothing is delivered', async () => {
    // The answer below carries both members, so a service that looked at "data" first would call
    // this spy and deliver 1.
    const read = vi.fn(readN);
    const result = api.get('version', [], [], read);
    const error = { code: 401, message: 'Sessie verlopen' };
    http.expectOne(`${ROOT}version/tok`).flush({ error, data: { n: 1 } });
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).toHaveBeenCalledWith(error);
    expect(read).not.toHaveBeenCalled();
  });

  it('delivers nothing for an answer with neither member', async () => {
    const result = api.get('version', [], [], readN);
    http.expectOne(`${ROOT}version/tok`).flush({ other: true });
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).not.toHaveBeenCalled();
  });

  const readNested = (data: unknown) => (data as { a: { b: number } }).a.b;

  it.each([
    ['refused by the reader', readN, 'n ontbreekt'],
    ['that trips the reader', readNested, 'undefined'],
  ])('turns "data" %s into a MalformedAnswer failure', async (_, read, reason) => {
    // The same data fails in two ways: readN throws its own error, while readNested finds no "a"
    // and causes a TypeError whose message mentions undefined. The description must carry either
    // reason.
    const result = api.get('version', [], [], read);
    http.expectOne(`${ROOT}version/tok`).flush({ data: { n: 'drie' } });
    await expect(result).rejects.toMatchObject({
      kind: 'MalformedAnswer',
      statusText: 'Onverwacht antwoord van de server',
    });
    await expect(result).rejects.toHaveProperty('description', expect.stringContaining(reason));
  });

  it.each([
    [
      'a non-2xx status with an envelope body',
      '{"error":{"code":1,"message":"x"}}',
      500,
      'HttpErrorResponse',
    ],
    ['a body that is not JSON', 'Gateway says no', 200, 'MalformedAnswer'],
  ])('rejects %s without the uniform handler', async (_, body, status, kind) => {
    const result = api.get('version', [], [], readN);
    http
      .expectOne(`${ROOT}version/tok`)
      .flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    // These failures arise before the envelope is read, so they keep the status of the response,
    // 500 or 200; data that a reader refuses gives status 0.
    await expect(result).rejects.toMatchObject({ kind, status });
    expect(handleErrorAPI).not.toHaveBeenCalled();
  });

  it('rejects without a request when there is no session', async () => {
    // The service takes its session from this snapshot on each call, so both calls below fail
    // while building the address. The methods are async, which makes that throw a rejection.
    vi.mocked(auth.snapshot).mockReturnValue(undefined);
    await expect(api.get('version', [], [], readN)).rejects.toMatchObject({ kind: 'NoSession', status: 0 });
    await expect(api.delete('onlineWorkOrder', ['R1'], [])).rejects.toMatchObject({ kind: 'NoSession' });
  });

  describe('delete', () => {
    it.each([
      ['deleted', { deleted: true }, { deleted: true }],
      [
        'refused, without the uniform handler',
        { error: { code: 3, message: 'Mag niet' } },
        { error: { code: 3, message: 'Mag niet' } },
      ],
      ['neither', { data: {} }, undefined],
    ])('%s', async (_, body, expected) => {
      // The slash inside the second element must arrive as %2F; left as it is, it would split the
      // element into two path segments.
      const result = api.delete('workOrderAttachment', ['R1', 'a/1'], [], { 'X-Reason': 'dubbel' });
      const req = http.expectOne(`${ROOT}workOrderAttachment/tok/R1/a%2F1`);
      expect([req.request.method, req.request.headers.get('X-Reason')]).toEqual(['DELETE', 'dubbel']);
      req.flush(body);
      expect(await result).toEqual(expected);
      expect(handleErrorAPI).not.toHaveBeenCalled();
    });
  });
});
