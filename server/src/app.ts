import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiError, errorEnvelope, refusals } from './api/api-error.js';
import { attachmentRoutes } from './attachments/attachment-routes.js';
import { sweepAttachmentFiles } from './attachments/attachment-store.js';
import type { AppContext } from './app-context.js';
import { authRoutes } from './auth/auth-routes.js';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/login-throttle.js';
import { Sessions, type SessionEmployee } from './auth/sessions.js';
import { openDatabase } from './db/database.js';
import { nestsDeeperThan } from './api/json-depth.js';
import { schemaRefusal } from './api/schemas.js';
import { documentedResponses, OPENAPI_DEFINITION, referToTokenParameter } from './api/openapi-document.js';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings.js';
import { closeIfBodyUnread, watchBody } from './http/body-timeout.js';
import { capConnectionsPerAddress, proxyList } from './http/connection-cap.js';
import { fileRoutes } from './http/file-routes.js';
import { maskUrl } from './http/mask-url.js';
import { registerWebApp } from './http/web-app.js';
import { seedDatabase } from './seed/seed.js';
import { keyTrail } from './work-orders/audit-trail.js';
import { loadTrailKey } from './work-orders/trail-key.js';
import { lookupRoutes } from './lookups/lookup-routes.js';
import { machineHistoryRoutes } from './lookups/machine-history.js';
import { searchRoutes } from './lookups/search-routes.js';
import { productRoutes } from './catalogue/product-routes.js';
import { workOrderListRoutes } from './work-orders/work-order-lists.js';
import { workOrderRoutes } from './work-orders/work-order-routes.js';
import { localDay } from './work-orders/dutch-format.js';

export interface ServerOptions {
  dataDir: string;
  /** The built app to serve; default 'www'. */
  appDir?: string;
  logger?: boolean | object;
  now?: () => Date;
  /** Origins allowed besides the Capacitor and dev-server ones. */
  corsOrigins?: readonly string[];
  /** Largest JSON body in bytes; default 1 MB. */
  bodyLimit?: number;
  loginLimits?: LoginLimits;
  /** Seed a fresh database with the demo data; default true. */
  seed?: boolean;
  /** Where the demo passwords are read from; default process.env. */
  env?: NodeJS.ProcessEnv;
  /** Map key handed out with work addresses; default RERARUD_GOOGLE_KEY or a demo placeholder. */
  googleKey?: string;
  /** How often ended sessions are removed; default every ten minutes. */
  sessionSweepMs?: number;
  /** Time-outs, limits and the public address; see settingsFromEnv. */
  settings?: Partial<ServerSettings>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent the request, known from its token before its body is read. */
    viewer: SessionEmployee;
  }
  interface FastifyContextConfig {
    /** The method needs no session (the login). */
    public?: boolean;
    /** The method receives a photograph: a large body that may take long to arrive. */
    upload?: boolean;
  }
}

export const API_ROOT = '/ruduv/rest/TMethods';

const SESSION_SWEEP_MS = 10 * 60_000;

/** Where the server publishes the OpenAPI document of its methods. */
export const OPENAPI_PATH = '/openapi.json';

const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:4200',
];

export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env['RERARUD_CORS_ORIGINS'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function isApiPath(url: string): boolean {
  return url === '/ruduv' || url.startsWith('/ruduv/') || url.startsWith('/ruduv?');
}

/** Dutch texts for the refusals that Fastify itself raises before a handler runs. */
function frameworkRefusal(error: FastifyError): ApiError {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError('BODY_TOO_LARGE', 'Het verzoek is te groot.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError('UNSUPPORTED_MEDIA_TYPE', 'Alleen JSON-verzoeken worden geaccepteerd.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError('INVALID_JSON', 'Het verzoek bevat geen geldige JSON.');
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return refusals.unknownMethod();
    default:
      return error instanceof SyntaxError
        ? new ApiError('INVALID_JSON', 'Het verzoek bevat geen geldige JSON.')
        : refusals.badRequest(error.code ?? 'onbekende fout');
  }
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'REQUEST_TIMEOUT', 'Het verzoek kwam niet op tijd binnen.'],
  HPE_HEADER_OVERFLOW: [431, 'HEADERS_TOO_LARGE', 'De kopregels van het verzoek zijn te groot.'],
};

