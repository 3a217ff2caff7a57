/*
 * Tests the work order interface against a seeded server: reading, changing one section at a time,
 * creating, deleting, concurrent changes and a restart. Most tests share the server and session
 * that the top-level hooks set up, and their changes stay in its database. They therefore work on
 * chosen order numbers, and a few depend on running in the order written. Bodies are built with
 * `frame` and `section`, sent with `post`, and the result is read back with `fetchDoc`.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { signaturePng } from '../src/seed/png.js';
import { shapeProblems } from './document-shape.js';
import { readMail, textOf } from './mail-reader.js';
import { errorCode, ROOT, startTestServer, tempDir, type TestServer } from './helpers.js';

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const frame = (order: Record<string, unknown>) => ({ data: { onlineWorkOrder: order } });
/**
 * Builds the body for a change: the number, the status and the keys of one section. Status 4 is
 * the default because that is the status of a work order in execution. For example,
 * section(250012, { mechanicText: 'x' }) gives { data: { onlineWorkOrder: { number: 250012,
 * status: { index: 4 }, mechanicText: 'x' } } }.
 */
const section = (number: number, keys: Record<string, unknown>, index = 4) =>
  frame({ number, status: { index }, ...keys });
/**
 * A real PNG, because the server refuses signature contents that are no image.
 */
const PNG_URL = `data:image/png;base64,${signaturePng(1).toString('base64')}`;

// Seeded work orders used below: 250004 and 250011…250022 are online and in execution today,
// 250007 is available for processing, 250008…250010 are past execution, 250001 is offline.
let server: TestServer;
let token: string;

/**
 * Throws the whole answer when it holds no data, so that a failing test shows the error code. The
 * default for `t` is read at each call, after beforeAll has set the token.
 */
async function fetchDoc(number: number | string, t = token): Promise<Doc> {
  const answer = await server.call('GET', `/onlineWorkOrder/${t}/${number}`);
  if (!answer['data']) throw new Error(JSON.stringify(answer));
  return (answer['data'] as Doc)['onlineWorkOrder'];
}

/**
 * Returns the whole answer, errors included, because many tests below expect a refusal.
 */
async function post(number: number, body: unknown): Promise<Doc> {
  return server.call('POST', `/onlineWorkOrder/${token}/${number}`, body);
}

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

