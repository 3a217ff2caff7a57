import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';

/**
 * What the published OpenAPI document says beyond the routes' own schemas: where the server is, how a
 * session secures the methods, and the envelope every answer comes in.
 */

type Schema = Record<string, unknown>;

/** The name of the session key among the path parameters of every method but the login. */
export const TOKEN_PARAMETER = 'token';

const TOKEN_REF = `#/components/parameters/${TOKEN_PARAMETER}`;

const SESSIONS =
  'The session key travels in the path, as the path parameter "token" of every method but logIn ' +
  '(components/parameters/token). OpenAPI places an API key only in a header, a query or a cookie, so the ' +
  'document declares no security scheme ("security": []) and describes the key as that parameter; it is ' +
  'no less required: a method refuses a missing, unknown or ended key with the error SESSION_INVALID ' +
  'before it reads the body.';

export const OPENAPI_DEFINITION: NonNullable<FastifyDynamicSwaggerOptions['openapi']> = {
  openapi: '3.1.0',
  info: {
    title: 'Rerarud work-order server',
    description:
      'The methods a company work-order server offers the Rerarud app. Every answer has status 200 and ' +
      'holds either "data" or "error": {"code", "message"} with a Dutch message for the user; the two ' +
      'removals answer "deleted" in place of "data". ' +
      SESSIONS,
    version: '3.1',
    // The server and its app are the company's own, not published under an open licence.
    license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
  },
  servers: [
    {
      // Every company runs its own server; the default is the reference server as npm start runs it.
      url: '{scheme}://{host}',
      description: "A company's work-order server.",
      variables: {
        scheme: { enum: ['https', 'http'], default: 'http' },
        host: {
          default: 'localhost:9090',
          description: 'Host name and port: those of the company, or the reference server on this computer.',
        },
      },
    },
  ],
  security: [],
  components: {
    parameters: {
      [TOKEN_PARAMETER]: {
        name: TOKEN_PARAMETER,
        in: 'path',
        required: true,
        description:
          'The session key that logIn answered. A missing, unknown or ended key is refused with ' +
          'SESSION_INVALID.',
        schema: { type: 'string' },
      },
    },
  },
};

const ERROR: Schema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['code', 'message'],
      properties: {
        code: { type: 'string', description: 'What went wrong, for programs: e.g. SESSION_INVALID.' },
        message: { type: 'string', description: 'What went wrong, in Dutch, for the user.' },
      },
    },
  },
};

/** The envelope of an answer whose "data" the route does not describe (yet). */
function envelope(method: string): Schema {
  const removal = method === 'DELETE';
  const success: Schema = removal
    ? {
        type: 'object',
        required: ['deleted'],
        properties: { deleted: { type: 'boolean', description: 'Whether the server removed it.' } },
      }
    : {
        type: 'object',
        required: ['data'],
        properties: { data: { type: 'object', description: 'The answer of the method.' } },
      };
  return {
    description: removal
      ? 'Whether it was removed ("deleted"), or the refusal ("error").'
      : 'The answer ("data"), or the refusal ("error").',
    oneOf: [success, ERROR],
  };
}

/**
 * Node's HTTP parser refuses a request line or headers it cannot read before any method sees the
 * request; that answer carries a real 4xx status, and the same error envelope.
 */
const HTTP_REFUSAL: Schema = {
  description:
    'The request never reached the method: its request line or headers could not be read (400), ' +
    'did not arrive in time (408) or were too large (431).',
  ...ERROR,
};

/** The responses of one method in the document: its own where it declares them, the envelope where not. */
export function documentedResponses(method: string, response: unknown): Record<string, unknown> {
  const declared = (response ?? {}) as Record<string, unknown>;
  return {
    ...declared,
    ...(declared['200'] === undefined ? { 200: envelope(method) } : {}),
    ...(declared['4XX'] === undefined ? { '4XX': HTTP_REFUSAL } : {}),
  };
}

interface Operation {
  parameters?: ({ in?: string; name?: string } | { $ref: string })[];
}

/** Describes the session key once, in the components, and refers every method to it. */
export function referToTokenParameter<Doc extends { paths?: Record<string, unknown> }>(doc: Doc): Doc {
  for (const item of Object.values(doc.paths ?? {})) {
    for (const operation of Object.values(item as Record<string, Operation>)) {
      operation.parameters = operation.parameters?.map((p) =>
        'in' in p && p.in === 'path' && p.name === TOKEN_PARAMETER ? { $ref: TOKEN_REF } : p,
      );
    }
  }
  return doc;
}
