import Ajv, { type ValidateFunction } from 'ajv';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { signaturePng } from '../src/seed/png.js';
import { Prng } from '../src/seed/prng.js';
import { BAD_TOKEN, startTestServer, testJpeg } from './helpers.js';

/**
 * Every method of the published document, fed requests made from its own schemas: valid ones with real
 * session keys and real numbers, and broken ones (wrong types, missing members, odd texts, huge and
 * negative numbers, deep nesting). Whatever arrives, the answer is JSON in the envelope, never a server
 * error, a refusal carries a code and a message, and the answer fits the response the document declares.
 * Deterministic: each method has its own seeded generator, and the server's clock stands still.
 */

// A longer or another run, to look further: RERARUD_FUZZ_REQUESTS=5000 RERARUD_FUZZ_SEED=7.
const REQUESTS_PER_OPERATION = Number(process.env['RERARUD_FUZZ_REQUESTS'] ?? 150);
const SEED = Number(process.env['RERARUD_FUZZ_SEED'] ?? 1);
const NOW = new Date('2027-01-25T09:30:00Z');
const OPEN_BRAKE = { freeFailures: 1e9, firstDelayMs: 0, maxDelayMs: 0, forgetMs: 0 };

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  description?: string;
};
type Parameter = { name: string; in: 'path' | 'query'; schema?: Schema; description?: string };
type Media = { content?: Record<string, { schema?: Schema }> };
interface Operation {
  id: string;
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  path: string;
  parameters: Parameter[];
  body?: Schema;
  responses: Record<string, Media>;
}
interface OpenApi {
  paths: Record<string, Record<string, Record<string, unknown>>>;
  components?: { parameters?: Record<string, Parameter>; schemas?: Record<string, unknown> };
}

const server = await startTestServer({
  now: () => NOW,
  loginLimits: { perPair: OPEN_BRAKE, perAccount: OPEN_BRAKE, perClient: OPEN_BRAKE, knownMs: 0 },
});
afterAll(() => server.close());
await server.app.ready();
const doc = server.app.swagger() as unknown as OpenApi;

function operationsOf(openapi: OpenApi): Operation[] {
  const resolve = (p: Parameter | { $ref: string }): Parameter =>
    '$ref' in p ? openapi.components!.parameters![p.$ref.split('/').pop()!] : p;
  const all = Object.entries(openapi.paths).flatMap(([path, item]) =>
    Object.entries(item).map(([method, op]) => ({
      id: String(op['operationId']),
      method: method.toUpperCase() as Operation['method'],
      path,
      parameters: ((op['parameters'] ?? []) as (Parameter | { $ref: string })[]).map(resolve),
      body: (op['requestBody'] as Media | undefined)?.content?.['application/json']?.schema,
      responses: op['responses'] as Record<string, Media>,
    })),
  );
  // What ends a session or removes data goes last, so that the methods before it meet the seeded data.
  const last = (op: Operation) => (op.method === 'DELETE' || op.id === 'logOut' ? 1 : 0);
  return all.sort((a, b) => last(a) - last(b));
}

interface Photo {
  number: number;
  id: number;
  place: number;
}

/** The data the valid requests name, read afresh for each method: the methods before it change it. */
function readPools() {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  const column = (sql: string) => (db.prepare(sql).pluck().all() as (string | number)[]).map(String);
  try {
    return {
      number: column('SELECT number FROM work_orders ORDER BY number'),
      changeable: column(
        'SELECT number FROM work_orders WHERE online = 1 AND status_index = 4 ORDER BY number',
      ),
      relation: column('SELECT number FROM relations ORDER BY number'),
      machine: column('SELECT number FROM machines ORDER BY number'),
      code: column('SELECT code FROM products ORDER BY code'),
      mechanic: column('SELECT id FROM employees WHERE mechanic = 1 ORDER BY id'),
      day: column('SELECT DISTINCT date FROM visits ORDER BY date'),
      photo: db
        .prepare(
          `SELECT work_order_number AS number, id,
              ROW_NUMBER() OVER (PARTITION BY work_order_number ORDER BY id) - 1 AS place
            FROM attachments ORDER BY id`,
        )
        .all() as Photo[],
      word: ['Dekker', 'keerring', 'Kampen', 'M1016', 'a', 'onderhoud', 'filter'],
    };
  } finally {
    db.close();
  }
}
let pools = readPools();

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '1e309',
  '99999999999999999999',
  '-0',
  '0x1F',
  'NaN',
  'null',
  'true',
  'empty',
  '%',
  '../../etc/passwd',
  "'; DROP TABLE work_orders; --",
  '<script>alert(1)</script>',
  'Ünïcödé ß ĳ',
  '日本語のテキスト',
  '😀👍🏽‍🔧',
  '\u202eRTL\u202c',
  'zero\u200bwidth',
  'tab\tand\nnewline',
  '\u0000nul',
  'x'.repeat(3000),
];
/** Texts that only a JSON body carries: a lone surrogate cannot be percent-encoded, a huge one is no address. */
const BODY_TEXTS = [...ODD_TEXTS, '\ud800lone', 'y'.repeat(25_000)];

