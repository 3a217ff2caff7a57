/*
 * Checks the search, price and machine lookups of the HTTP server, both the form of their answers
 * and which rows they find. One server and token serve all tests, and extra rows are written
 * straight into its database before the first test runs. data() fetches an answer or throws, each
 * group unwraps its own rows from it, and shapeProblems compares a row with a Shape declared
 * beside the group. Several tests expect exact result lists, so a new row with a matching text,
 * here or in the seed data, changes their outcome.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { opt, shapeProblems, type Shape } from './document-shape.js';
import { errorCode, startTestServer, type TestServer } from './helpers.js';

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
  // Texts that LIKE or a path would read as syntax.
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  // These products have a price of 10, no stock figure and no base unit; the price test below
  // still expects "per stuk" for them.
  const product = db.prepare(
    `INSERT INTO products (code, description, price, stock, base_unit_id) VALUES (?, ?, 10, NULL, NULL)`,
  );
  // The rows come in near-identical pairs. "Onder_streep" has the twin "Onderxstreep", so a search
  // in which the underscore stands for any character would return two products instead of one.
  product.run('PCT-50', 'Korting 50% op montage');
  product.run('PCT-5X', 'Korting 5 op montage');
  product.run('UND_1', 'Onder_streep artikel');
  product.run('UNDX1', 'Onderxstreep artikel');
  product.run('QT-1', `Klem "groot" 'rond'`);
  product.run('SL/1', 'Schroef a/b');
  // The placeholders are number, name, city, customer groups, type and active. The tests vary
  // these and leave the rest alike.
  const relation = db.prepare(
    `INSERT INTO relations (number, name, street, postcode, city, country_code, country_name, latitude, longitude,
       customer_groups, type, active)
     VALUES (?, ?, 'Straat 1', '1234 AB', ?, 'NL', 'Nederland', 52, 6, ?, ?, ?)`,
  );
  // The only one of the four with customer groups, which is what gives it a discount in the price
  // tests. Its name also holds both an apostrophe and a percent sign.
  relation.run('90001', "Garage 't Hoekje 100%", 'Urk', 'Zakelijk, Overheid', 1151, 1);
  relation.run('90002', 'Garage t Hoekje 1000', 'Urk', null, 1151, 1);
  // Type 2 keeps this relation out of a search for type 1151, and the 0 in the next row marks a
  // relation that no search may return.
  relation.run('90003', 'Leverancier Hoekje', 'Urk', null, 2, 1);
  relation.run('90004', 'Hoekje Gesloten', 'Urk', null, 1151, 0);
  // A machine without an owner, for the test of absent fields. The underscore in its type serves
  // the plain-text searches.
  db.prepare(
    `INSERT INTO machines (number, relation_number, kind, brand, type, serial_number, external_number, description, active)
     VALUES ('M9001', NULL, 'Pomp', 'Eigen', 'P_1', 'SN-9001', '', '', 1)`,
  ).run();
  // Closed before the tests start, so that this connection holds nothing open on the file while
  // the server uses it.
  db.close();
});
afterAll(() => server.close());

/**
 * Throws the complete answer when there is no data, so an unexpected refusal shows its error code
 * in the test output.
 */
async function data(path: string): Promise<Doc> {
  const answer = await server.call('GET', path);
  if (!answer['data']) throw new Error(JSON.stringify(answer));
  return answer['data'] as Doc;
}

const enc = encodeURIComponent;

describe('refusals shared by the lookups', () => {
  // Apart from the token each path is well formed, so the refusal must come from the token check
  // and not from another parameter.
  const paths = (t: string) => [
    `/productSearch/${t}/filter?discontinued=0&images=1&online=1&content=0`,
    `/customerProductPrice/${t}/10001/OF-1000/20250314/3`,
    `/relationSearch/${t}/bakkerij?type=1151`,
    `/machines/${t}?search=&active=1`,
    `/machineHistory/${t}/M1001`,
  ];
  // "%20" decodes to a single space: a token that is present but blank is refused like an unknown
  // one.
  it.each(['unknown-token', '%20'])('refuse the token %j', async (t) => {
    // The path is given as the message, because one test covers five lookups and a failure has to
    // tell which.
    for (const path of paths(t))
      expect(errorCode(await server.call('GET', path)), path).toBe('SESSION_INVALID');
  });
  it('refuse a missing token as an unknown address', async () => {
    // Without the token the path has one segment too few for the route, so no handler runs and the
    // answer differs from SESSION_INVALID.
    expect(errorCode(await server.call('GET', '/machineHistory/M1001'))).toBe('UNKNOWN_METHOD');
  });
});

