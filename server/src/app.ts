import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiError, errorEnvelope, refusals } from './api/api-error.js';
import { registerAttachmentRoutes } from './attachments/attachment-routes.js';
import { sweepAttachmentFiles } from './attachments/attachment-store.js';
import type { AppContext } from './app-context.js';
import { DEFAULT_LOGIN_LIMITS, registerAuthRoutes, type LoginLimits } from './auth/auth-routes.js';
import { Sessions } from './auth/sessions.js';
import { openDatabase } from './db/database.js';
import { registerFileRoutes } from './http/file-routes.js';
import { maskUrl } from './http/mask-url.js';
import { registerWebApp } from './http/web-app.js';
import { seedDatabase } from './seed/seed.js';
import { registerLookupRoutes } from './lookups/lookup-routes.js';
import { registerMachineHistory } from './lookups/machine-history.js';
import { registerSearchRoutes } from './lookups/search-routes.js';
import { registerProductRoutes } from './catalogue/product-routes.js';
import { registerWorkOrderLists } from './work-orders/work-order-lists.js';
import { registerWorkOrderRoutes } from './work-orders/work-order-routes.js';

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
}

export const API_ROOT = '/ruduv/rest/TMethods';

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
  const { db, fresh } = openDatabase(options.dataDir);
  if (fresh && options.seed !== false) seedDatabase(db, now(), options.env ?? process.env);
  sweepAttachmentFiles(db, options.dataDir);
  const ctx: AppContext = {
    db,
    sessions: new Sessions(db, now),
    dataDir: options.dataDir,
    now,
    googleKey: options.googleKey ?? process.env['RERARUD_GOOGLE_KEY'] ?? 'rerarud-demo-key',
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
  });
  app.addHook('onClose', async () => db.close());

  // JSON only. A DELETE arrives with "Content-Type: application/json" and no body, which is not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(req, body as string, done);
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

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx, options.loginLimits ?? DEFAULT_LOGIN_LIMITS);
      registerWorkOrderRoutes(api, ctx);
      registerWorkOrderLists(api, ctx);
      registerLookupRoutes(api, ctx);
      registerSearchRoutes(api, ctx);
      registerMachineHistory(api, ctx);
      registerProductRoutes(api, ctx);
      registerAttachmentRoutes(api, ctx);
    },
    { prefix: API_ROOT },
  );

  registerFileRoutes(app, ctx);
  const serveApp = await registerWebApp(app, options.appDir ?? 'www');
  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return sendRefusal(refusals.unknownMethod(), req, reply);
    return serveApp(req, reply);
  });

  return app;
}