function nested(depth: number, leaf: unknown, rng: Prng): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = rng.chance(0.5) ? [value] : { n: value };
  return value;
}

function oddValue(rng: Prng): unknown {
  const odd: (() => unknown)[] = [
    () => null,
    () => rng.pick([0, -1, 1.5, -0.000001, 1e308, -1e308, 2 ** 31, 2 ** 53 + 1, -(2 ** 31) - 1]),
    () => rng.pick([true, false]),
    () => rng.pick(BODY_TEXTS),
    () => [],
    () => ({}),
    () => [rng.pick(BODY_TEXTS), null, 7],
    // Deep, yet within the server's nesting limit once inside the body; now and then past it.
    () => nested(rng.chance(0.9) ? rng.int(2, 24) : 40, rng.pick([1, 'x', null]), rng),
    // An object that cannot become a text: a handler that makes one of it throws.
    () => ({ toString: 1, valueOf: 2 }),
    () => [{ toString: 'x' }],
  ];
  return rng.pick(odd)();
}

const png = `data:image/png;base64,${signaturePng(1).toString('base64')}`;

/** Valid members of the bodies, in the shape the writes take; the schema leaves most of them open. */
function validMember(name: string, op: Operation, rng: Prng): unknown {
  const day = () => rng.pick(pools.day);
  const samples: Record<string, () => unknown> = {
    // The work order's own number goes along with each change: "" for a new one.
    number: () => (op.method === 'PUT' ? '' : Number(pathNumber)),
    status: () => ({ index: op.method === 'PUT' ? 3 : rng.chance(0.85) ? 4 : 6 }),
    applicationDateTime: () => `${day()}${rng.pick(['081500', '235959', '000000'])}`,
    applicationNumber: () => rng.pick(['', 'M-1234', 'Ünïcödé']),
    contact: () => ({ name: rng.pick(['Femke Dekker', 'Nieuw Persoon', '']), newContact: rng.chance(0.5) }),
    employee: () => ({ name: rng.pick(['Jan de Vries', 'Karin Smit']) }),
    subject: () => rng.pick(['Periodieke keuring', '']),
    repairCategory: () => ({ id: rng.pick([0, 1, 3]) }),
    repairStatus: () => ({ id: rng.pick([0, 1, '2']) }),
    repairResult: () => ({ id: rng.pick([0, 1]) }),
    counter: () => rng.pick([0, 120, 5000.5]),
    descriptionText: () => rng.pick(['Foutcode op het display', '']),
    customerText: () => rng.pick(['Toegang via de achterpoort', '']),
    mechanicText: () => rng.pick(['Filter vervangen', '']),
    distance: () => rng.pick([0, 12, 99.5, null]),
    sundries: () => rng.pick([0, 3.5, null]),
    visits: () =>
      Array.from({ length: rng.int(0, 3) }, () => ({
        visit: {
          mechanic: rng.chance(0.5) ? { id: Number(rng.pick(pools.mechanic)) } : { name: 'Jan de Vries' },
          date: day(),
          start: true,
          startTime: rng.pick(['08:00', '13:30']),
          end: rng.chance(0.7),
          endTime: rng.pick(['12:00', '17:45', '07:00']),
          break: rng.chance(0.3),
          breakDuration: '00:30',
          action: { id: 0 },
        },
      })),
    lines: () =>
      Array.from({ length: rng.int(0, 3) }, (_, i) => ({
        line: {
          id: i + 1,
          quantity: rng.pick([1, 2, 0.5, 10]),
          product: { code: rng.pick(pools.code) },
          unitPrice: rng.pick([0, 4.02, 125]),
          discount: rng.pick(['', '10%']),
          discountPercentage: rng.pick([0, 10]),
        },
      })),
    signature: () => ({
      name: 'Femke Dekker',
      email: rng.pick(['femke@dekker15.test', '']),
      contents: rng.pick([png, '']),
      newContact: rng.chance(0.3),
    }),
    sendEmail: () => rng.chance(0.3),
    relation: () => ({ number: rng.pick(pools.relation) }),
    address: () => ({ id: 1 }),
    machine: () => ({ number: rng.pick(pools.machine) }),
    date: () => day(),
    type: () => 'image',
    contents: () => testJpeg().toString('base64'),
  };
  return samples[name]?.();
}

