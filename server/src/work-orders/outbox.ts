import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/database.js';
import { mimeMessage, type MimePart } from './mime-message.js';

export const OUTBOX_FOLDER = 'outbox';

const SENDER = 'Rerarud werkbonnen <werkbonnen@rerarud.test>';

export interface Mail {
  to: string;
  toName: string;
  subject: string;
  body: MimePart;
  date: Date;
  /** The zone of the Date header's clock. */
  timeZone: string;
}

/**
 * Drops the message as an .eml file into the outbox folder, where a mail relay (or a person) picks it up.
 * Written under a temporary name and renamed, so a reader never sees half a message.
 */
export function writeToOutbox(dataDir: string, fileStem: string, mail: Mail): string {
  const message = mimeMessage(
    {
      from: SENDER,
      to: { address: mail.to, name: mail.toName },
      subject: mail.subject,
      date: mail.date,
      timeZone: mail.timeZone,
      messageId: `${randomBytes(12).toString('hex')}@rerarud.test`,
    },
    mail.body,
  );
  const folder = join(dataDir, OUTBOX_FOLDER);
  mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  const name = `${fileStem}-${randomBytes(4).toString('hex')}.eml`;
  const temporary = join(folder, `.${name}.tmp`);
  writeFileSync(temporary, message, { flush: true, mode: PRIVATE_FILE_MODE });
  renameSync(temporary, join(folder, name));
  return name;
}
