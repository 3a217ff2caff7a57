/*
 * Checks the answers of the list methods against the seeded demo data: work orders by day, by
 * outstanding state and by search text, then employees and the contacts of a relation. One server
 * and one session token serve the whole file, and the tests only read, so their order does not
 * matter. Numbers such as 250031 and names such as Henk come from the seed and have to change
 * along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay } from '../src/work-orders/dutch-format.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
import { errorCode, startTestServer, type TestServer } from './helpers.js';

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;
let token: string;
/**
 * The server gets no settings of its own, so the day is reckoned in the default time zone. The
 * machine's zone could give another date around midnight.
 */
const today = localDay(new Date(), DEFAULT_SETTINGS.timeZone);

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

async function list(query: string): Promise<Doc> {
  const answer = await server.call('GET', `/onlineWorkOrders/${token}?${query}`);
  // A refused query is answered with status 200 and an error, which server.call lets through.
  // Throwing here shows that error instead of a failure on a missing field later.
  if (!answer['data']) throw new Error(JSON.stringify(answer));
  return answer['data'] as Doc;
}

/**
 * Each element wraps its work order in an object with the single key onlineWorkOrder; this takes
 * the wrapper off.
 */
const rows = (data: Doc) => (data['onlineWorkOrders'] as Doc[]).map((r) => r['onlineWorkOrder']);

describe('onlineWorkOrders', () => {
  // Equal dates give one day name, different ones the first and last joined by "t/m", each with
  // its own month. The bracketed words must come back unfilled.
  it.each([
    ['20261225', '20261225', 'Vrijdag 25 december: [tot] [term][open]'],
    ['20270101', '20270101', 'Vrijdag 1 januari: [tot] [term][open]'],
    ['20260330', '20260405', 'Maandag 30 maart t/m zondag 5 april: [tot] [term][open]'],
  ])('names the days %s to %s in the title template', async (from, to, title) => {
    expect((await list(`date=execute&fromDate=${from}&toDate=${to}`))['title']).toBe(title);
  });

  it('lists the work orders with a visit on the asked day, in the row form the app reads', async () => {
    const data = await list(`date=execute&fromDate=${today}&toDate=${today}`);
    expect(data).toMatchObject({ name: { singular: 'Werkbon', plural: 'Werkbonnen' }, header: 'Werkbonnen' });
    expect(data['title']).toMatch(/^[A-Z][a-z]+dag \d{1,2} [a-z]+: \[tot\] \[term\]\[open\]$/);
    const found = rows(data);
    const numbers = found.map((r) => r['number']);
    // The twelve numbers must be present, but others may be listed too.
    for (let n = 250_011; n <= 250_022; n++) expect(numbers).toContain(n);
    // visitDateTime has to be the asked day followed by four digits, twelve in all, so a work
    // order listed with a visit time on another day fails.
    for (const r of found) {
      expect(r).toMatchObject({
        number: expect.any(Number),
        dateString: expect.any(String),
        visitDateTime: expect.stringMatching(new RegExp(`^${today}\\d{4}$`)),
        visitDateTimeString: expect.any(String),
        subject: expect.any(String),
        mechanics: expect.any(String),
        online: expect.any(Boolean),
        status: { index: expect.any(Number), name: expect.any(String) },
      });
      for (const v of r['visits'])
        expect(v.visit.mechanic).toEqual({ id: expect.any(Number), name: expect.any(String) });
    }
    // Every mechanic has work today.
    const mechanicIds = new Set(found.flatMap((r) => r['visits'].map((v: Doc) => v['visit'].mechanic.id)));
    for (const id of [1, 2, 3]) expect(mechanicIds).toContain(id);
  });

  it('lists as outstanding only online work orders in execution', async () => {
    const found = rows(await list('outstanding=1'));
    // every() is true for an empty list, so the count has to be checked first.
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((r) => r['online'] && r['status'].index >= 3 && r['status'].index <= 5)).toBe(true);
  });

  // The texts are already percent-encoded, as list() puts them into the query unchanged. "%25"
  // reaches the server as "%": used as a wildcard it would match all subjects, so no rows shows
  // that it was searched for as a plain character.
  it.each([
    ['a work-order number', '250030', (r: Doc[]) => r.some((x) => x['number'] === 250_030)],
    [
      'markup in a subject',
      encodeURIComponent('<script>'),
      (r: Doc[]) => r.length === 1 && r[0]['number'] === 250_031,
    ],
    ['a LIKE wildcard, taken literally', '%25', (r: Doc[]) => r.length === 0],
    ['reserved characters', encodeURIComponent('&#?+/'), (r: Doc[]) => r.length === 0],
    ['an empty text', '', (r: Doc[]) => r.length === 0],
  ])('searches for %s', async (_case, text, check) => {
    expect(check(rows(await list(`search=${text}`)))).toBe(true);
  });

  // The empty query is refused, unlike the empty search text above, which is accepted and finds
  // nothing.
  it.each([
    ['no query', ''],
    ['an unknown date kind', `date=plan&fromDate=${today}&toDate=${today}`],
    ['an impossible day', 'date=execute&fromDate=20250230&toDate=20250301'],
    ['a reversed period', 'date=execute&fromDate=20250310&toDate=20250301'],
    ['a period of a year', 'date=execute&fromDate=20250101&toDate=20251231'],
  ])('refuses %s', async (_case, query) => {
    // This calls the server directly because list() would throw on an answer without data.
    expect(errorCode(await server.call('GET', `/onlineWorkOrders/${token}?${query}`))).toBe('INVALID_QUERY');
  });
});

