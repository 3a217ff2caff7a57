import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/database.js';

export const OUTBOX_FOLDER = 'outbox';

const SENDER = 'Rerarud werkbonnen <werkbonnen@rerarud.test>';

/** RFC 2047 encoded word: keeps any name (non-ASCII, quotes, line breaks) inside its header. */
function encodedWord(text: string): string {
  return `=?UTF-8?B?${Buffer.from(text.replace(/[\r\n]+/g, ' '), 'utf8').toString('base64')}?=`;
}

export interface Mail {
  to: string;
  toName: string;
  subject: string;
  text: string;
  date: Date;
}

/**
 * Drops the message as an .eml file into the outbox folder, where a mail relay (or a person) picks it up.
 * Written under a temporary name and renamed, so a reader never sees half a message.
 */
export function writeToOutbox(dataDir: string, fileStem: string, mail: Mail): string {
  const folder = join(dataDir, OUTBOX_FOLDER);
  mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  const body = Buffer.from(mail.text, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
  const message = [
    `From: ${SENDER}`,
    `To: ${mail.toName ? `${encodedWord(mail.toName)} ` : ''}<${mail.to}>`,
    `Subject: ${encodedWord(mail.subject)}`,
    `Date: ${mail.date.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@rerarud.test>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
    '',
  ].join('\r\n');
  const name = `${fileStem}-${randomBytes(4).toString('hex')}.eml`;
  const temporary = join(folder, `.${name}.tmp`);
  writeFileSync(temporary, message, { flush: true, mode: PRIVATE_FILE_MODE });
  renameSync(temporary, join(folder, name));
  return name;
}
