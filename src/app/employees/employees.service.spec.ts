/*
 * Covers the employee list from raw answer to pick list items. The first block feeds
 * parseEmployees directly and fixes what it skips and what it refuses; the second sends
 * EmployeesService through a test transport, to check the address it asks and what it delivers on
 * success, on an error and without a session. The service, transport and spies are renewed before
 * each test.
 */
import { AuthService } from '../auth/auth.service';
import { ROOT, serviceUnderTest } from '../auth/service-under-test.testing';
import { parseEmployees } from './employee-item';
import { EmployeesService } from './employees.service';
import type { TestTransport } from '../auth/transport.testing';

/**
 * The parameters are unknown so that tests can pass values of the wrong type. The full name
 * differs from the informal one ("Piet de Vries" against "Piet"), so reading the wrong key would
 * show.
 */
const employee = (id: unknown, informalName: unknown, active: unknown) => ({
  employee: { id, name: `${String(informalName)} de Vries`, informalName, active },
});

describe('parseEmployees', () => {
  it('takes active employees with an id above 0, in the server order, by informal name', () => {
    const data = {
      employees: [
        employee(7, 'Piet', true),
        employee(3, 'Anna', false),
        employee(0, 'Nul', true),
        employee(-2, 'Min', true),
        employee(4, 'Jan', true),
        employee(5, 'Jan', true),
        { employee: { id: 9, informalName: 'Geen vlag' } },
      ],
    };
    // Id 3 is inactive, 0 and -2 are not above 0, and 9 lacks the active flag, which counts as not
    // active. Both employees called Jan stay: equal names are not merged.
    expect(parseEmployees(data).map((e) => [e.id, e.name])).toEqual([
      [7, 'Piet'],
      [4, 'Jan'],
      [5, 'Jan'],
    ]);
  });

  it.each([
    ['no employees key', {}, []],
    ['an empty list', { employees: [] }, []],
  ])('%s gives an empty list', (_, data, expected) => {
    expect(parseEmployees(data)).toEqual(expected);
  });

  // An employee that cannot be offered is skipped, but an answer of the wrong shape fails as a
  // whole. An id of "5" is not converted to a number. The pattern below also requires the message
  // to name the path of the fault.
  it.each([
    ['employees that are an object', { employees: { employee: {} } }],
    ['an element without its employee', { employees: [{ id: 1 }] }],
    ['an id that is a text', { employees: [employee('5', 'Jan', true)] }],
  ])('refuses %s', (_, data) => {
    expect(() => parseEmployees(data)).toThrow(/data\.employees/);
  });
});

describe('EmployeesService', () => {
  let service: EmployeesService;
  let http: TestTransport;
  let auth: AuthService;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  beforeEach(() => ({ service, auth, http, handleErrorAPI } = serviceUnderTest(EmployeesService)));

  afterEach(() => http.verify());

  it.each([
    [true, `${ROOT}employees/tok?mechanic=1`],
    [false, `${ROOT}employees/tok?`],
  ])('mechanics only %s asks %s', async (mechanicsOnly, address) => {
    // The promise is kept, not awaited: it can settle only after the request has been answered by
    // the flush below.
    const result = service.fetchEmployees(mechanicsOnly);
    const req = http.expectOne((r) => r.url === address);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { employees: [employee(4, 'Jan', true)] } });
    // The comparison looks at the fields and not at the class, so a plain object matches an
    // EmployeeItem.
    expect(await result).toEqual([{ id: 4, name: 'Jan' }]);
  });

  // The last column is how often handleErrorAPI must be called. The caller gets undefined in both
  // cases, so only this count tells a reported error from an answer with neither key.
  it.each([
    ['an error, handled uniformly', { error: { code: 1, message: 'Sessie verlopen' } }, 1],
    ['neither data nor error, quietly', { other: true }, 0],
  ])('delivers nothing for %s', async (_, answer, alerts) => {
    const result = service.fetchEmployees(true);
    http.expectOne(`${ROOT}employees/tok?mechanic=1`).flush(answer);
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).toHaveBeenCalledTimes(alerts);
  });

  it('fails at once, without a request, when nobody is logged in', async () => {
    vi.mocked(auth.snapshot).mockReturnValue(undefined);
    await expect(service.fetchEmployees(false)).rejects.toMatchObject({ kind: 'NoSession' });
    // The predicate accepts any request, so this holds for every address.
    http.expectNone(() => true);
  });
});
