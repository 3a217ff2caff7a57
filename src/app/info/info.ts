import { isJsonObject } from '../model/json-fields';
import { MalformedAnswer } from '../model/malformed-answer';

/** The application's own version. */
export class AppInfo {
  constructor(
    readonly version: number,
    readonly release: string,
    readonly build: string,
  ) {}
}

/** The version of the server's REST interface, as delivered. */
export class ApiInfo {
  constructor(
    readonly version: number,
    readonly release: string,
    readonly build: string,
    readonly executable: string,
  ) {}
}

/** Where and as whom the app is logged in, from the session. */
export class ConnectionInfo {
  constructor(
    readonly protocol: 'http' | 'https',
    readonly host: string,
    readonly port: number,
    readonly user: string,
  ) {}
}

export class Info {
  constructor(
    readonly appInfo: AppInfo,
    readonly apiInfo: ApiInfo,
    readonly connectionInfo: ConnectionInfo,
  ) {}
}

function readVersionNumber(value: unknown): number {
  const version = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof version !== 'number' || !Number.isFinite(version)) {
    throw new MalformedAnswer(`apiVersion.version is geen getal: ${JSON.stringify(value)}`);
  }
  return version;
}

// Texts are shown as delivered; a server that leaves one out gets an empty line, not a refusal.
function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Reads the "data" of the "version" answer. */
export function readApiInfo(data: unknown): ApiInfo {
  const apiVersion = isJsonObject(data) ? data['apiVersion'] : undefined;
  if (!isJsonObject(apiVersion)) throw new MalformedAnswer('apiVersion ontbreekt');
  return new ApiInfo(
    readVersionNumber(apiVersion['version']),
    readText(apiVersion['release']),
    readText(apiVersion['build']),
    readText(apiVersion['executable']),
  );
}