describe('the seeded work orders', () => {
  it('all read as documents of the form the app expects, covering every case', async () => {
    const docs: Doc[] = [];
    // The 200 seeded work orders are read one after another; fetchDoc throws on a gap in the
    // numbers.
    for (let n = 250_001; n <= 250_200; n++) docs.push(await fetchDoc(n));
    for (const doc of docs) expect(shapeProblems(doc), `work order ${doc['number']}`).toEqual([]);
    expect(new Set(docs.map((d) => d['status'].index))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // True when the condition holds for at least one document but not for all, so the seed is
    // shown to contain both cases.
    const some = (p: (d: Doc) => boolean) => docs.some(p) && !docs.every(p);
    expect(some((d) => d['online'])).toBe(true);
    expect(some((d) => d['relation'] !== undefined)).toBe(true);
    expect(some((d) => d['machine'] !== undefined)).toBe(true);
    expect(some((d) => d['visits'].length > 0)).toBe(true);
    expect(some((d) => d['lines'].length > 0)).toBe(true);
    expect(some((d) => d['signature'].contents !== '')).toBe(true);
    expect(some((d) => d['attachments'].length > 0)).toBe(true);
    expect(some((d) => d['address']?.googleKey !== undefined)).toBe(true);
    // Not through `some`: one long work order is enough here, and nothing is asked of the others.
    expect(docs.some((d) => d['lines'].length >= 50)).toBe(true);
    // Work orders without a relation or a mark drop out first; the marks that remain must be
    // exactly 0, 1 and 2.
    expect(new Set(docs.map((d) => d['relation']?.remarks?.mark).filter((m) => m !== undefined))).toEqual(
      new Set([0, 1, 2]),
    );
  });

  it('are the same on every fresh start', async () => {
    // A second server with a login of its own, since the session of the shared server means
    // nothing to it.
    const other = await startTestServer();
    try {
      const otherToken = await other.login();
      for (const n of [250_004, 250_028, 250_150]) {
        const mine = await fetchDoc(n);
        const theirs = ((await other.call('GET', `/onlineWorkOrder/${otherToken}/${n}`))['data'] as Doc)[
          'onlineWorkOrder'
        ];
        // Photograph addresses hold a random key; everything else is the same.
        const strip = (d: Doc) => ({ ...d, attachments: d['attachments'].length, applicationDateString: 0 });
        // Of the attachments only the count is compared, and applicationDateString is replaced by
        // the same 0 on both sides.
        expect(strip(theirs)).toEqual(strip(mine));
      }
    } finally {
      await other.close();
    }
  });

  it('serve the images their documents point at', async () => {
    const urls: string[] = [];
    // Collects a photograph first and then a logo, possibly from the same work order. If the seed
    // lacked one of them, the loop would run past the last number and end with the error from
    // fetchDoc, not go on forever.
    for (let n = 250_001; urls.length < 2; n++) {
      const d = await fetchDoc(n);
      if (urls.length === 0 && d['attachments'].length) urls.push(d['attachments'][0].attachment.reference);
      if (urls.length === 1 && d['relation']?.logoUrl) urls.push(d['relation'].logoUrl);
    }
    for (const url of urls) {
      // The documents hold full addresses, while inject wants the path.
      const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\//);
    }
    // The image requests above carry no session token, so a made-up key has to end in a 404.
    const guessed = await server.app.inject({
      method: 'GET',
      url: '/files/attachments/guessedkeyguessedkey',
    });
    expect(guessed.statusCode).toBe(404);
  });
});

describe('GET onlineWorkOrder', () => {
  // The word "empty" in place of a number asks for a blank document. The app takes the captions
  // from it, so relation, address and machine must be there even without values.
  it('answers the empty work order with the captions and empty relation, address and machine', async () => {
    const doc = await fetchDoc('empty');
    expect(shapeProblems(doc)).toEqual([]);
    expect(doc['name']).toEqual({ singular: 'Werkbon', plural: 'Werkbonnen' });
    expect(doc['relation']).toEqual({ number: '', name: { singular: 'Klant', plural: 'Klanten' } });
    expect(doc['address']).toMatchObject({ nameCity: '', street: '' });
    expect(doc['machine'].number).toEqual({ name: 'Machinenummer', value: '', mask: false });
    expect(doc['machine'].name).toEqual({ singular: 'Machine', plural: 'Machines' });
  });

  // The first three are refused on their form, the last one only after looking it up, hence the
  // different code. %2F is an encoded slash, which stays part of the number instead of starting a
  // new path segment.
  it.each([
    ['a number that is no number', 'abc', 'INVALID_NUMBER'],
    ['a negative number', '-5', 'INVALID_NUMBER'],
    ['a number with a slash', '250004%2F1', 'INVALID_NUMBER'],
    ['an unknown number', '999999', 'WORK_ORDER_NOT_FOUND'],
  ])('refuses %s', async (_case, number, code) => {
    expect(errorCode(await server.call('GET', `/onlineWorkOrder/${token}/${number}`))).toBe(code);
  });
});

describe('POST onlineWorkOrder', () => {
  // One row for each kind of change: a name, the keys that go together in one section, and a check
  // on the document that comes back. The keys must be sent as a group, since a body that mixes
  // sections is refused further down. In the row with an emptied field, distance goes in as null
  // and comes back as 0.
  const changes: [string, Record<string, unknown>, (doc: Doc) => void][] = [
    [
      'mechanic text',
      { mechanicText: 'Filter vervangen 🔧' },
      (d) => expect(d['mechanicText'].value).toBe('Filter vervangen 🔧'),
    ],
    [
      'customer texts',
      { descriptionText: 'Nieuwe omschrijving', customerText: 'Klant tevreden' },
      (d) => {
        expect(d['descriptionText'].value).toBe('Nieuwe omschrijving');
        expect(d['customerText'].value).toBe('Klant tevreden');
      },
    ],
    [
      'other',
      { distance: 42.5, sundries: 7.95 },
      (d) => expect([d['distance'], d['sundries']]).toEqual([42.5, 7.95]),
    ],
    [
      'other with an emptied field',
      { distance: null, sundries: 12.5 },
      (d) => expect([d['distance'], d['sundries']]).toEqual([0, 12.5]),
    ],
    [
      'data',
      {
        subject: 'Nieuw onderwerp',
        repairCategory: { id: 2 },
        repairStatus: { id: 4 },
        repairResult: { id: 1 },
        counter: 1234,
      },
      (d) => {
        // The category, status and result are sent as bare ids; their names in the answer are
        // filled in by the server.
        expect(d['subject'].value).toBe('Nieuw onderwerp');
        expect(d['repairCategory']).toEqual({ id: 2, name: 'Onderhoud' });
        expect(d['repairStatus']).toMatchObject({ id: 4, name: 'Opgelost' });
        expect(d['repairResult']).toEqual({ id: 1, name: 'Opgelost' });
        expect(d['counter'].value).toBe(1234);
      },
    ],
    [
      'application',
      {
        applicationDateTime: '20250314093000',
        applicationNumber: 'MLD-1',
        contact: { newContact: false, name: 'Iemand Anders' },
        employee: { name: null },
      },
      (d) => {
        expect(d['applicationDateTime']).toBe('20250314093000');
        // Not sent, but derived from applicationDateTime: 20250314093000 becomes Friday 14 March,
        // 09:30, without the seconds.
        expect(d['applicationDateString']).toBe('vr 14 mrt 2025, 09:30');
        expect(d['applicationNumber'].value).toBe('MLD-1');
        // newContact is an instruction to the server and does not come back in the document.
        expect(d['contact']).toEqual({ name: 'Iemand Anders' });
        // An employee whose name is null removes the employee.
        expect(d['employee']).toBeUndefined();
      },
    ],
    [
      'visits',
      {
        visits: [
          {
            visit: {
              mechanic: { id: 2, name: 'Piet' },
              date: '20250314',
              start: true,
              startTime: '08:00',
              end: true,
              endTime: '12:30',
              break: true,
              breakDuration: '00:30',
              action: { id: 0 },
            },
          },
          {
            visit: {
              mechanic: { id: 0, name: 'Jan de Vries' },
              date: '20250315',
              start: false,
              startTime: '09:41',
            },
          },
        ],
      },
      (d) => {
        expect(d['visits']).toHaveLength(2);
        // The id decides: the name 'Piet' was sent with id 2, and the full name that belongs to
        // that id comes back. The text joins the date, both times and the break.
        expect(d['visits'][0].visit).toMatchObject({
          mechanic: { id: 2, name: 'Piet Bakker' },
          dateTimeString: 'vr 14-03-2025 08:00 - 12:30 (pauze 00:30)',
        });
        // With id 0 the mechanic is found by name, here id 1. The start time is kept although its
        // tick is off.
        expect(d['visits'][1].visit).toMatchObject({ mechanic: { id: 1 }, start: false, startTime: '09:41' });
      },
    ],
    [
      'signature',
      { signature: { newContact: false, name: 'J. Klant', email: '', contents: PNG_URL }, sendEmail: false },
      (d) => {
        // The data URL is split at its comma, the part before it going to `uri` and the rest to
        // `contents`. toEqual also rules out that newContact or sendEmail shows up in the
        // signature.
        expect(d['signature']).toEqual({
          name: 'J. Klant',
          email: '',
          uri: 'data:image/png;base64',
          contents: PNG_URL.split(',')[1],
        });
      },
    ],
  ];

  it.each(changes)('changes the %s and nothing else', async (_name, keys, check) => {
    // The rows run one after another on this same work order, so its state is read anew each time
    // instead of being compared with the seed.
    const number = 250_012;
    const before = await fetchDoc(number);
    const answer = await post(number, section(number, keys));
    const after = (answer['data'] as Doc)['onlineWorkOrder'];
    check(after);
    // The answer to a change must be what a later read gives, so the app can go on with it without
    // fetching again.
    expect(after).toEqual(await fetchDoc(number));
    expect(after['status']).toEqual({ index: 4, name: 'Wordt uitgevoerd' });
    // The keys that may differ: those sent, the status, and what follows from them.
    // applicationDateString is the one that is derived without being sent.
    const changed = new Set([
      ...Object.keys(keys),
      'status',
      ...(keys['applicationDateTime'] ? ['applicationDateString', 'contact', 'employee'] : []),
      ...(keys['subject'] ? ['repairCategory', 'repairStatus', 'repairResult'] : []),
    ]);
    // Goes through the keys of both documents, so a key that vanished or newly appeared outside
    // the section is caught as well.
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (!changed.has(key)) expect(after[key], key).toEqual(before[key]);
    }
  });

  it('matches lines by id: changes the sent ones, adds new ids, deletes the left-out, computes totals', async () => {
    const number = 250_013;
    // Replaces the seeded lines by ids 2 and 4, so the next request starts from a known list.
    const seeded = await post(
      number,
      section(number, {
        lines: [
          {
            line: {
              id: 2,
              quantity: 3,
              unitPrice: 10,
              discount: '',
              discountPercentage: 0,
              product: { code: 'OF-1000', description: 'x', salesPriceUnit: 1 },
            },
          },
          {
            line: {
              id: 4,
              quantity: 1,
              unitPrice: 5,
              discount: '',
              discountPercentage: 0,
              product: { code: 'LF-1001', salesPriceUnit: 1 },
            },
          },
        ],
      }),
    );
    expect((seeded['data'] as Doc)['onlineWorkOrder'].lines.map((l: Doc) => l['line'].id)).toEqual([2, 4]);
    // Against the stored ids 2 and 4, this list adds 6, changes the quantity of 2 from 3 to 4, and
    // leaves out 4, which deletes it.
    const answer = await post(
      number,
      section(number, {
        lines: [
          {
            line: {
              id: 6,
              quantity: 2.5,
              unitPrice: 19.99,
              discount: '10%',
              discountPercentage: 10,
              product: { code: 'MO-1008', salesPriceUnit: 1 },
            },
          },
          {
            line: {
              id: 2,
              quantity: 4,
              unitPrice: 10,
              discount: '',
              discountPercentage: 0,
              product: { code: 'OF-1000', description: 'x', salesPriceUnit: 1 },
            },
          },
        ],
      }),
    );
    const lines = (answer['data'] as Doc)['onlineWorkOrder'].lines.map((l: Doc) => l['line']);
    // The lines come back in the order sent, not by id. The first total is 2.5 × 19.99 = 49.975,
    // less 10% is 44.9775, rounded to 44.98; the second is 4 × 10 = 40.
    expect(lines.map((l: Doc) => [l['id'], l['quantity'], l['total']])).toEqual([
      [6, 2.5, 44.98],
      [2, 4, 40],
    ]);
    // The price text was not sent but is made from the price and the product's unit. \s also
    // matches the no-break space that number formatting may put after the euro sign.
    expect(lines[0]).toMatchObject({
      discount: '10%',
      unitPriceString: expect.stringMatching(/^€\s19,99 per liter$/),
    });
    // MO-1008 was sent without a description and gets one from the server, while the 'x' sent with
    // OF-1000 is kept.
    expect(lines[0].product.description).toMatch(/^Motorolie/);
    expect(lines[1].product).toMatchObject({
      code: 'OF-1000',
      description: 'x',
      baseUnit: { productUnit: { description: 'stuks' } },
    });
  });

  it('prices a new line that arrives without a price from the catalogue; a priced or stored line keeps its own', async () => {
    // The same work order is reported ready in a later test, after which it takes no more lines,
    // so this test has to run first.
    const number = 250_014;
    const relation = (await fetchDoc(number))['relation'].number as string;
    // Leaves out unitPriceString unless it is given in `more`: a new line with price 0 and no
    // price text is what counts as unpriced.
    const line = (id: number, quantity: number, unitPrice: number, more: Record<string, unknown> = {}) => ({
      line: {
        id,
        quantity,
        unitPrice,
        discount: '',
        discountPercentage: 0,
        product: { code: 'OF-1000' },
        ...more,
      },
    });
    const sent = (lines: unknown[]) => post(number, section(number, { lines }));
    // 902 arrives at 0 with a price text: a price of 0 that was given, not a missing one.
    await sent([line(902, 1, 0, { unitPriceString: '€ 0,00 per stuk' })]);
    // 900 is new and unpriced, so it gets the catalogue price. 901 is new with a price of its own.
    // 902 looks just like 900 but is already stored at 0, and that price stands.
    const answer = await sent([line(900, 30, 0), line(901, 2, 7.5), line(902, 1, 0)]);
    const lines = (answer['data'] as Doc)['onlineWorkOrder'].lines.map((l: Doc) => l['line']);
    const catalogue = await server.call(
      'GET',
      `/customerProductPrice/${token}/${relation}/OF-1000/20251225/30`,
    );
    const price = (catalogue['data'] as Doc)['customerProductPrice'];
    expect(price.price).toBeGreaterThan(0);
    expect(lines.map((l: Doc) => [l['id'], l['unitPrice'], l['discountPercentage']])).toEqual([
      [900, price.price, price.discountPercentage],
      [901, 7.5, 0],
      [902, 0, 0],
    ]);
    expect(lines[0]).toMatchObject({ discount: price.discount, unitPriceString: price.priceString });
    expect(lines[0].total).toBeGreaterThan(0);
    // Reads the line again, to show that the price was stored and not just put into the answer.
    expect((await fetchDoc(number))['lines'][0].line.unitPrice).toBe(price.price);
  });

  it('at "available for processing" takes only the signature, and its status 4 reopens the work order', async () => {
    const number = 250_007;
    // The steps below build on each other: refused at status 6, reopened by the signature, then
    // accepted at status 4.
    expect((await fetchDoc(number))['status'].index).toBe(6);
    expect(errorCode(await post(number, section(number, { mechanicText: 'te laat' })))).toBe(
      'NOT_CHANGEABLE',
    );
    // `section` sends status 4 along with the signature, and that is what reopens the work order.
    // The empty contents clear the signature, so a reopened work order does not keep the old one.
    const reopened = await post(
      number,
      section(number, {
        signature: { newContact: false, name: 'A', email: '', contents: '' },
        sendEmail: false,
      }),
    );
    expect((reopened['data'] as Doc)['onlineWorkOrder'].status.index).toBe(4);
    expect((reopened['data'] as Doc)['onlineWorkOrder'].signature.contents).toBe('');
    // The same kind of change that was refused above now goes through.
    expect(errorCode(await post(number, section(number, { mechanicText: 'nu wel' })))).toBeUndefined();
  });

  it('reports ready with status 6 through the signature and mails the report to the outbox', async () => {
    const number = 250_014;
    // The third argument sets status 6, which the signature section may do; a body with
    // mechanicText and status 6 is refused below.
    const answer = await post(
      number,
      section(
        number,
        {
          signature: { newContact: true, name: 'Marie Émile', email: 'marie@klant.test', contents: PNG_URL },
          sendEmail: true,
        },
        6,
      ),
    );
    expect((answer['data'] as Doc)['onlineWorkOrder'].status).toEqual({
      index: 6,
      name: 'Beschikbaar voor verwerking',
    });
    const outbox = join(server.dataDir, 'outbox');
    // Filtered by number, so that mail about another work order in the same outbox does not count.
    const files = readdirSync(outbox).filter((f) => f.startsWith(`werkbon-${number}-`) && f.endsWith('.eml'));
    expect(files).toHaveLength(1);
    const mail = readFileSync(join(outbox, files[0]), 'utf8');
    // The name holds an É, so it must be written as an encoded word in base64, with the address in
    // plain text behind it. Mail lines end in CRLF, hence the \r before the end of the line.
    expect(mail).toMatch(/^To: =\?UTF-8\?B\?[A-Za-z0-9+/=]+\?= <marie@klant\.test>\r$/m);
    expect(textOf(readMail(mail))).toContain(`Werkbon ${number}`);
  });

  it.each([
    ['executed and processed', 250_008, 'NOT_CHANGEABLE'],
    ['settled', 250_010, 'NOT_CHANGEABLE'],
    ['offline', 250_001, 'NOT_CHANGEABLE'],
    ['unknown', 999_999, 'WORK_ORDER_NOT_FOUND'],
  ])('refuses a change to a work order that is %s', async (_case, number, code) => {
    expect(errorCode(await post(number, section(number, { mechanicText: 'x' })))).toBe(code);
  });

  // One work order serves all the refusals, because none of them may change it.
  const n = 250_015;
  // Bodies that must be refused, from the wrapping down to single values. The valid counterpart of
  // most rows is in `changes` above: distance and sundries belong together, for instance, and
  // become a fault only next to mechanicText. Some values are well-formed but impossible, such as
  // 20250230, the 30th of February. The number in the body must match the one in the address, so
  // the row with 250016 is refused although that work order exists.
  const badBodies: [string, unknown][] = [
    ['a body that is no object', [1, 2]],
    ['no "data"', { onlineWorkOrder: { mechanicText: 'x' } }],
    ['no "onlineWorkOrder"', { data: { mechanicText: 'x' } }],
    ['no section', section(n, {})],
    ['two sections', section(n, { mechanicText: 'x', distance: 1, sundries: 1 })],
    ['no status', frame({ number: n, mechanicText: 'x' })],
    ['a status the section may not set', section(n, { mechanicText: 'x' }, 6)],
    ['a status of the wrong type', frame({ number: n, status: { index: '4x' }, mechanicText: 'x' })],
    ['the number of another work order', section(250_016, { mechanicText: 'x' })],
    ['a text where a number belongs', section(n, { distance: '12', sundries: 0 })],
    ['a negative distance', section(n, { distance: -1, sundries: 0 })],
    ['negative sundries', section(n, { distance: 10, sundries: -0.01 })],
    ['a distance past any day of driving', section(n, { distance: 100_001, sundries: 0 })],
    ['sundries past any small material', section(n, { distance: 0, sundries: 1e9 })],
    ['sundries as true', section(n, { distance: 0, sundries: true })],
    ['sundries with a decimal comma', section(n, { distance: 0, sundries: '12,50' })],
    ['a text that is too long', section(n, { mechanicText: 'x'.repeat(20_001) })],
    ['visits that are no list', section(n, { visits: { visit: {} } })],
    [
      'a visit without a valid date',
      section(n, { visits: [{ visit: { mechanic: { id: 1 }, date: '20250230' } }] }),
    ],
    ['a null visit', section(n, { visits: [null] })],
    ['an unknown mechanic', section(n, { visits: [{ visit: { mechanic: { id: 77 }, date: '20250301' } }] })],
    [
      'a ticked time that is no time',
      section(n, { visits: [{ visit: { date: '20250301', start: true, startTime: '7:30' } }] }),
    ],
    [
      'an unknown product',
      section(n, { lines: [{ line: { id: 2, quantity: 1, product: { code: 'NOPE' } } }] }),
    ],
    [
      'two lines with one id',
      section(n, {
        lines: [2, 2].map((id) => ({ line: { id, quantity: 1, product: { code: 'OF-1000' } } })),
      }),
    ],
    [
      'an unknown repair category',
      section(n, {
        subject: 's',
        repairCategory: { id: 99 },
        repairStatus: { id: 1 },
        repairResult: { id: 1 },
      }),
    ],
    [
      'a signature that is no image',
      section(n, { signature: { name: 'a', email: '', contents: 'data:image/png;base64,aGVsbG8=' } }),
    ],
    [
      'a signature e-mail with a line break',
      section(n, { signature: { name: 'a', email: 'a@b.test\r\nBcc: x@y.test', contents: '' } }),
    ],
    [
      'mail without an address',
      section(n, { signature: { name: 'a', email: '', contents: '' }, sendEmail: true }),
    ],
    // JSON may hold an object whose members shadow the ones that turn it into a text.
    ['a number that is no text', frame({ number: { toString: 1 }, status: { index: 4 }, mechanicText: 'x' })],
    [
      'a number that is a list',
      frame({ number: [{ toString: 'x' }], status: { index: 4 }, mechanicText: 'x' }),
    ],
  ];

  it.each(badBodies)('refuses %s and leaves the work order as it was', async (_case, body) => {
    const before = await fetchDoc(n);
    const answer = await post(n, body);
    // Checks the form of the error and not its code, since the rows fail on different rules.
    expect(answer['error']).toEqual({ code: expect.any(String), message: expect.any(String) });
    // Comparing whole documents shows that a refused body was not applied in part either.
    expect(await fetchDoc(n)).toEqual(before);
  });

  it.each([
    ['not JSON', 'application/json', '{"data":'],
    ['not JSON at all', 'text/plain', 'mechanicText=x'],
    ['too large', 'application/json', JSON.stringify(section(n, { mechanicText: 'x'.repeat(1_100_000) }))],
  ])('refuses a body that is %s with an error envelope', async (_case, type, payload) => {
    // Sent with inject directly, because these rows need a raw payload and a content type of their
    // own. The last payload is valid JSON and must be refused for its size alone.
    const res = await server.app.inject({
      method: 'POST',
      url: `${ROOT}/onlineWorkOrder/${token}/${n}`,
      headers: { 'content-type': type },
      payload,
    });
    // These bodies fail before there is a work order change to look at, and must still get status
    // 200 with the error in the body.
    expect(res.statusCode).toBe(200);
    expect(errorCode(res.json())).toMatch(/INVALID_JSON|UNSUPPORTED_MEDIA_TYPE|BODY_TOO_LARGE/);
  });
});

