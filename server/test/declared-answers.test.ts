/*
 * Takes the OpenAPI document from a running server and holds real answers against it. At the start
 * its path templates become patterns; each request then goes through problems, which fills in the
 * session token, sends it, and finds the validator by method and path. Validators are compiled at
 * first use and kept. The tests share one server, its data and one token, so a test that ends the
 * session has to log in again for those after it.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startTestServer, testJpeg, type TestServer } from './helpers.js';

/**
 * Every answer the server gives is what its OpenAPI document says it gives: each method's requests
 * below, against the demo data, are checked against the response schema the method declares, and no
 * answer holds a key that its schema does not name.
 */

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';
/**
 * Only the part of an OpenAPI operation that is read here.
 */
interface Operation {
  responses: Record<string, { content: Record<string, { schema: object }> }>;
}

let server: TestServer;
let token: string;
/**
 * Without strict mode Ajv tolerates keywords it does not know, and allErrors makes it report every
 * mismatch instead of stopping at the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true });
const validators = new Map<string, ValidateFunction>();
let paths: [RegExp, string, Record<string, Operation>][] = [];

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date('2025-03-14T09:30:00Z') });
  token = await server.login();
  // The document can be asked for only after the plugins and routes have loaded.
  await server.app.ready();
  const document = server.app.swagger() as unknown as { paths: Record<string, Record<string, Operation>> };
  // Each placeholder becomes one non-empty segment: /a/{b}/c turns into ^/a/[^/]+/c$, which
  // matches /a/1/c but not /a/1/2/c.
  paths = Object.entries(document.paths).map(([template, operations]) => [
    new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
    template,
    operations,
  ]);
});
afterAll(() => server.close());

/** The schema with every object closed: a key it does not name is an error. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]));
  // Only a schema that lists properties is closed; an object without such a list stays open.
  // Comparing type with the string also passes over a map of properties that has a field called
  // type, as its value there is a schema.
  return 'properties' in copy && copy['type'] === 'object' ? { ...copy, additionalProperties: false } : copy;
}

/** The declared schema of the method that answers this request. */
function declared(method: Method, url: string): ValidateFunction {
  const path = url.split('?')[0]!;
  // The first template that fits wins, provided that it has this HTTP method.
  const found = paths.find(
    ([pattern, , operations]) => pattern.test(path) && operations[method.toLowerCase()],
  );
  if (!found) throw new Error(`no method in the document for ${method} ${path}`);
  // The key holds the template and not the URL, so requests for different work orders share one
  // compiled validator.
  const key = `${method} ${found[1]}`;
  let validate = validators.get(key);
  if (!validate) {
    // Refusals are checked against this same schema, so it has to describe the error envelope as
    // well as the data.
    const schema = found[2][method.toLowerCase()]!.responses['200']?.content['application/json']?.schema;
    if (!schema) throw new Error(`${key} declares no answer`);
    validate = ajv.compile(closed(schema) as object);
    validators.set(key, validate);
  }
  return validate;
}

