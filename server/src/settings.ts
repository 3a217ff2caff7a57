import { isTimeZone } from './work-orders/dutch-format.js';

/** The limits and addresses an operator may set; every one has a default a working day fits in. */
export interface ServerSettings {
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its login, however busy. */
  sessionLifetimeMs: number;
  /** Time for a request's headers to arrive, and for its whole body on every route but the upload. */
  requestTimeoutMs: number;
  /** An upload may take this long in all, as long as its body keeps arriving. */
  uploadTimeoutMs: number;
  /** Open connections beyond this are closed as they arrive. */
  maxConnections: number;
  /** Photographs being received at one time; one more is refused until one is done. */
  maxUploads: number;
  /** The address the phones reach this server at, e.g. behind a TLS proxy; undefined: from the request. */
  publicUrl?: URL;
  /** Proxy addresses whose X-Forwarded-* headers are believed (Fastify's trustProxy). */
  trustProxy?: string[];
  /** The company's zone: every day and time the server writes or shows is its wall clock. */
  timeZone: string;
  /**
   * Photographs attached to a mailed report stay together within this; the rest go by their address. Base64
   * makes 7 MB some 9.5 MB, within the 10 MB that many mail servers take.
   */
  mailAttachmentBytes: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  sessionIdleMs: 12 * 3_600_000,
  sessionLifetimeMs: 7 * 24 * 3_600_000,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 10 * 60_000,
  maxConnections: 500,
  maxUploads: 8,
  timeZone: 'Europe/Amsterdam',
  mailAttachmentBytes: 7 * 1024 * 1024,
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

function timeZoneOf(text: string | undefined, fallback: string): string {
  if (text === undefined || text.trim() === '') return fallback;
  if (!isTimeZone(text.trim())) {
    throw new Error(`RERARUD_TIME_ZONE is geen bekende tijdzone: "${text}" (bijvoorbeeld Europe/Amsterdam).`);
  }
  return text.trim();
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
    requestTimeoutMs: positive(env, 'RERARUD_REQUEST_TIMEOUT_SECONDS', 1000, d.requestTimeoutMs),
    uploadTimeoutMs: positive(env, 'RERARUD_UPLOAD_TIMEOUT_SECONDS', 1000, d.uploadTimeoutMs),
    maxConnections: positive(env, 'RERARUD_MAX_CONNECTIONS', 1, d.maxConnections),
    maxUploads: positive(env, 'RERARUD_MAX_UPLOADS', 1, d.maxUploads),
    publicUrl: publicUrlOf(env['RERARUD_PUBLIC_URL']),
    timeZone: timeZoneOf(env['RERARUD_TIME_ZONE'], d.timeZone),
    mailAttachmentBytes: positive(env, 'RERARUD_MAIL_ATTACHMENTS_MB', 1024 * 1024, d.mailAttachmentBytes),
    ...(proxies.length > 0 ? { trustProxy: proxies } : {}),
  };
}
