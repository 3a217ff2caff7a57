/*
 * Checks how raw settings data becomes pick lists and how the service fetches them. The parser
 * cases call `parseWorkOrderSettings` directly, with no transport involved. The service cases
 * start a call, answer its one request through the test transport, and only then await the
 * promise, because the result depends on that answer.
 */
import { ROOT, serviceUnderTest } from '../../auth/service-under-test.testing';
import { parseWorkOrderSettings, WorkOrderSettings } from './work-order-settings';
import { WorkOrderSettingsService } from './work-order-settings.service';
import type { TestTransport } from '../../auth/transport.testing';

const ADDRESS = `${ROOT}workOrderSettings/tok`;

/**
 * Used by both suites. One id is a number and the other a text, and `invoicing` is a boolean once
 * and a text once, so any conversion on the way would show.
 */
const categories = [
  { repairCategory: { id: 1, name: 'Storing', invoicing: true } },
  { repairCategory: { id: '2', name: 'Onderhoud', invoicing: 'F' } },
];

describe('parseWorkOrderSettings', () => {
  // Each row holds a title, the raw data, a function picking what to compare, and the expected
  // pick.
  it.each<[string, unknown, (s: WorkOrderSettings) => unknown, unknown]>([
    [
      'lists in the server order, identifiers as sent',
      { repairCategories: categories },
      (s) => s.categories.map((c) => [c.id, c.name, c.invoicing]),
      [
        [1, 'Storing', true],
        ['2', 'Onderhoud', 'F'],
      ],
    ],
    [
      'no repair statuses beside filled lists',
      { repairCategories: categories, repairResults: [{ repairResult: { id: 4, name: 'Opgelost' } }] },
      (s) => [s.categories.length, s.statuses, s.results.map((r) => r.name)],
      [2, [], ['Opgelost']],
    ],
    ['an empty object', {}, (s) => [s.categories, s.statuses, s.results], [[], [], []]],
    [
      'the same name twice: both, in order',
      {
        repairStatuses: [
          { repairStatus: { id: 1, name: 'Wacht' } },
          { repairStatus: { id: 2, name: 'Wacht' } },
        ],
      },
      (s) => s.statuses.map((r) => r.id),
      [1, 2],
    ],
    [
      'entries without id or name cannot be chosen and are left out',
      {
        repairResults: [
          { repairResult: { name: 'Zonder id' } },
          { repairResult: { id: null, name: 'Null id' } },
          { repairResult: { id: 0, name: 'Nul' } },
          { repairResult: { id: 5 } },
        ],
      },
      (s) => s.results.map((r) => [r.id, r.name]),
      [[0, 'Nul']],
    ],
  ])('%s', (_, data, pick, expected) => {
    // The cast holds because the parser gives undefined only for undefined or null data, and no
    // row passes either.
    expect(pick(parseWorkOrderSettings(data) as WorkOrderSettings)).toEqual(expected);
  });

  // A wrong form throws, unlike a missing id or name, which only drops the entry.
  it.each([
    ['a list that is an object', { repairCategories: { repairCategory: {} } }],
    ['null inside a list', { repairStatuses: [null] }],
    ['an element without its entry', { repairResults: [{ id: 1, name: 'x' }] }],
    ['a name that is a number', { repairResults: [{ repairResult: { id: 1, name: 7 } }] }],
  ])('refuses %s', (_, data) => {
    expect(() => parseWorkOrderSettings(data)).toThrow(/data\.repair/);
  });

  it('reads the elements one after the other: the first fault in the list is the one named', () => {
    // Both elements are faulty. `readList` finishes element 0 before it looks at element 1, so the
    // boolean id is reported; checking the forms of all elements first would name the null at [1].
    const data = { repairResults: [{ repairResult: { id: true, name: 'x' } }, null] };
    expect(() => parseWorkOrderSettings(data)).toThrow(
      'data.repairResults[0].repairResult.id: expected a number or a text, found boolean true',
    );
  });
});

describe('WorkOrderSettingsService', () => {
  let service: WorkOrderSettingsService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  beforeEach(() => ({ service, http, handleErrorAPI } = serviceUnderTest(WorkOrderSettingsService)));

  afterEach(() => http.verify());

  it('asks anew on every call and delivers the settings', async () => {
    // The second round finds a request only if the service asks again instead of handing back the
    // settings it kept.
    for (let i = 0; i < 2; i++) {
      const result = service.fetchWorkOrderSettings();
      const req = http.expectOne(ADDRESS);
      expect(req.request.method).toBe('GET');
      req.flush({ data: { repairCategories: categories } });
      expect((await result)?.categories.length).toBe(2);
    }
  });

  // The last column is the expected number of `handleErrorAPI` calls; the result is undefined in
  // both rows, so only this count tells them apart.
  it.each([
    ['an error, handled uniformly', { error: { code: 1, message: 'Sessie verlopen' } }, 1],
    ['neither data nor error, quietly', { other: true }, 0],
  ])('delivers nothing for %s', async (_, answer, alerts) => {
    const result = service.fetchWorkOrderSettings();
    http.expectOne(ADDRESS).flush(answer);
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).toHaveBeenCalledTimes(alerts);
  });

  it('fails like a connection error for lists of the wrong form', async () => {
    const result = service.fetchWorkOrderSettings();
    // A text where a list belongs makes the parser throw, so the promise rejects instead of giving
    // undefined.
    http.expectOne(ADDRESS).flush({ data: { repairCategories: 'geen' } });
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
  });
});