/** The work-order number in the path of the request being made, and the photograph it names. */
let pathNumber = '';
let pathPhoto: Photo | undefined;

/** The section a member of a work-order change belongs to, as its description names it. */
const sectionOf = (schema: Schema) => /\(section "(\w+)"\)/.exec(schema.description ?? '')?.[1];

function fromSchema(schema: Schema, name: string, op: Operation, rng: Prng): unknown {
  const sample = validMember(name, op, rng);
  if (sample !== undefined) return sample;
  const type = Array.isArray(schema.type) ? rng.pick(schema.type) : schema.type;
  switch (type) {
    case 'object': {
      const properties = Object.entries(schema.properties ?? {});
      const sections = [...new Set(properties.map(([, s]) => sectionOf(s)).filter((s) => s))];
      // A work-order change carries one section: its members, and those that belong to none.
      const section = sections.length > 0 ? rng.pick(sections) : undefined;
      const out: Record<string, unknown> = {};
      for (const [key, member] of properties) {
        const own = sectionOf(member);
        // Members of no section go with every change, those of a new work order with the creation.
        const whole =
          own === undefined && (op.method === 'PUT' || !/new work order/.test(member.description ?? ''));
        const wanted = schema.required?.includes(key) || whole || own === section;
        if (wanted) out[key] = fromSchema(member, key, op, rng);
      }
      return out;
    }
    case 'array':
      return Array.from({ length: rng.int(0, 2) }, () => fromSchema(schema.items ?? {}, name, op, rng));
    case 'integer':
      return rng.int(0, 100);
    case 'number':
      return rng.int(0, 10_000) / 100;
    case 'boolean':
      return rng.chance(0.5);
    case 'string':
      return rng.pick(pools.word);
    default:
      return rng.pick([rng.pick(pools.word), rng.int(0, 99), null]);
  }
}

/** A valid text for a path or query parameter, by its name and what its description says. */
function validText(p: Parameter, op: Operation, rng: Prng): string | undefined {
  const byName: Record<string, () => string> = {
    appId: () => '22',
    email: () => rng.pick(['klaas@rerarud.test', 'piet@rerarud.test']),
    password: () => 'rerarud',
    number: () => {
      if (op.path.includes('{attachment}') && pools.photo.length > 0 && rng.chance(0.8)) {
        pathPhoto = rng.pick(pools.photo);
        return String(pathPhoto.number);
      }
      pathPhoto = undefined;
      if (op.method === 'POST') return rng.pick(pools.changeable);
      return rng.pick(op.id === 'getOnlineWorkOrder' ? [...pools.number, 'empty'] : pools.number);
    },
    relation: () => (p.in === 'query' && rng.chance(0.3) ? '0' : rng.pick(pools.relation)),
    machine: () => rng.pick(pools.machine),
    code: () => rng.pick(pools.code),
    date: () => (p.in === 'query' ? 'execute' : rng.pick(pools.day)),
    fromDate: () => rng.pick(pools.day),
    toDate: () => rng.pick(pools.day),
    quantity: () => rng.pick(['1', '2', '0.5', '12']),
    text: () => rng.pick(pools.word),
    search: () => rng.pick(pools.word),
    type: () => '1151',
    outstanding: () => '1',
    // By its place for reading, by its id for removal.
    attachment: () =>
      String(pathPhoto ? (op.method === 'DELETE' ? pathPhoto.id : pathPhoto.place) : rng.int(0, 3)),
  };
  if (byName[p.name]) return byName[p.name]();
  if (/switch/i.test(p.description ?? '')) return rng.pick(['0', '1']);
  if (p.in === 'query') return undefined;
  return rng.pick(pools.word);
}

interface Request {
  method: Operation['method'];
  url: string;
  payload?: string | Buffer;
  contentType?: string;
}

const percent = (text: string) => encodeURIComponent(text);

const session = await server.login();
/** The session that the next logOut ends; a new one once it has been ended. */
let ending: string | undefined;