/**
 * A field in opt() may be absent; the others must be there with the named type. A list with one
 * element describes the form of its items.
 */
const PRODUCT: Shape = {
  code: 'string',
  description: 'string',
  salesPriceUnit: 'number',
  salesQuantityUnit: 'number',
  minimumSalesQuantity: 'number',
  salesQuantityString: opt('string'),
  salesQuantityOption: opt('number'),
  baseUnit: opt({ productUnit: { id: 'number', description: 'string' } }),
  attachments: opt([{ attachment: { type: 'string', reference: 'string' } }]),
  defaultSalesPriceString: 'string',
  totalProductStock: opt({ stock: 'number', stockString: 'string' }),
};

describe('productSearch', () => {
  // By default discontinued products stay out and pictures are asked for. The text is encoded
  // here, so callers pass it as a user would type it.
  const search = async (text: string, query = 'discontinued=0&images=1&online=1&content=0') =>
    ((await data(`/productSearch/${token}/${enc(text)}?${query}`))['products'] as Doc[]).map(
      (p) => p['product'],
    );

  it('finds products by code and description in the form the app reads, with pictures and stock', async () => {
    const found = await search('oliefilter');
    expect(found.length).toBeGreaterThan(5);
    // A search answers at most 50 products, however many match.
    expect(found.length).toBeLessThanOrEqual(50);
    for (const p of found) {
      expect(shapeProblems(p, PRODUCT), p['code']).toEqual([]);
      expect(p['description'].toLowerCase()).toContain('oliefilter');
    }
    // Both optional parts must vary within the result: some product has one picture and some
    // product has no stock, so the shape check above has seen a filled and an absent field.
    expect(found.some((p) => p['attachments'].length === 1)).toBe(true);
    expect(found.some((p) => p['totalProductStock'] === undefined)).toBe(true);
    const pictured = found.find((p) => p['attachments'].length === 1)!;
    // The reference is an absolute address, while inject calls the server without a network, so
    // only the path is used.
    const picture = await server.app.inject(
      new URL(pictured['attachments'][0].attachment.reference).pathname,
    );
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await search('OF-1000'))[0]).toMatchObject({
      code: 'OF-1000',
      baseUnit: { productUnit: { id: 1, description: 'stuks' } },
      defaultSalesPriceString: expect.stringMatching(/^€\s[\d.]+,\d\d per stuk$/),
    });
  });

  it('needs every typed word and puts codes that start with the text first', async () => {
    const found = await search('filter standaard');
    // Both words must occur in the description, but in any order and not necessarily next to each
    // other.
    expect(found.every((p) => /filter/i.test(p['description']) && /standaard/i.test(p['description']))).toBe(
      true,
    );
    expect((await search('BT-10'))[0]['code']).toMatch(/^BT-10/);
  });

  it('leaves discontinued products out unless asked, and pictures unless asked', async () => {
    // OF-1009 is one of the discontinued seed products.
    expect((await search('1009')).map((p) => p['code'])).not.toContain('HO-1009');
    // The same text as before with both switches turned round: the discontinued product appears,
    // and the attachments property is absent rather than an empty list.
    const all = await search('1009', 'discontinued=1&images=0&online=1&content=0');
    expect(all.map((p) => p['code'])).toContain('HO-1009');
    expect(all.every((p) => p['attachments'] === undefined)).toBe(true);
  });

  // Expected lists are exact. A "%" working as a wildcard would return a page full of products,
  // whereas as plain text it is found in PCT-50 alone. The backslash occurs in no product, so its
  // list is empty; it must not cause an error either.
  it.each([
    ['50%', ['PCT-50']],
    ['_', ['UND_1']],
    ['Onder_streep', ['UND_1']],
    ['"groot"', ['QT-1']],
    ["'rond'", ['QT-1']],
    ['a/b', ['SL/1']],
    ['SL/1', ['SL/1']],
    ['%', ['PCT-50']],
    ['\\', []],
  ])('takes %j as plain text', async (text, codes) => {
    expect((await search(text)).map((p) => p['code'])).toEqual(codes);
  });

  it('refuses a switch that is neither 0 nor 1', async () => {
    expect(errorCode(await server.call('GET', `/productSearch/${token}/filter?images=yes`))).toBe(
      'INVALID_QUERY',
    );
  });
});

