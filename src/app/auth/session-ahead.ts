import { credentialStore } from '../device/provide-device';
import { AUTH_DATA_KEY } from './auth-data';

let readAhead: Promise<string | null> | undefined;

/**
 * Starts reading the stored session before the app is made (main.ts, first thing): opening the vault and
 * decrypting take a phone a good part of the start. Tells whether there may be a session at all.
 */
export function readSessionAhead(): boolean {
  const store = credentialStore();
  if (!store.mayHold(AUTH_DATA_KEY)) return false;
  const read = store.get(AUTH_DATA_KEY);
  // A failed read is the session service's to report, when it takes it.
  read.catch(() => undefined);
  readAhead = read;
  return true;
}

/** The read started ahead, once; nothing when none was started or it was taken. */
export function takeSessionReadAhead(): Promise<string | null> | undefined {
  const read = readAhead;
  readAhead = undefined;
  return read;
}
