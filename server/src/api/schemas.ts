import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyPluginOptions, RawServerDefault } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Type, type TObject, type TOptional, type TString } from 'typebox';
import { ApiError } from './api-error.js';

/**
 * The published shape of every method: what a company's server must accept and what it answers. Fastify
 * refuses a request that does not fit before its handler runs; the handlers check the meaning (a day that
 * exists, a known product) with their own messages. Path segments and query values are texts on the
 * wire; bodies and answers are the records of the shared contract, whose types the handlers get from
 * their route's schemas.
 */

const text = (description: string) => Type.String({ description });

const TOKEN = text('The session key that logIn answered.');

/**
 * A group of methods whose handlers read their parameters, query keys and body as the route's schemas
 * describe them, and whose answers the compiler holds to the route's response schema.
 */
export type RoutesPlugin<Options extends FastifyPluginOptions> = FastifyPluginAsync<
  Options,
  RawServerDefault,
  TypeBoxTypeProvider
>;

/** The path parameters, all of them texts, described in order. */
export function pathOf<K extends string>(parameters: Record<K, string>): TObject<Record<K, TString>> {
  const properties: Record<string, TString> = {};
  for (const [name, description] of Object.entries<string>(parameters)) {
    properties[name] = name === 'token' ? TOKEN : text(description);
  }
  return Type.Object(properties as Record<K, TString>);
}

/** Query keys: each one once, as a text. A repeated key arrives as a list and is refused. */
export function queryOf<K extends string>(keys: Record<K, string>): TObject<Record<K, TOptional<TString>>> {
  const properties: Record<string, TOptional<TString>> = {};
  for (const [name, description] of Object.entries<string>(keys)) {
    properties[name] = Type.Optional(text(description));
  }
  return Type.Object(properties as Record<K, TOptional<TString>>);
}

export const SWITCH = 'A switch: 1 for on, 0 for off.';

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