describe('customerProductPrice', () => {
  // Relation and code are encoded, but quantity and date go into the path as they are given.
  const price = async (relation: string, code: string, quantity: string, date = '20250314') =>
    (await data(`/customerProductPrice/${token}/${enc(relation)}/${enc(code)}/${date}/${quantity}`))[
      'customerProductPrice'
    ] as Doc;

  it('answers the list price with the best group discount, and more from the volume quantity on', async () => {
    const tenEuro = expect.stringMatching(/^€\s10,00 per stuk$/);
    // Relation 90002 has no customer groups, so the discount is 0 and its text is empty, not "0%".
    expect(await price('90002', 'PCT-50', '3')).toEqual({
      price: 10,
      discount: '',
      discountPercentage: 0,
      priceString: tenEuro,
    });
    // The price stays at the list price of 10 and the discount is reported beside it, not
    // subtracted. The quantity 2.5 shows that a decimal point is accepted.
    expect(await price('90001', 'PCT-50', '2.5')).toEqual({
      price: 10,
      discount: '10%',
      discountPercentage: 10,
      priceString: tenEuro,
    });
    // With 25 instead of 2.5 the percentage rises from 10 to 12.5, so the volume quantity lies
    // above 2.5 and no higher than 25.
    expect((await price('90001', 'PCT-50', '25'))['discountPercentage']).toBe(12.5);
  });

  it('prices a product sold per 10 meter per 10 meter', async () => {
    // HS-1024 is a hose sold per 10 meter.
    expect((await price('10001', 'HS-1024', '1'))['priceString']).toMatch(/ per 10 meter$/);
  });

  // Each path has one wrong part among valid ones, so the code shows which check refused it.
  // 20250230 has the right form but is no day; 14-03-2025 is a day in the wrong form. Leaving the
  // quantity out matches no route at all.
  it.each([
    ['an unknown relation', '/99999/PCT-50/20250314/1', 'RELATION_NOT_FOUND'],
    ['an unknown product', '/90001/NOPE/20250314/1', 'PRODUCT_NOT_FOUND'],
    ['an impossible date', '/90001/PCT-50/20250230/1', 'INVALID_DATE'],
    ['a date of the wrong form', '/90001/PCT-50/14-03-2025/1', 'INVALID_DATE'],
    ['a quantity that is no number', '/90001/PCT-50/20250314/drie', 'INVALID_QUANTITY'],
    ['a quantity with a comma', '/90001/PCT-50/20250314/2,5', 'INVALID_QUANTITY'],
    ['no quantity', '/90001/PCT-50/20250314', 'UNKNOWN_METHOD'],
  ])('refuses %s', async (_case, path, code) => {
    expect(errorCode(await server.call('GET', `/customerProductPrice/${token}${path}`))).toBe(code);
  });
});

const RELATION: Shape = {
  number: 'id',
  shortName: 'string',
  logoUrl: opt('string'),
  email: opt({ address: 'string' }),
  addresses: [
    {
      address: {
        name: 'string',
        street: 'string',
        nameCity: 'string',
        codeCity: 'string',
        telephone: opt('string'),
        mobile: opt('string'),
      },
    },
  ],
};

