import type { Db } from './db/database.js';
import type { Sessions } from './auth/sessions.js';

export interface AppContext {
  db: Db;
  sessions: Sessions;
  dataDir: string;
  now: () => Date;
  /** The company's zone, in which the server's days and times are written. */
  timeZone: string;
  /** Photographs attached to a mailed report together stay within this many bytes. */
  mailAttachmentBytes: number;
  /** Handed out with work addresses for the map services; empty means no maps. */
  googleKey: string;
  /** The address the phones reach this server at, when it is set; otherwise taken from each request. */
  publicUrl?: URL;
  /** Photographs one work order may hold. */
  maxPhotosPerWorkOrder: number;
}