describe('PUT and DELETE onlineWorkOrder', () => {
  // A complete body for a new work order. The number is empty because the server hands it out, and
  // status 3 is required: the same body with status 4 is refused below.
  const newBody = (relation: string, machine: string) =>
    frame({
      number: '',
      date: '20250314',
      online: true,
      discounts: true,
      applicationDateTime: '20250314080000',
      subject: 'Nieuwe klus',
      applicationNumber: '',
      repairCategory: { id: 0 },
      repairStatus: { id: 0 },
      repairResult: { id: 0 },
      status: { index: 3 },
      visits: [{ visit: { mechanic: { name: 'Jan de Vries' }, date: '20250314' } }],
      relation: { number: relation },
      address: { number: relation, id: 1 },
      employee: { name: 'Jan de Vries' },
      machine: { number: machine, kind: '', constructionYear: '', status: { id: 0 }, fieldType: { id: 0 } },
      lines: [],
    });

  it('creates a work order at the relation address with one visit, which its creator may delete', async () => {
    const answer = await server.call('PUT', `/onlineWorkOrder/${token}`, newBody('10002', 'M1002'));
    const doc = (answer['data'] as Doc)['onlineWorkOrder'];
    expect(shapeProblems(doc)).toEqual([]);
    // 250200 is the last seeded number, so a new work order must come after it.
    expect(doc['number']).toBeGreaterThan(250_200);
    expect(doc['status'].index).toBe(3);
    expect(doc['relation'].number).toBe('10002');
    expect(doc['address'].nameCity).toMatch(/, /);
    expect(doc['machine'].number.value).toBe('M1002');
    // The visit was sent with a name and no id; the server looks up the id.
    expect(doc['visits'].map((v: Doc) => v['visit'].mechanic)).toEqual([{ id: 1, name: 'Jan de Vries' }]);
    expect(doc['canDelete']).toBe(true);

    // Another mechanic is tried before the creator, while the work order still exists. A refusal
    // is an ordinary answer with `deleted` false, not an error.
    const piet = await server.login('piet@rerarud.test');
    expect(await server.call('DELETE', `/onlineWorkOrder/${piet}/${doc['number']}`)).toEqual({
      deleted: false,
    });
    expect(await server.call('DELETE', `/onlineWorkOrder/${token}/${doc['number']}`)).toEqual({
      deleted: true,
    });
    // "deleted: true" is not taken at its word: the number must be unknown afterwards.
    expect(errorCode(await server.call('GET', `/onlineWorkOrder/${token}/${doc['number']}`))).toBe(
      'WORK_ORDER_NOT_FOUND',
    );
  });

  it.each([
    ['an unknown relation', newBody('99999', 'M1002'), 'UNKNOWN_RELATION'],
    ['an unknown machine', newBody('10002', 'M0000'), 'UNKNOWN_MACHINE'],
    [
      'another status',
      { data: { onlineWorkOrder: { ...newBody('10002', '').data.onlineWorkOrder, status: { index: 4 } } } },
      'INVALID_STATUS',
    ],
    ['no body', undefined, 'INVALID_BODY'],
    [
      'an address number that is no text',
      {
        data: {
          onlineWorkOrder: {
            ...newBody('10002', '').data.onlineWorkOrder,
            address: { number: { toString: 1 } },
          },
        },
      },
      'INVALID_BODY',
    ],
  ])('refuses a new work order with %s', async (_case, body, code) => {
    expect(errorCode(await server.call('PUT', `/onlineWorkOrder/${token}`, body))).toBe(code);
    // The first number past the seeded ones must still be free, so the refused request left
    // nothing behind. This relies on the test above deleting the work order it creates.
    expect(errorCode(await server.call('GET', `/onlineWorkOrder/${token}/250201`))).toBe(
      'WORK_ORDER_NOT_FOUND',
    );
  });

  it('answers "deleted" false for a work order that may not go, and an error for an unknown one', async () => {
    const office = await server.login('kantoor@rerarud.test');
    expect(await server.call('DELETE', `/onlineWorkOrder/${office}/250008`)).toEqual({ deleted: false });
    expect(errorCode(await server.call('DELETE', `/onlineWorkOrder/${office}/999999`))).toBe(
      'WORK_ORDER_NOT_FOUND',
    );
    // fetchDoc throws if the work order is gone, so this line proves it was kept.
    expect(await fetchDoc(250_008)).toBeDefined();
  });

  // An empty body is not valid JSON, so the declared content type must not lead to a parse error.
  // Work order 250009 is past execution and may not be deleted, which keeps the seed intact.
  it('accepts a DELETE that declares JSON and sends no body', async () => {
    const res = await server.app.inject({
      method: 'DELETE',
      url: `${ROOT}/onlineWorkOrder/${token}/250009`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ deleted: false });
  });
});

