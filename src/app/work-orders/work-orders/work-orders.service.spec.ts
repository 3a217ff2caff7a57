/*
 * Drives the fetching of work-order lists against a test transport, from the query that goes out
 * to the list, the empty result or the rejection that comes back. Each case starts a load without
 * awaiting it, answers the open request by hand and only then awaits the result; awaiting first
 * would hang. The session is a variable that cases replace midway, which shows when the service
 * reads it. The later cases cover a day list requested before the load that uses it.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { HttpFailure } from '../../auth/http-failure';
import { User } from '../../auth/user';
import { ListAhead } from './list-ahead';
import { WorkOrdersService } from './work-orders.service';
import { provideTestTransport, TestTransport } from '../../auth/transport.testing';
import { testUser } from '../../auth/user.testing';

const ROOT = 'http://wo.example:9090/ruduv/rest/TMethods/onlineWorkOrders/tok';
const NAME = { singular: 'Werkbon', plural: 'Werkbonnen' };

describe('WorkOrdersService.fetchWorkOrders', () => {
  let service: WorkOrdersService;
  let http: TestTransport;
  let session: User | undefined;
  // Reads the variable at each call, so a case can change or drop the session after the service
  // has been made.
  const auth = { snapshot: () => session, handleErrorAPI: vi.fn() };

  beforeEach(() => {
    // Months count from zero, so this is 5 March 2025; at half past eleven in the evening the
    // query must still name 20250305.
    session = testUser({ id: 5, name: 'Jan', initials: 'JB', appDate: new Date(2025, 2, 5, 23, 30) });
    // The stub is shared by all cases, so calls counted in an earlier one would break the "not
    // called" checks.
    auth.handleErrorAPI.mockClear();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...provideTestTransport(), { provide: AuthService, useValue: auth }],
    });
    service = TestBed.inject(WorkOrdersService);
    http = TestBed.inject(TestTransport);
  });

  afterEach(() => {
    // Fails a case that leaves a request unanswered, which also catches a load that asks twice.
    http.verify();
    vi.restoreAllMocks();
  });

  // Option 0 ignores the search text, and an unlisted option such as 7 searches like 2. Encoding
  // keeps "&" and "#" from cutting the query short and "+" from being read as a space.
  it.each([
    [0, 'ignored', '?date=execute&fromDate=20250305&toDate=20250305'],
    [1, '', '?outstanding=1'],
    [2, 'pomp', '?search=pomp'],
    [7, 'pomp', '?search=pomp'],
    [2, 'a&b=c #3 ?x+y 100%', '?search=a%26b%3Dc%20%233%20%3Fx%2By%20100%25'],
    [2, 'Café Über', '?search=Caf%C3%A9%20%C3%9Cber'],
  ])('option %i with %j asks %s', async (option, search, query) => {
    const result = service.fetchWorkOrders(option, search);
    const request = http.expectOne(ROOT + query);
    expect(request.request.method).toBe('GET');
    request.flush({ data: { name: NAME, header: 'h', title: 't', onlineWorkOrders: [] } });
    expect((await result)?.header).toBe('h');
  });

  it('asks for the working day of the session at the moment of the call', async () => {
    const result = service.fetchWorkOrders(0, '');
    // The first load has already built its query, so it keeps 5 March while the second asks for 6
    // March.
    session = session!.withAppDate(new Date(2025, 2, 6, 12, 0));
    const later = service.fetchWorkOrders(0, '');
    http.expectOne(`${ROOT}?date=execute&fromDate=20250305&toDate=20250305`).flush({ data: { name: NAME } });
    http.expectOne(`${ROOT}?date=execute&fromDate=20250306&toDate=20250306`).flush({ data: { name: NAME } });
    await Promise.all([result, later]);
  });

  it('delivers nothing and hands an "error" to the uniform handler', async () => {
    const result = service.fetchWorkOrders(1, '');
    http.expectOne(`${ROOT}?outstanding=1`).flush({ error: { code: 17, message: 'Sessie verlopen' } });
    expect(await result).toBeUndefined();
    expect(auth.handleErrorAPI).toHaveBeenCalledWith({ code: 17, message: 'Sessie verlopen' });
  });

  it('delivers nothing for an answer with neither "error" nor "data"', async () => {
    const result = service.fetchWorkOrders(1, '');
    http.expectOne(`${ROOT}?outstanding=1`).flush({});
    expect(await result).toBeUndefined();
    expect(auth.handleErrorAPI).not.toHaveBeenCalled();
  });

  it.each([
    ['a "data" without "name"', { data: { onlineWorkOrders: [] } }],
    ['a non-array "onlineWorkOrders"', { data: { name: NAME, onlineWorkOrders: 'none' } }],
  ])('fails like a call on the way for %s', async (_, answer) => {
    const result = service.fetchWorkOrders(1, '');
    http.expectOne(`${ROOT}?outstanding=1`).flush(answer);
    // The handler is only for an "error" sent by the server; an answer that cannot be read rejects
    // instead.
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
    expect(auth.handleErrorAPI).not.toHaveBeenCalled();
  });

  it('takes the day list asked for ahead once, for the same day and session only', async () => {
    const ahead = TestBed.inject(ListAhead);
    const day = `${ROOT}?date=execute&fromDate=20250305&toDate=20250305`;
    ahead.request(0);
    const request = http.expectOne(day);
    const first = service.fetchWorkOrders(0, '');
    http.expectNone(day);
    request.flush({ data: { name: NAME, header: 'ahead', onlineWorkOrders: [] } });
    expect((await first)?.header).toBe('ahead');
    // Taken: the next load asks anew.
    const second = service.fetchWorkOrders(0, '');
    http.expectOne(day).flush({ data: { name: NAME, header: 'again' } });
    expect((await second)?.header).toBe('again');

    // Asked ahead for a day that the session has left by the screen's load: not used, and not reused.
    ahead.request(0);
    session = session!.withAppDate(new Date(2025, 2, 6, 12, 0));
    const other = service.fetchWorkOrders(0, '');
    // The request made ahead is still open beside the new one and has to be answered too, but its
    // "stale" list must not reach the load.
    http.expectOne(day).flush({ data: { name: NAME, header: 'stale' } });
    http
      .expectOne(`${ROOT}?date=execute&fromDate=20250306&toDate=20250306`)
      .flush({ data: { name: NAME, header: 'new' } });
    expect((await other)?.header).toBe('new');
  });

  it('hands a failure of the request asked for ahead to the load that takes it', async () => {
    TestBed.inject(ListAhead).request(0);
    // The request fails before any load has taken it, so the failure must be kept until
    // fetchWorkOrders picks it up.
    http.expectOne(() => true).error();
    await expect(service.fetchWorkOrders(0, '')).rejects.toBeInstanceOf(HttpFailure);
  });

  it('fails without a request when there is no session', async () => {
    session = undefined;
    await expect(service.fetchWorkOrders(0, '')).rejects.toBeInstanceOf(HttpFailure);
    http.expectNone(() => true);
  });
});
