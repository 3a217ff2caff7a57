import type {
  FastifyPluginAsync,
  FastifyPluginOptions,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { ApiError } from './api-error.js';

/**
 * The published shape of every method: what a company's server must accept. Fastify refuses a request
 * that does not fit before its handler runs; the handlers check the meaning (a day that exists, a known
 * product) with their own messages. Path segments and query values are texts on the wire; the members of
 * a body are described as loosely as the app may send them, so that the schema refuses no request the
 * handlers accept.
 */

type Schema = Record<string, unknown>;

const text = (description: string): Schema => ({ type: 'string', description });

const TOKEN = text('The session key that logIn answered.');

declare const texts: unique symbol;

/** A schema of path or query texts that carries, for the compiler only, the shape of what it accepts. */
export type TextsSchema<Shape> = Schema & { readonly [texts]?: Shape };

/**
 * Gives a handler its path parameters and query keys as their schemas describe them, so that a route
 * names them once: in pathOf or queryOf. Bodies and answers stay unknown to the compiler.
 */
export interface TextsTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends { readonly [texts]?: infer Shape } ? Shape : unknown;
  serializer: unknown;
}

/** A group of methods whose handlers read their parameters as the route's schemas describe them. */
export type RoutesPlugin<Options extends FastifyPluginOptions> = FastifyPluginAsync<
  Options,
  RawServerDefault,
  TextsTypeProvider
>;

/** The path parameters, all of them texts, described in order. */
export function pathOf<K extends string>(parameters: Record<K, string>): TextsSchema<Record<K, string>> {
  const properties: Record<string, Schema> = {};
  for (const [name, description] of Object.entries<string>(parameters)) {
    properties[name] = name === 'token' ? TOKEN : text(description);
  }
  return { type: 'object', properties, required: Object.keys(parameters) };
}

/** Query keys: each one once, as a text. A repeated key arrives as a list and is refused. */
export function queryOf<K extends string>(keys: Record<K, string>): TextsSchema<Partial<Record<K, string>>> {
  const properties: Record<string, Schema> = {};
  for (const [name, description] of Object.entries<string>(keys)) properties[name] = text(description);
  return { type: 'object', properties };
}

export const SWITCH = 'A switch: 1 for on, 0 for off.';

const object = (description: string, properties: Record<string, Schema> = {}): Schema => ({
  type: 'object',
  description,
  properties,
});
const anyValue = (description: string): Schema => ({ description });
const idObject = (description: string): Schema =>
  object(description, { id: { type: ['integer', 'string'], description: 'Its id.' } });

/** The members of one work order as the writes send them; one section per change. */
const WORK_ORDER_MEMBERS: Record<string, Schema> = {
  status: object('The processing status the work order gets.', {
    index: { type: ['integer', 'string'], description: 'Status index 0 to 9.' },
  }),
  applicationDateTime: anyValue('Application moment, YYYYMMDDHHMMSS (section "application").'),
  applicationNumber: anyValue('Application number (section "application").'),
  contact: object('Contact person: name, newContact (section "application").'),
  employee: anyValue('Employee who took the application: {name} (section "application").'),
  subject: anyValue('Subject (section "data").'),
  repairCategory: idObject('Repair category (section "data").'),
  repairStatus: idObject('Repair status (section "data").'),
  repairResult: idObject('Repair result (section "data").'),
  counter: anyValue('Counter reading (section "data").'),
  descriptionText: anyValue('Description (section "customerText").'),
  customerText: anyValue('Remarks of the customer (section "customerText").'),
  visits: { type: 'array', description: 'Visits, each {visit: {…}} (section "visits").' },
  distance: anyValue('Kilometres (section "other").'),
  sundries: anyValue('Small material in euros (section "other").'),
  lines: { type: 'array', description: 'Lines, each {line: {…}} (section "lines").' },
  signature: object('Signature: name, email, contents as data URL, newContact (section "signature").'),
  sendEmail: anyValue('Whether the report is e-mailed to the signature address (section "signature").'),
  mechanicText: anyValue('Remarks of the mechanic (section "mechanicText").'),
  relation: object('The customer of a new work order: {number}.'),
  address: object('The address of a new work order: the customer\u2019s own.'),
  machine: object('The machine of a new work order: {number}.'),
  date: anyValue('Day of a new work order, YYYYMMDD.'),
};

export const WORK_ORDER_BODY: Schema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['onlineWorkOrder'],
      properties: {
        onlineWorkOrder: {
          type: 'object',
          description: 'A change holds exactly one section of the work order, and its status.',
          properties: WORK_ORDER_MEMBERS,
        },
      },
    },
  },
};

export const ATTACHMENT_BODY: Schema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['attachment'],
      properties: {
        attachment: {
          type: 'object',
          required: ['contents'],
          properties: {
            type: { type: 'string', description: '"image" or absent.' },
            contents: { type: 'string', description: 'The JPEG photograph in Base64.' },
          },
        },
      },
    },
  },
};

function pathOfError(error: FastifySchemaValidationError, part: string): string {
  const at = (error.instancePath ?? '').replace(/^\//, '');
  const missing =
    error.keyword === 'required' ? (error.params as { missingProperty?: string }).missingProperty : '';
  const full = [at, missing].filter((s) => s).join('/');
  return part === 'body' || full !== '' ? full : part;
}

/** The Dutch refusal for a request that does not fit its method's schema, in the words of the handlers. */
export function schemaRefusal(errors: FastifySchemaValidationError[], part: string): ApiError {
  const error = errors[0];
  const path = error ? pathOfError(error, part) : '';
  const code = part === 'querystring' ? 'INVALID_QUERY' : part === 'body' ? 'INVALID_BODY' : 'BAD_REQUEST';
  if (!error) return new ApiError(code, 'Het verzoek past niet bij deze methode.');
  if (error.keyword === 'required') return new ApiError(code, `Het veld "${path}" ontbreekt.`);
  if (error.keyword === 'type') {
    const expected = String((error.params as { type?: unknown }).type ?? '');
    if (part === 'body' && path === '') {
      return new ApiError('INVALID_BODY', 'Het verzoek bevat geen JSON-object.');
    }
    if (part === 'querystring') {
      return new ApiError(
        code,
        `Ongeldige waarde voor "${path}": één tekst verwacht, de sleutel staat er maar één keer in.`,
      );
    }
    const what: Record<string, string> = {
      object: 'een object',
      array: 'een lijst',
      string: 'tekst',
      'integer,string': 'een geheel getal',
    };
    return new ApiError(code, `Ongeldige waarde voor "${path}": ${what[expected] ?? expected} verwacht.`);
  }
  return new ApiError(code, `Ongeldige waarde voor "${path}".`);
}