async function tokenFor(op: Operation): Promise<string> {
  if (op.id !== 'logOut') return session;
  // Ending a session is fed sessions of another account, so that the other methods keep theirs.
  ending ??= await server.login('kantoor@rerarud.test');
  return ending;
}

type Mutation = 'token' | 'path' | 'query' | 'body' | 'raw';

type Container = Record<string | number, unknown>;

/** Every member and element of a body, as its container and its key there. */
function placesOf(value: unknown): [Container, string | number][] {
  if (typeof value !== 'object' || value === null) return [];
  const container = value as Container;
  return Object.keys(container).flatMap((key) => {
    const at: string | number = Array.isArray(value) ? Number(key) : key;
    return [[container, at] as [Container, string | number], ...placesOf(container[at])];
  });
}

/** Names a body may hold besides the schema's own: the ones the handlers read, and strangers. */
const EXTRA_NAMES = ['number', 'id', 'name', 'index', 'code', 'description', 'visit', 'line', '__unknown'];

/** One change somewhere in the body: a value replaced, a member removed, or one added. */
function mutateBody(body: unknown, rng: Prng): unknown {
  const copy = structuredClone(body);
  const places = placesOf(copy);
  if (places.length === 0 || rng.chance(0.05)) return oddValue(rng);
  if (rng.chance(0.1)) {
    // Every text and number at once becomes one odd value: the first member a handler reads meets it.
    const odd = oddValue(rng);
    for (const [parent, key] of places) {
      if (typeof parent[key] !== 'object' || parent[key] === null) parent[key] = structuredClone(odd);
    }
    return copy;
  }
  const [parent, key] = rng.pick(places);
  const roll = rng.next();
  if (roll < 0.25 && !Array.isArray(parent)) delete parent[key];
  else if (roll < 0.4 && typeof parent[key] === 'object' && parent[key] !== null) {
    (parent[key] as Container)[rng.pick(EXTRA_NAMES)] = oddValue(rng);
  } else parent[key] = oddValue(rng);
  return copy;
}

async function makeRequest(op: Operation, rng: Prng): Promise<{ request: Request; valid: boolean }> {
  const valid = rng.chance(0.35);
  const kinds: Mutation[] = ['path', 'query', 'raw'];
  if (op.parameters.some((p) => p.name === 'token')) kinds.push('token');
  if (op.body) kinds.push('body', 'body', 'body', 'body');
  const mutations = new Set<Mutation>(valid ? [] : [rng.pick(kinds)]);
  if (!valid && rng.chance(0.2)) mutations.add(rng.pick(kinds));

  let path = op.path;
  const pathParameters = op.parameters.filter((p) => p.in === 'path');
  const broken = mutations.has('path') ? rng.pick(pathParameters)?.name : undefined;
  for (const p of pathParameters) {
    let value: string;
    if (p.name === 'token') {
      value = mutations.has('token') ? rng.pick([BAD_TOKEN, ...ODD_TEXTS]) : await tokenFor(op);
    } else if (p.name === broken) value = rng.pick(ODD_TEXTS);
    else value = validText(p, op, rng) ?? '';
    if (p.name === 'number') pathNumber = value;
    path = path.replace(`{${p.name}}`, percent(value));
  }

  const query: [string, string][] = [];
  for (const p of op.parameters.filter((q) => q.in === 'query')) {
    const value = validText(p, op, rng);
    if (value !== undefined && rng.chance(0.6)) query.push([p.name, value]);
  }
  if (mutations.has('query')) {
    const keys = op.parameters.filter((q) => q.in === 'query').map((q) => q.name);
    const key = keys.length > 0 && rng.chance(0.8) ? rng.pick(keys) : 'unknownKey';
    query.push([key, rng.pick(ODD_TEXTS)]);
    // A key given twice arrives as a list.
    if (rng.chance(0.3)) query.push([key, '1']);
  }
  const search = query.map(([k, v]) => `${percent(k)}=${percent(v)}`).join('&');
  const url = path + (search ? `?${search}` : '');

  if (op.method === 'GET') return { request: { method: op.method, url }, valid };
  if (op.method === 'DELETE' || !op.body) {
    // As the app sends a removal: the JSON content type and no body.
    return { request: { method: op.method, url, contentType: 'application/json' }, valid };
  }
  let body = fromSchema(op.body, '', op, rng);
  if (mutations.has('body')) {
    for (let n = rng.int(1, 3); n > 0; n--) body = mutateBody(body, rng);
  }
  if (mutations.has('raw')) {
    const raw = rng.pick([
      '',
      'null',
      '[]',
      '"text"',
      '{"data":',
      '{"data": {"onlineWorkOrder": 1}}',
      '\u00ff\u00fe',
      // Bytes that are no UTF-8, inside a text of an otherwise fitting body.
      Buffer.concat([
        Buffer.from('{"data":{"onlineWorkOrder":{"status":{"index":4},"mechanicText":"'),
        Buffer.from([0xff, 0xfe, 0xc3]),
        Buffer.from('"}}}'),
      ]),
    ]);
    const contentType = rng.pick(['application/json', 'text/plain', 'application/json; charset=utf-8']);
    return { request: { method: op.method, url, payload: raw, contentType }, valid };
  }
  return {
    request: { method: op.method, url, payload: JSON.stringify(body), contentType: 'application/json' },
    valid,
  };
}

