import { isTimeZone } from './work-orders/dutch-format.js';
import { isIP } from 'node:net';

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
  /** Photographs one work order may hold; one more is refused until one is removed. */
  maxPhotosPerWorkOrder: number;
  /** Arrays and objects in a request body nested deeper than this are refused before parsing. */
  maxJsonDepth: number;
  /** Photographs being received at one time for one account, however many sessions it has. */
  maxUploadsPerAccount: number;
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
  maxSessionsPerAccount: 10,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 10 * 60_000,
  maxConnections: 500,
  maxConnectionsPerAddress: 100,
  maxUploads: 8,
  timeZone: 'Europe/Amsterdam',
  mailAttachmentBytes: 7 * 1024 * 1024,
  maxUploadsPerAccount: 2,
  maxJsonDepth: 32,
  maxPhotosPerWorkOrder: 50,
};

/** A setting that cannot work: the server does not start, and says which and what it takes. */
export class SettingError extends Error {
  override name = 'SettingError';
}

interface Bounds {
  /** Smallest value allowed, in the setting's own unit. */
  min?: number;
  /** Counts take whole numbers only. */
  whole?: boolean;
}

function positive(
  env: NodeJS.ProcessEnv,
  name: string,
  unitMs: number,
  fallback: number,
  { min, whole }: Bounds = {},
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  const wrong =
    !Number.isFinite(value) ||
    value <= 0 ||
    (whole && !Number.isInteger(value)) ||
    (min !== undefined && value < min);
  if (wrong) {
    const what = whole ? 'een positief geheel getal' : 'een positief getal';
    throw new SettingError(
      `${name} moet ${what}${min !== undefined ? ` van minstens ${min}` : ''} zijn, niet "${text}".`,
    );
  }
  return Math.round(value * unitMs);
}

const count = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  positive(env, name, 1, fallback, { whole: true });

const PROXIES_ALLOWED =
  "RERARUD_TRUST_PROXY moet de adressen of CIDR-reeksen van de proxy noemen, door komma's gescheiden " +
  '(zoals 10.0.0.5 of 10.0.0.0/24; niet allemaal)';

/** Addresses and ranges of the proxies; "true", "*", a hop count or a range of every address is refused. */
function proxiesOf(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const ok =
      family !== 0 &&
      rest.length === 0 &&
      (prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= bits));
    if (!ok) throw new SettingError(`${PROXIES_ALLOWED}, niet "${entry}".`);
  }
  return entries;
}

function publicUrlOf(text: string | undefined): URL | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new SettingError(
      `RERARUD_PUBLIC_URL moet een http(s)-adres zonder query zijn, zoals https://werkbon.example.nl, niet "${text}".`,
    );
  }
  return url;
}

function timeZoneOf(text: string | undefined, fallback: string): string {
  if (text === undefined || text.trim() === '') return fallback;
  if (!isTimeZone(text.trim())) {
    throw new SettingError(
      `RERARUD_TIME_ZONE is geen bekende tijdzone: "${text}" (bijvoorbeeld Europe/Amsterdam).`,
    );
  }
  return text.trim();
}

/** A session's last use is written once a minute; an idle time near that would end sessions in use. */
const MIN_IDLE_HOURS = 0.1;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const d = DEFAULT_SETTINGS;
  const proxies = proxiesOf(env['RERARUD_TRUST_PROXY']);
  const request = positive(env, 'RERARUD_REQUEST_TIMEOUT_SECONDS', 1000, d.requestTimeoutMs, { min: 1 });
  return {
    sessionIdleMs: positive(env, 'RERARUD_SESSION_IDLE_HOURS', 3_600_000, d.sessionIdleMs, {
      min: MIN_IDLE_HOURS,
    }),
    sessionLifetimeMs: positive(env, 'RERARUD_SESSION_MAX_DAYS', 24 * 3_600_000, d.sessionLifetimeMs),
    maxSessionsPerAccount: count(env, 'RERARUD_MAX_SESSIONS_PER_ACCOUNT', d.maxSessionsPerAccount),
    requestTimeoutMs: request,
    // An upload is a request too: its time-out cannot be shorter.
    uploadTimeoutMs: positive(env, 'RERARUD_UPLOAD_TIMEOUT_SECONDS', 1000, d.uploadTimeoutMs, {
      min: request / 1000,
    }),
    maxConnections: count(env, 'RERARUD_MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: count(env, 'RERARUD_MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress),
    maxUploads: count(env, 'RERARUD_MAX_UPLOADS', d.maxUploads),
    maxUploadsPerAccount: count(env, 'RERARUD_MAX_UPLOADS_PER_ACCOUNT', d.maxUploadsPerAccount),
    maxJsonDepth: count(env, 'RERARUD_MAX_JSON_DEPTH', d.maxJsonDepth),
    maxPhotosPerWorkOrder: count(env, 'RERARUD_MAX_PHOTOS_PER_WORK_ORDER', d.maxPhotosPerWorkOrder),
    publicUrl: publicUrlOf(env['RERARUD_PUBLIC_URL']),
    timeZone: timeZoneOf(env['RERARUD_TIME_ZONE'], d.timeZone),
    mailAttachmentBytes: positive(env, 'RERARUD_MAIL_ATTACHMENTS_MB', 1024 * 1024, d.mailAttachmentBytes),
    ...(proxies.length > 0 ? { trustProxy: proxies } : {}),
  };
}

/** The port to listen on, from PORT. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env['PORT']?.trim() || '9090';
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65_535) {
    throw new SettingError(`PORT moet een poortnummer van 0 tot 65535 zijn, niet "${text}".`);
  }
  return port;
}