describe('workOrderSettings', () => {
  it('answers the three lists with ids and names', async () => {
    const data = (await server.call('GET', `/workOrderSettings/${token}`))['data'] as Doc;
    expect(data['repairCategories'][0]).toEqual({
      repairCategory: { id: 1, name: 'Storing', invoicing: true },
    });
    expect(data['repairStatuses'].length).toBeGreaterThan(0);
    expect(data['repairResults'].every((r: Doc) => typeof r['repairResult'].name === 'string')).toBe(true);
  });
});

describe('durability', () => {
  it('lands 24 concurrent changes of different sections to three work orders', async () => {
    // Goes through a real port, so that the requests overlap as they would from several devices.
    // Port 0 lets the system choose a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${address.port}${ROOT}/onlineWorkOrder/${token}`;
    const numbers = [250_017, 250_018, 250_019];
    // Eight sections for each of the three work orders make 24 requests. Most values contain the
    // work order's number, so a change that ends up on the wrong one is noticed. The signature
    // goes with status 4, which keeps the work order open for the sections that arrive after it.
    const sections = (k: number) => [
      { mechanicText: `monteur ${k}` },
      { descriptionText: `omschrijving ${k}`, customerText: `klant ${k}` },
      { distance: k - 250_000, sundries: 0.5 },
      {
        subject: `onderwerp ${k}`,
        repairCategory: { id: 2 },
        repairStatus: { id: 2 },
        repairResult: { id: 2 },
        counter: k,
      },
      {
        applicationDateTime: '20250101120000',
        applicationNumber: `app ${k}`,
        contact: { newContact: false, name: `c ${k}` },
        employee: { name: `e ${k}` },
      },
      { visits: [{ visit: { mechanic: { id: 3 }, date: '20250102', start: true, startTime: '07:00' } }] },
      { lines: [{ line: { id: 2, quantity: k, unitPrice: 1, product: { code: 'OF-1000' } } }] },
      { signature: { newContact: false, name: `s ${k}`, email: '', contents: PNG_URL }, sendEmail: false },
    ];
    // The requests are started together without waiting for one another. If a change wrote back a
    // whole document it had read earlier, it would wipe out a section that landed in between.
    const answers = await Promise.all(
      numbers.flatMap((number) =>
        sections(number).map((keys) =>
          fetch(`${base}/${number}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(section(number, keys)),
          }).then((r) => r.json() as Promise<Doc>),
        ),
      ),
    );
    expect(answers.filter((a) => a['error'])).toEqual([]);
    for (const number of numbers) {
      // Checks one value from each of the eight sections. The distance is the number less 250,000,
      // so 250017 must give 17.
      const d = await fetchDoc(number);
      expect(d['mechanicText'].value).toBe(`monteur ${number}`);
      expect(d['customerText'].value).toBe(`klant ${number}`);
      expect(d['distance']).toBe(number - 250_000);
      expect(d['subject'].value).toBe(`onderwerp ${number}`);
      expect(d['applicationNumber'].value).toBe(`app ${number}`);
      expect(d['visits'][0].visit.mechanic.id).toBe(3);
      expect(d['lines'][0].line.quantity).toBe(number);
      expect(d['signature'].name).toBe(`s ${number}`);
    }
  });

  it('keeps work orders and sessions across a restart', async () => {
    const dataDir = tempDir();
    // Built directly on a directory this test owns, so that a second server can open the same
    // data. The app directory does not exist, and the interface has to work without it.
    const first = await buildServer({ dataDir, appDir: join(dataDir, 'none') });
    const login = await first.inject({ url: `${ROOT}/logIn/22/jan%40rerarud.test/rerarud/json` });
    const key = login.json().data.session.key as string;
    await first.inject({
      method: 'POST',
      url: `${ROOT}/onlineWorkOrder/${key}/250011`,
      payload: section(250_011, { mechanicText: 'voor de herstart' }),
    });
    // The first server is closed before the second opens the same database.
    await first.close();
    const second = await buildServer({ dataDir, appDir: join(dataDir, 'none') });
    try {
      // Uses the key from the first server without a new login: an answer proves that the session
      // survived, and the text proves that the change did.
      const res = await second.inject({ url: `${ROOT}/onlineWorkOrder/${key}/250011` });
      expect(res.json().data.onlineWorkOrder.mechanicText.value).toBe('voor de herstart');
    } finally {
      // Closed before its directory is removed, so the database is no longer in use.
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