/** Sends the request and answers the schema's complaints about its answer, none when it fits. */
async function problems(
  method: Method,
  path: string,
  body?: unknown,
): Promise<{ answer: unknown; errors: string[] }> {
  // The token is read at each call, so a new login takes effect at once.
  const url = ROOT + path.replace('{t}', token);
  const res = await server.app.inject({
    method,
    url,
    ...(body === undefined
      ? {}
      : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  const answer: unknown = res.json();
  const validate = declared(method, url);
  // Ajv replaces the errors on the validator at its next run, so they are turned into text right
  // away.
  const errors = validate(answer) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
  return { answer, errors };
}

/**
 * The keys are spread last and can replace the number or the status, as the empty number of a new
 * work order does below.
 */
const change = (number: number, keys: object, index = 4) => ({
  data: { onlineWorkOrder: { number, status: { index }, ...keys } },
});

describe('the answers of every method fit the schema it declares', () => {
  it.each<[string, Method, string]>([
    ['the version', 'GET', '/version/{t}'],
    ['the repair settings', 'GET', '/workOrderSettings/{t}'],
    ['all employees', 'GET', '/employees/{t}'],
    ['the mechanics', 'GET', '/employees/{t}?mechanic=1'],
    ['a customer with contacts', 'GET', '/relation/{t}/10002?contacts=1'],
    ['a customer without', 'GET', '/relation/{t}/10001'],
    ['customers found', 'GET', '/relationSearch/{t}/de'],
    ['machines found', 'GET', '/machines/{t}?search=a'],
    ["a customer's machines", 'GET', '/machines/{t}?relation=10002&active=1'],
    ['a machine history', 'GET', '/machineHistory/{t}/M1002'],
    ['products with images', 'GET', '/productSearch/{t}/o?images=1'],
    ['products without', 'GET', '/productSearch/{t}/10?discontinued=1&online=0'],
    ['a customer price', 'GET', '/customerProductPrice/{t}/10002/OF-1000/20250314/3'],
    [
      'the work orders of a month',
      'GET',
      '/onlineWorkOrders/{t}?date=execute&fromDate=20250301&toDate=20250331',
    ],
    ['the outstanding ones', 'GET', '/onlineWorkOrders/{t}?outstanding=1'],
    ['those found', 'GET', '/onlineWorkOrders/{t}?search=a'],
    ['an empty work order', 'GET', '/onlineWorkOrder/{t}/empty'],
    ['a photograph', 'GET', '/workOrderAttachment/{t}/250005/0'],
  ])('%s', async (_name, method, path) => {
    const { answer, errors } = await problems(method, path);
    // An error envelope would fit the schema too, so the presence of data has to be checked
    // separately.
    expect(answer).toHaveProperty('data');
    expect(errors).toEqual([]);
  });

  it('every work order of the demo data, whatever it holds', async () => {
    let read = 0;
    // Tries 61 numbers. One without a work order gets a refusal, which must fit the schema as well
    // but is not counted as read.
    for (let number = 250_000; number <= 250_060; number++) {
      const { answer, errors } = await problems('GET', `/onlineWorkOrder/{t}/${number}`);
      expect(errors, String(number)).toEqual([]);
      if ((answer as { data?: unknown }).data) read++;
    }
    // Keeps the test from passing when nearly all the numbers are refused.
    expect(read).toBeGreaterThan(40);
  });

  it('the writes: a change of each section, a new work order, a photograph, and their removal', async () => {
    const n = 250_012;
    const sections = [
      { applicationDateTime: '20250314093000', applicationNumber: 'M-1', contact: { name: 'Iemand' } },
      {
        subject: 'Nieuw',
        repairCategory: { id: 1 },
        repairStatus: { id: 1 },
        repairResult: { id: 1 },
        counter: 12,
      },
      { descriptionText: 'omschrijving', customerText: 'klant' },
      { visits: [{ visit: { mechanic: { id: 2 }, date: '20250314', start: true, startTime: '08:00' } }] },
      { distance: 12, sundries: 3.5 },
      {
        lines: [
          { line: { id: 2, quantity: 3, unitPrice: 10, discount: '10%', product: { code: 'OF-1000' } } },
        ],
      },
      { mechanicText: 'gedaan' },
    ];
    // The sections are sent one at a time to the same work order, so a mismatch points to the
    // section that caused it.
    for (const keys of sections) {
      const { answer, errors } = await problems('POST', `/onlineWorkOrder/{t}/${n}`, change(n, keys));
      expect(answer, JSON.stringify(keys)).toHaveProperty('data');
      expect(errors).toEqual([]);
    }
    const created = await problems(
      'PUT',
      '/onlineWorkOrder/{t}',
      change(
        0,
        { number: '', date: '20250314', relation: { number: '10002' }, machine: { number: 'M1002' } },
        3,
      ),
    );
    expect(created.errors).toEqual([]);
    // The server gives out the number, and the photograph and both removals need it.
    const number = (created.answer as { data: { onlineWorkOrder: { number: number } } }).data.onlineWorkOrder
      .number;
    const upload = { data: { attachment: { type: 'image', contents: testJpeg().toString('base64') } } };
    const photo = await problems('PUT', `/workOrderAttachment/{t}/${number}`, upload);
    expect(photo.answer).toHaveProperty('data');
    expect(photo.errors).toEqual([]);
    const id = (photo.answer as { data: { attachment: { id: number } } }).data.attachment.id;
    // The photograph goes first, because its path runs through the work order that is removed
    // after it.
    for (const path of [`/workOrderAttachment/{t}/${number}/${id}`, `/onlineWorkOrder/{t}/${number}`]) {
      const removal = await problems('DELETE', path);
      expect(removal.answer).toEqual({ deleted: true });
      expect(removal.errors).toEqual([]);
    }
    const out = await problems('GET', '/logOut/{t}/json');
    expect(out.errors).toEqual([]);
    // The logout has just ended the shared session; without a new token the tests after this one
    // would be refused for the wrong reason.
    token = await server.login();
  });

  it.each<[string, Method, string, unknown?]>([
    ['a bad token', 'GET', '/version/not-a-session'],
    ['an unknown customer', 'GET', '/relation/{t}/nope'],
    ['a repeated query key', 'GET', '/employees/{t}?mechanic=1&mechanic=0'],
    ['a body that is no object', 'POST', '/onlineWorkOrder/{t}/250015', [1, 2]],
    [
      'a status of the wrong type',
      'POST',
      '/onlineWorkOrder/{t}/250015',
      change(250_015, { mechanicText: 'x' }, 1.5),
    ],
    ['a photograph without contents', 'PUT', '/workOrderAttachment/{t}/250015', { data: { attachment: {} } }],
  ])('and a refusal too: %s', async (_name, method, path, body) => {
    const { answer, errors } = await problems(method, path, body);
    // Makes sure that the request really was refused, as a successful answer would fit the schema
    // too.
    expect(answer).toHaveProperty('error.message');
    expect(errors).toEqual([]);
  });
});