describe('relationSearch', () => {
  const search = async (text: string, query = 'type=1151') =>
    ((await data(`/relationSearch/${token}/${enc(text)}?${query}`))['relations'] as Doc[]).map(
      (r) => r['relation'],
    );

  it('finds active customers by name, short name and place, in the form the app reads', async () => {
    const found = await search('bakkerij');
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(shapeProblems(r, RELATION), r['number']).toEqual([]);
    expect(found.some((r) => r['logoUrl'] && r['email'])).toBe(true);
    expect((await search('Zwolle')).length).toBeGreaterThan(0);
    // The stored name has a space before 1000, so this text can match only through the short name.
    expect((await search('HOEKJE1000')).map((r) => r['number'])).toEqual(['90002']);
    // 90003 has another type and comes in once the type is left out. 90004 is inactive and stays
    // out both times.
    expect((await search('Hoekje')).map((r) => r['number'])).toEqual(['90001', '90002']);
    expect((await search('Hoekje', '')).map((r) => r['number'])).toEqual(['90001', '90002', '90003']);
  });

  // As wildcards these would find more: "10_0" would match the 1000 of 90002, and "100%" would
  // return 90002 next to 90001.
  it.each([
    ["'t Hoekje", ['90001']],
    ['100%', ['90001']],
    ['10_0', []],
    ['%', ['90001']],
  ])('takes %j as plain text', async (text, numbers) => {
    expect((await search(text)).map((r) => r['number'])).toEqual(numbers);
  });

  it('refuses a type that is no number', async () => {
    // The value begins with a valid number, so reading just the leading digits would let it pass.
    // The whole value has to be a number.
    expect(errorCode(await server.call('GET', `/relationSearch/${token}/hoekje?type=1151%20OR%201`))).toBe(
      'INVALID_QUERY',
    );
  });
});

const MACHINE: Shape = {
  number: 'id',
  kind: 'string',
  brand: 'string',
  type: 'string',
  serialNumber: 'string',
  externalNumber: 'string',
  constructionYear: opt('string'),
  description: 'string',
  compoundDescription: 'string',
  status: opt({ id: 'number', name: 'string', completed: 'boolean' }),
  fieldType: opt({ id: 'number', name: 'string' }),
  relation: opt({ number: 'id', logoUrl: opt('string'), email: opt({ address: 'string' }) }),
  address: opt({ number: 'id', nameCity: 'string', telephone: opt('string'), mobile: opt('string') }),
};

