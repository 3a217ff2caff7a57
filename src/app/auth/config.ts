import { Fields } from '../model/fields';
import { isJsonObject } from '../model/json-object';

/** The server settings that the login screen edits. */
export class Config {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  readonly readonly: boolean;
  readonly visible: boolean;

  /** A setting left out takes its starting value. */
  constructor(fields: Partial<Omit<Fields<Config>, 'protocol'>> = {}) {
    const { host = '', port = 0, https = false, readonly = false, visible = true } = fields;
    this.host = host;
    this.port = port;
    this.https = https;
    this.readonly = readonly;
    this.visible = visible;
  }

  get protocol(): 'http' | 'https' {
    return this.https ? 'https' : 'http';
  }
}

/** Storage key of the last used server settings (no secret: ordinary key-value store). */
export const API_DATA_KEY = 'apiData';

/** Where the installation ships its server settings, relative to the app's own address. */
export const CONFIG_FILE = 'assets/config/config.json';

/** A port as a whole number in range; a string of digits counts too, since hand-edited files carry one. */
function readPort(value: unknown): number | undefined {
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof port === 'number' && Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined;
}

function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The settings of "config.json". A member of the wrong type keeps its starting value rather than
 * spoiling the whole file; a body that is not an object at all counts as unreadable (undefined).
 */
export function configFromFile(file: unknown): Config | undefined {
  if (!isJsonObject(file)) return undefined;
  const start = new Config();
  return new Config({
    host: readString(file['host']) ?? start.host,
    port: readPort(file['port']) ?? start.port,
    https: readBoolean(file['https']) ?? start.https,
    readonly: readBoolean(file['readonly']) ?? start.readonly,
    visible: readBoolean(file['visible']) ?? start.visible,
  });
}

/**
 * Applies the stored "apiData" text over the file's settings. Only host, port and https are taken,
 * also when the file locks them: they are the values of the last attempt on this device. `readonly`
 * and `visible` stay the file's. Text that is not a JSON object is ignored.
 */
export function applyApiData(config: Config, text: string | null): Config {
  if (text === null || text.trim() === '') return config;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return config;
  }
  if (!isJsonObject(stored)) return config;
  return new Config({
    host: readString(stored['host']) ?? config.host,
    port: readPort(stored['port']) ?? config.port,
    https: readBoolean(stored['https']) ?? config.https,
    readonly: config.readonly,
    visible: config.visible,
  });
}

/** The "apiData" text: host, port and https, in this order. */
export function apiDataText(host: string, port: number, https: boolean): string {
  return JSON.stringify({ host, port, https });
}