describe('employees', () => {
  it('lists mechanics only with mechanic=1, inactive ones marked, and everyone without it', async () => {
    const get = async (q: string) =>
      ((await server.call('GET', `/employees/${token}?${q}`))['data'] as Doc)['employees'].map(
        (e: Doc) => e['employee'],
      );
    const mechanics = await get('mechanic=1');
    expect(mechanics.every((e: Doc) => e['mechanic'])).toBe(true);
    // Henk is inactive and still has to be listed. Sorting keeps the test independent of the
    // server's order.
    expect(mechanics.map((e: Doc) => e['informalName']).sort()).toEqual(['Henk', 'Jan', 'Klaas', 'Piet']);
    expect(mechanics.find((e: Doc) => e['informalName'] === 'Henk').active).toBe(false);
    const all = await get('');
    expect(all).toHaveLength(6);
    expect(all.every((e: Doc) => e['id'] > 0 && typeof e['informalName'] === 'string')).toBe(true);
  });
});

describe('relation', () => {
  const contactsOf = async (relation: string) =>
    ((await server.call('GET', `/relation/${token}/${relation}?contacts=1`))['data'] as Doc)['relation'][
      'contacts'
    ];

  it('answers the contacts with an e-mail object only where there is an address', async () => {
    // The five lists are joined, so the checks below cover the contacts of all these relations
    // together.
    const all = (await Promise.all(['10001', '10002', '10003', '10004', '10005'].map(contactsOf))).flat();
    expect(all.length).toBeGreaterThan(3);
    for (const { contact } of all) {
      expect(contact).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        active: expect.any(Boolean),
      });
      if (contact.email !== undefined)
        expect(contact.email).toEqual({ address: expect.stringContaining('@') });
    }
    // Without a contact that lacks an address, the condition in the loop would leave that case
    // untested.
    expect(all.some((c: Doc) => c['contact'].email === undefined)).toBe(true);
  });

  it('answers an empty list for a relation without contacts, and none without contacts=1', async () => {
    // An empty list means the contacts were asked for and there are none; a missing field means
    // they were not asked for.
    expect(await contactsOf('10006')).toEqual([]);
    const plain = (await server.call('GET', `/relation/${token}/10001`))['data'] as Doc;
    expect(plain['relation'].contacts).toBeUndefined();
  });

  // encodeURIComponent turns the slashes into %2F, so the whole text arrives as one path segment
  // and is looked up as a relation instead of being resolved to another path.
  it.each(['99999', encodeURIComponent('10001/../10002'), encodeURIComponent("10001' OR '1'='1")])(
    'refuses the unknown relation %s',
    async (relation) => {
      expect(errorCode(await server.call('GET', `/relation/${token}/${relation}?contacts=1`))).toBe(
        'RELATION_NOT_FOUND',
      );
    },
  );
});