/**
 * A request that Node's parser refuses (a NUL, control byte, tab or non-UTF-8 byte in the request line)
 * never reaches Fastify; it is answered here with the same envelope as every other refusal.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'BAD_REQUEST',
    'Ongeldig verzoek: de verzoekregel of de kopregels bevatten ongeldige tekens.',
  ];
  const body = JSON.stringify(errorEnvelope(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.end();
  setTimeout(() => socket.destroy(), 1_000).unref();
}

function loggerOptions(logger: ServerOptions['logger']): false | object {
  if (logger === false || logger === undefined) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: maskUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const { db, fresh } = openDatabase(options.dataDir);
  keyTrail(db, loadTrailKey(options.dataDir), options.dataDir);
  if (fresh && options.seed !== false)
    seedDatabase(db, localDay(now(), settings.timeZone), options.env ?? process.env);
  sweepAttachmentFiles(db, options.dataDir);
  const ctx: AppContext = {
    db,
    sessions: new Sessions(db, now, {
      idleMs: settings.sessionIdleMs,
      lifetimeMs: settings.sessionLifetimeMs,
      maxPerAccount: settings.maxSessionsPerAccount,
    }),
    dataDir: options.dataDir,
    now,
    timeZone: settings.timeZone,
    mailAttachmentBytes: settings.mailAttachmentBytes,
    googleKey: options.googleKey ?? process.env['RERARUD_GOOGLE_KEY'] ?? 'rerarud-demo-key',
    publicUrl: settings.publicUrl,
    maxPhotosPerWorkOrder: settings.maxPhotosPerWorkOrder,
  };

  const sendRefusal = (error: ApiError, req: FastifyRequest, reply: FastifyReply) => {
    const body = errorEnvelope(error.code, error.message);
    if (isApiPath(req.url)) return reply.code(200).send(body);
    return reply.code(400).send(body);
  };

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    // Search texts travel as path segments; a long one is still a request to answer, not to drop.
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: (error, req, reply) => sendRefusal(frameworkRefusal(error), req, reply),
    trustProxy: settings.trustProxy ?? false,
    // Node's own clock, the backstop for every request: the headers within the request time-out, and no
    // request, not even an upload that keeps arriving, longer than the upload time-out.
    requestTimeout: settings.uploadTimeoutMs,
    http: {
      // Node would answer a request without Host with a bare 400; it gets the envelope below instead.
      requireHostHeader: false,
      requestTimeout: settings.uploadTimeoutMs,
      headersTimeout: Math.min(settings.requestTimeoutMs, settings.uploadTimeoutMs),
      connectionsCheckingInterval: Math.max(250, Math.min(5_000, settings.requestTimeoutMs / 4)),
    },
    clientErrorHandler,
    schemaErrorFormatter: (errors, part) => schemaRefusal(errors, part),
    // The members of a listed visit or line are named in the schema without requiring an object, so that
    // the handler refuses a wrong element in its own words; strict types would only log about that.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allowUnionTypes: true,
        strictTypes: false,
      },
    },
  });
  // Answers are written by JSON.stringify, as they were before their schemas were declared: a compiled
  // serialiser would order the keys by the schema and drop or coerce what it does not describe. The
  // server's tests check the answers against those schemas instead.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.server.maxConnections = settings.maxConnections;
  capConnectionsPerAddress(
    app.server,
    settings.maxConnectionsPerAddress,
    proxyList(settings.trustProxy ?? []),
  );
  app.addHook('onRequest', (req, reply, done) => {
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
      closeIfBodyUnread(req, reply, settings);
      sendRefusal(refusals.badRequest('de kopregel Host ontbreekt.'), req, reply);
      return;
    }
    watchBody(req, reply, settings);
    done();
  });
  app.addHook('onSend', async (req, reply) => {
    closeIfBodyUnread(req, reply, settings);
    // The login address holds the password and its answer the session key; no answer of the interface
    // may be kept in a browser's disk cache.
    if (isApiPath(req.url)) reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    // The app's own policy is in its index.html; what a meta tag cannot say is said here: no page of
    // another site may frame the app (a login form under a decoy is a click away from a stolen password).
    if (/^text\/html/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY');
    }
  });
  ctx.sessions.sweep();
  const sweep = setInterval(() => ctx.sessions.sweep(), options.sessionSweepMs ?? SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });

  // JSON only. A DELETE arrives with "Content-Type: application/json" and no body, which is not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else if (nestsDeeperThan(body as string, settings.maxJsonDepth)) {
      done(
        new ApiError(
          'JSON_TOO_DEEP',
          `Het verzoek is te diep genest (hoogstens ${settings.maxJsonDepth} niveaus).`,
        ),
        undefined,
      );
    } else jsonParser(req, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ApiError) return sendRefusal(error, req, reply);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = Math.round(req.routeOptions.bodyLimit / (1024 * 1024));
      const tooLarge = new ApiError('BODY_TOO_LARGE', `Het verzoek is te groot (hoogstens ${limit} MB).`);
      return sendRefusal(tooLarge, req, reply);
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return sendRefusal(frameworkRefusal(error), req, reply);
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorEnvelope('INTERNAL', 'Er is een interne fout in de server opgetreden.'));
  });

  const allowed = new Set([...DEFAULT_CORS_ORIGINS, ...(options.corsOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'PUT', 'POST', 'DELETE'],
  });

  await app.register(swagger, {
    openapi: OPENAPI_DEFINITION,
    transform: ({ schema, url, route }) => {
      if (!url.startsWith(API_ROOT)) return { schema: { ...schema, hide: true }, url };
      const method = [route.method].flat()[0] ?? 'GET';
      return { schema: { ...schema, response: documentedResponses(method, schema?.response) }, url };
    },
    transformObject: (documents) =>
      'openapiObject' in documents ? referToTokenParameter(documents.openapiObject) : documents.swaggerObject,
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_req, reply) => {
    reply.header('cache-control', 'no-cache');
    return app.swagger();
  });

  let uploads = 0;
  // Per account, so that one token (or one account's many sessions) cannot hold every upload slot.
  const uploadsOf = new Map<number, number>();
  await app.register(
    async (api) => {
      api.decorateRequest('viewer', null as unknown as SessionEmployee);
      // The caller is known before the body is read: a request without a live session is refused
      // without reading (and parsing) what it carries.
      api.addHook('onRequest', async (req, reply) => {
        const config = req.routeOptions.config;
        if (config.public) return;
        req.viewer = ctx.sessions.require((req.params as { token?: unknown }).token);
        if (!config.upload) return;
        const account = req.viewer.id;
        const ofAccount = uploadsOf.get(account) ?? 0;
        if (uploads >= settings.maxUploads || ofAccount >= settings.maxUploadsPerAccount) {
          throw new ApiError(
            'TOO_MANY_UPLOADS',
            "De server ontvangt nu te veel foto's tegelijk. Probeer het over enkele ogenblikken opnieuw.",
          );
        }
        uploads++;
        uploadsOf.set(account, ofAccount + 1);
        reply.raw.once('close', () => {
          uploads--;
          const left = (uploadsOf.get(account) ?? 1) - 1;
          if (left <= 0) uploadsOf.delete(account);
          else uploadsOf.set(account, left);
        });
      });
      // Registered inside this scope, so that its hook (the caller) and decorator reach every method.
      await api.register(authRoutes, { ctx, limits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS });
      await api.register(workOrderRoutes, { ctx });
      await api.register(workOrderListRoutes, { ctx });
      await api.register(lookupRoutes, { ctx });
      await api.register(searchRoutes, { ctx });
      await api.register(machineHistoryRoutes, { ctx });
      await api.register(productRoutes, { ctx });
      await api.register(attachmentRoutes, { ctx });
    },
    { prefix: API_ROOT },
  );

  await app.register(fileRoutes, { ctx });
  const serveApp = await registerWebApp(app, options.appDir ?? 'www', settings.publicUrl);
  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return sendRefusal(refusals.unknownMethod(), req, reply);
    return serveApp(req, reply);
  });

  return app;
}
