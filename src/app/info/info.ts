import type { Version } from '../../../contract/session';
import { Fields } from '../model/fields';
import { isJsonObject } from '../model/json-fields';
import { MalformedAnswer } from '../model/malformed-answer';

/** The application's own version. */
export class AppInfo {
  readonly version: number;
  readonly release: string;
  readonly build: string;

  constructor(fields: Fields<AppInfo>) {
    this.version = fields.version;
    this.release = fields.release;
    this.build = fields.build;
  }
}

/** The version of the server's REST interface, as delivered. */
export class ApiInfo {
  readonly version: number;
  readonly release: string;
  readonly build: string;
  readonly executable: string;

  constructor(fields: Fields<ApiInfo>) {
    this.version = fields.version;
    this.release = fields.release;
    this.build = fields.build;
    this.executable = fields.executable;
  }
}

/** Where and as whom the app is logged in, from the session. */
export class ConnectionInfo {
  readonly protocol: 'http' | 'https';
  readonly host: string;
  readonly port: number;
  readonly user: string;

  constructor(fields: Fields<ConnectionInfo>) {
    this.protocol = fields.protocol;
    this.host = fields.host;
    this.port = fields.port;
    this.user = fields.user;
  }
}

export class Info {
  readonly appInfo: AppInfo;
  readonly apiInfo: ApiInfo;
  readonly connectionInfo: ConnectionInfo;

  constructor(fields: Fields<Info>) {
    this.appInfo = fields.appInfo;
    this.apiInfo = fields.apiInfo;
    this.connectionInfo = fields.connectionInfo;
  }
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
  const apiVersion = isJsonObject<Version['data']>(data) ? data.apiVersion : undefined;
  if (!isJsonObject<Version['data']['apiVersion']>(apiVersion))
    throw new MalformedAnswer('apiVersion ontbreekt');
  return new ApiInfo({
    version: readVersionNumber(apiVersion.version),
    release: readText(apiVersion.release),
    build: readText(apiVersion.build),
    executable: readText(apiVersion.executable),
  });
}
