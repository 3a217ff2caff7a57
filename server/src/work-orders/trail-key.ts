import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { DataDirError, PRIVATE_FILE_MODE } from '../db/database.js';

/** Beside the database, not in it: a copy of the database file alone cannot forge the trail. */
export const TRAIL_KEY_FILE = 'audit-trail.key';
const KEY_BYTES = 32;

/** Reads the trail's key; a key file that is missing or damaged is an error. */
export function readTrailKey(dataDir: string): Buffer {
  const path = join(dataDir, TRAIL_KEY_FILE);
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (key.length !== KEY_BYTES) {
    throw new DataDirError(`De sleutel van het logboek (${path}) is beschadigd; zet de reservekopie terug.`);
  }
  return key;
}

/** Reads the trail's key, or makes one on the first start; a key file that is damaged stops the start. */
export function loadTrailKey(dataDir: string): Buffer {
  let fd: number;
  try {
    fd = openSync(join(dataDir, TRAIL_KEY_FILE), 'wx', PRIVATE_FILE_MODE);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readTrailKey(dataDir);
  }
  const key = randomBytes(KEY_BYTES);
  try {
    writeSync(fd, key.toString('base64url'));
  } finally {
    closeSync(fd);
  }
  return key;
}
