/*
 * Checks the request that a search sends and what becomes of each kind of answer: sorted hits,
 * undefined after an error answer, a rejection after a malformed one. The HTTP transport is a test
 * double, so each test starts the search, answers the request and only then awaits the result.
 */
import { HttpFailure } from '../auth/http-failure';
import { ROOT, serviceUnderTest } from '../auth/service-under-test.testing';
import { RelationSearchService } from './relation-search.service';
import { TestTransport } from '../auth/transport.testing';

describe('RelationSearchService', () => {
  let service: RelationSearchService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.fn>;

  beforeEach(() => ({ service, http, handleErrorAPI } = serviceUnderTest(RelationSearchService)));
  // Fails a test that leaves a request unexpected.
  afterEach(() => http.verify());

  // A "/" sent as it is would split the segment, so it becomes %2F; "é" becomes its two UTF-8
  // bytes, %C3%A9.
  it.each([
    ['bak', 'bak'],
    ['a/b?c#d e&f%g', 'a%2Fb%3Fc%23d%20e%26f%25g'],
    ['Café Ü', 'Caf%C3%A9%20%C3%9C'],
  ])('sends %j whole as one path segment, limited to customers and resellers', async (text, segment) => {
    const result = service.search(text);
    const req = http.expectOne(`${ROOT}relationSearch/tok/${segment}?type=1151`);
    expect(req.request.method).toBe('GET');
    req.flush({
      data: {
        relations: [{ relation: { number: 2, shortName: 'b' } }, { relation: { number: 1, shortName: 'A' } }],
      },
    });
    // The answer lists "b" before "A"; the swapped ids show that the service delivers sorted hits.
    expect((await result)?.map((r) => r.id)).toEqual([1, 2]);
  });

  it('hands an error answer to the uniform handling and delivers nothing', async () => {
    const result = service.search('bak');
    http
      .expectOne(() => true)
      .flush({ error: { code: 4, message: 'Geen toegang' }, data: { relations: [] } });
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).toHaveBeenCalledOnce();
  });

  it('rejects a malformed answer as a failure on the way', async () => {
    const result = service.search('bak');
    http.expectOne(() => true).flush({ data: { relations: [{ relation: 'Bakker' }] } });
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' } satisfies Partial<HttpFailure>);
  });
});
