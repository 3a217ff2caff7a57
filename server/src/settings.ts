/** The limits and addresses an operator may set; every one has a default a working day fits in. */
export interface ServerSettings {
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its login, however busy. */
  sessionLifetimeMs: number;
  /** Sessions one account may hold at once; a login beyond them ends the oldest. */
  maxSessionsPerAccount: number;
  /** Time for a request's headers to arrive, and for its whole body on every route but the upload. */
  requestTimeoutMs: number;
  /** An upload may take this long in all, as long as its body keeps arriving. */
  uploadTimeoutMs: number;
  /** Open connections beyond this are closed as they arrive. */
  maxConnections: number;
  /** Open connections from one client address (IPv6: one /64) beyond this are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /** Photographs being received at one time; one more is refused until one is done. */
  maxUploads: number;
  /** Arrays and objects in a request body nested deeper than this are refused before parsing. */
  maxJsonDepth: number;
  /** Photographs being received at one time for one account, however many sessions it has. */
  maxUploadsPerAccount: number;
  /** The address the phones reach this server at, e.g. behind a TLS proxy; undefined: from the request. */
  publicUrl?: URL;
  /** Proxy addresses whose X-Forwarded-* headers are believed (Fastify's trustProxy). */
  trustProxy?: string[];
}

export const DEFAULT_SETTINGS: ServerSettings = {
  sessionIdleMs: 12 * 3_600_000,
  sessionLifetimeMs: 7 * 24 * 3_600_000,
  maxSessionsPerAccount: 10,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 10 * 60_000,
  maxConnections: 500,
  maxConnectionsPerAddress: 100,
  maxUploads: 8,
  maxUploadsPerAccount: 2,
  maxJsonDepth: 32,
};

function positive(env: NodeJS.ProcessEnv, name: string, unitMs: number, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} moet een positief getal zijn, niet "${text}".`);
  }
  return Math.round(value * unitMs);
}

function publicUrlOf(text: string | undefined): URL | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`RERARUD_PUBLIC_URL is geen geldig adres: "${text}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(
      `RERARUD_PUBLIC_URL moet een http(s)-adres zonder query zijn, zoals https://werkbon.example.nl.`,
    );
  }
  return url;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const d = DEFAULT_SETTINGS;
  const proxies = (env['RERARUD_TRUST_PROXY'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return {
    sessionIdleMs: positive(env, 'RERARUD_SESSION_IDLE_HOURS', 3_600_000, d.sessionIdleMs),
    sessionLifetimeMs: positive(env, 'RERARUD_SESSION_MAX_DAYS', 24 * 3_600_000, d.sessionLifetimeMs),
    maxSessionsPerAccount: positive(env, 'RERARUD_MAX_SESSIONS_PER_ACCOUNT', 1, d.maxSessionsPerAccount),
    requestTimeoutMs: positive(env, 'RERARUD_REQUEST_TIMEOUT_SECONDS', 1000, d.requestTimeoutMs),
    uploadTimeoutMs: positive(env, 'RERARUD_UPLOAD_TIMEOUT_SECONDS', 1000, d.uploadTimeoutMs),
    maxConnections: positive(env, 'RERARUD_MAX_CONNECTIONS', 1, d.maxConnections),
    maxConnectionsPerAddress: positive(
      env,
      'RERARUD_MAX_CONNECTIONS_PER_ADDRESS',
      1,
      d.maxConnectionsPerAddress,
    ),
    maxUploads: positive(env, 'RERARUD_MAX_UPLOADS', 1, d.maxUploads),
    maxJsonDepth: positive(env, 'RERARUD_MAX_JSON_DEPTH', 1, d.maxJsonDepth),
    maxUploadsPerAccount: positive(env, 'RERARUD_MAX_UPLOADS_PER_ACCOUNT', 1, d.maxUploadsPerAccount),
    publicUrl: publicUrlOf(env['RERARUD_PUBLIC_URL']),
    ...(proxies.length > 0 ? { trustProxy: proxies } : {}),
  };
}