const validators = new Map<unknown, ValidateFunction>();
function validatorOf(schema: unknown): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) {
    // One validator each, so that schemas sharing an $id do not meet; the document's components travel
    // along, so that a reference into them resolves. OpenAPI's own keywords are no JSON Schema: ignored.
    validate = new Ajv({ strict: false }).compile({ ...(schema as object), components: doc.components });
    validators.set(schema, validate);
  }
  return validate;
}

/** What is wrong with one answer; empty when nothing is. */
function problemsOf(
  op: Operation,
  answer: { statusCode: number; headers: Record<string, unknown>; body: string },
): string[] {
  const status = answer.statusCode;
  if (status >= 500) return [`status ${status}: ${answer.body.slice(0, 300)}`];
  if (!/^application\/json/.test(String(answer.headers['content-type']))) {
    return [`content type ${String(answer.headers['content-type'])}`];
  }
  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    return [`no JSON: ${answer.body.slice(0, 100)}`];
  }
  const problems: string[] = [];
  const keys = typeof json === 'object' && json !== null ? Object.keys(json) : [];
  if (keys.length !== 1 || !['data', 'error', 'deleted'].includes(keys[0])) {
    problems.push(`not in the envelope: ${answer.body.slice(0, 200)}`);
  }
  const error = (json as { error?: { code?: unknown; message?: unknown } }).error;
  if (error !== undefined) {
    if (typeof error.code !== 'string' || !/^[A-Z][A-Z_]+$/.test(error.code)) {
      problems.push(`error code ${String(error.code)}`);
    }
    if (typeof error.message !== 'string' || error.message.trim() === '') problems.push('no error message');
  }
  const declared = op.responses[String(status)] ?? op.responses[`${String(status)[0]}XX`];
  if (!declared) return [...problems, `status ${status} is not declared`];
  const schema = declared.content?.['application/json']?.schema;
  if (schema) {
    const validate = validatorOf(schema);
    if (!validate(json)) {
      problems.push(`does not fit the declared answer: ${new Ajv().errorsText(validate.errors)}`);
    }
  }
  return problems;
}

const operations = operationsOf(doc);

describe('every method of the published document, fed requests made from its schemas', () => {
  it.each(operations.map((op) => [op.id, op] as const))(
    '%s: no server error, every answer in the envelope and as declared',
    async (_id, op) => {
      const rng = new Prng(
        [...op.id].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261 ^ SEED),
      );
      pools = readPools();
      const failures: string[] = [];
      let answered = 0;
      let validAnswered = 0;
      for (let i = 0; i < REQUESTS_PER_OPERATION; i++) {
        const { request, valid } = await makeRequest(op, rng);
        const res = await server.app.inject({
          method: request.method,
          url: request.url,
          ...(request.contentType ? { headers: { 'content-type': request.contentType } } : {}),
          ...(request.payload !== undefined ? { payload: request.payload } : {}),
        });
        const problems = problemsOf(op, res);
        if (problems.length > 0) {
          failures.push(
            `${request.method} ${request.url.slice(0, 200)} ${String(request.payload ?? '').slice(0, 400)}\n  → ${problems.join('; ')}`,
          );
        }
        const ok = problems.length === 0 && !('error' in (JSON.parse(res.body) as object));
        if (ok && op.id === 'logOut') ending = undefined;
        if (ok) answered++;
        if (ok && valid) validAnswered++;
      }
      expect(failures).toEqual([]);
      // The valid requests really reach the method and are answered, not refused one and all.
      expect(answered, 'answers without a refusal').toBeGreaterThan(0);
      expect(validAnswered, 'valid requests answered').toBeGreaterThan(0);
    },
  );
});