describe('machines', () => {
  const search = async (query: string) =>
    ((await data(`/machines/${token}?${query}`))['machines'] as Doc[]).map((m) => m['machine']);

  it("lists one relation's active machines with owner and address, in the form the app reads", async () => {
    // An empty search text sets no condition here, unlike in the work-order list: the relation
    // alone limits the result.
    const found = await search('search=&active=1&relation=10001');
    expect(found.length).toBeGreaterThan(0);
    for (const m of found) {
      expect(shapeProblems(m, MACHINE), m['number']).toEqual([]);
      expect(m['relation'].number).toBe('10001');
      expect(m['address']).toMatchObject({ number: '10001', nameCity: expect.stringContaining(',') });
    }
  });

  it('searches every machine term, each typed word, active machines only', async () => {
    const tractors = await search(`search=${enc('tractor fendt')}&active=1`);
    expect(tractors.length).toBeGreaterThan(0);
    // The first word is found in the kind and the second in the brand, so each word may match a
    // different field.
    expect(tractors.every((m) => m['kind'] === 'Tractor' && m['brand'] === 'Fendt')).toBe(true);
    const serial = tractors[0]['serialNumber'];
    expect((await search(`search=${serial}&active=1`)).map((m) => m['number'])).toContain(
      tractors[0]['number'],
    );
    // M1060 is the one machine out of use.
    expect((await search('search=M1060&active=1')).length).toBe(0);
    expect((await search('search=M1060')).length).toBe(1);
  });

  it('lists a machine without owner, status or field type', async () => {
    const [m] = await search(`search=${enc('P_1')}&active=1`);
    // The compound description joins kind, brand and type with spaces and puts the serial number
    // in brackets.
    expect(m).toMatchObject({ number: 'M9001', compoundDescription: 'Pomp Eigen P_1 (SN-9001)' });
    // Absent parts must be left out of the answer; null would fail here.
    expect([m['relation'], m['address'], m['status'], m['fieldType']]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(shapeProblems(m, MACHINE)).toEqual([]);
  });

  it.each([
    ['P_1', ['M9001']],
    ['_', ['M9001']],
    ['%', []],
  ])('takes %j as plain text', async (text, numbers) => {
    expect((await search(`search=${enc(text)}&active=1`)).map((m) => m['number'])).toEqual(numbers);
  });

  it('answers an empty list for an unknown relation and refuses a malformed switch', async () => {
    // An unknown relation is merely a filter without matches here, whereas the price lookup
    // refuses it with RELATION_NOT_FOUND.
    expect(await search('search=&active=1&relation=99999')).toEqual([]);
    expect(errorCode(await server.call('GET', `/machines/${token}?search=&active=ja`))).toBe('INVALID_QUERY');
  });
});

describe('machineHistory', () => {
  const ENTRY: Shape = {
    number: 'id',
    description: 'string',
    dateString: 'string',
    items: [{ item: { label: 'string', value: 'string', text: 'boolean' } }],
    lines: [{ line: { quantity: 'number', description: 'string', code: 'string' } }],
  };

  it("composes entries from the machine's work orders, newest first, with labelled items and lines", async () => {
    // No machine number is fixed here. The loop takes the first machine that has more than one
    // entry and at least one entry with lines, because the checks below need both.
    const machines = (await data(`/machines/${token}?search=&active=1`))['machines'] as Doc[];
    let entries: Doc[] = [];
    for (const m of machines) {
      entries = ((await data(`/machineHistory/${token}/${m['machine'].number}`))['entries'] as Doc[]).map(
        (e) => e['entry'],
      );
      if (entries.length > 1 && entries.some((e) => e['lines'].length > 0)) break;
    }
    expect(entries.length).toBeGreaterThan(1);
    for (const e of entries) {
      expect(shapeProblems(e, ENTRY), String(e['number'])).toEqual([]);
      expect(e['items'].map((i: Doc) => i['item'].label)).toContain('Onderwerp');
    }
    // The entry number is also the number of a work order, so the same order is fetched through
    // its own method and the two answers are compared.
    const doc = (await data(`/onlineWorkOrder/${token}/${entries[0]['number']}`))['onlineWorkOrder'] as Doc;
    expect(entries[0]['description']).toBe(`Werkbon ${doc['number']}`);
    expect(entries[0]['dateString']).toBe(doc['dateString']);
    const withLines = entries.find((e) => e['lines'].length > 0)!;
    const lines = (
      (await data(`/onlineWorkOrder/${token}/${withLines['number']}`))['onlineWorkOrder'] as Doc
    )['lines'] as Doc[];
    // An entry line is a flattened copy of the order line: description and code move up from the
    // product, and nothing else is added. The order of the lines must be the same too.
    expect(withLines['lines'].map((l: Doc) => l['line'])).toEqual(
      lines.map((l) => ({
        quantity: l['line'].quantity,
        description: l['line'].product.description,
        code: l['line'].product.code,
      })),
    );
  });

  it('marks free texts as text and answers an empty history for a machine without work orders', async () => {
    // M9001 exists but has no work orders, so this is an empty list and not MACHINE_NOT_FOUND.
    expect((await data(`/machineHistory/${token}/M9001`))['entries']).toEqual([]);
    const entries = ((await data(`/machineHistory/${token}/M1001`))['entries'] as Doc[]).flatMap((e) =>
      e['entry'].items.map((i: Doc) => i['item']),
    );
    // The text flag separates long free texts from short values: "Omschrijving" carries true and
    // "Onderwerp" false.
    expect(entries.filter((i) => i.label === 'Omschrijving').every((i) => i.text === true)).toBe(true);
    expect(entries.filter((i) => i.label === 'Onderwerp').every((i) => i.text === false)).toBe(true);
  });

  // "%2F" is already encoded and is passed on unchanged, so the decoded number contains a slash
  // and must not be shortened to the existing M1001.
  it.each(['NOPE', 'M1001%2F..'])('refuses the unknown machine %j', async (number) => {
    expect(errorCode(await server.call('GET', `/machineHistory/${token}/${number}`))).toBe(
      'MACHINE_NOT_FOUND',
    );
  });
});
