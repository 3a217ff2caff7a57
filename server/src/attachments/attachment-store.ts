/*
 * Keeps the photographs of work orders as files in one folder under the data directory, each tied
 * by its file name to a row in the attachments table. Storing puts the file in place before its
 * row is committed, and removal deletes the row before the file, so an interruption in between
 * leaves a file without a row, which the sweep clears. The file calls are synchronous, so each
 * operation runs to its end before the process handles another request.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { ApiError } from '../api/api-error.js';
import { PRIVATE_DIR_MODE, statementsOf, type Db } from '../db/database.js';
import { isChangeable } from '../work-orders/document.js';
import { audited } from '../work-orders/audit-trail.js';
import { localMoment } from '../work-orders/dutch-format.js';
import { notFound } from '../work-orders/work-order-writes.js';
import type { AttachmentRow } from '../db/rows.js';
import { findWorkOrder } from '../work-orders/work-order-row.js';

/**
 * Values are bound by position, so each call must pass them in the order of the question marks.
 * The ordering by id is what gives a photograph its place in the list. The lookup by id and work
 * order together keeps an id of another work order from being found.
 */
const statements = statementsOf((db) => ({
  photoCount: db.prepare('SELECT COUNT(*) AS n FROM attachments WHERE work_order_number = ?'),
  insertPhoto: db.prepare(
    `INSERT INTO attachments (work_order_number, description, file_key, mime_type, file_name,
       content_sha256, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?, ?)`,
  ),
  attachmentById: db.prepare('SELECT * FROM attachments WHERE id = ?'),
  attachmentsOfWorkOrder: db.prepare('SELECT * FROM attachments WHERE work_order_number = ? ORDER BY id'),
  attachmentOfWorkOrder: db.prepare('SELECT * FROM attachments WHERE id = ? AND work_order_number = ?'),
  deleteAttachment: db.prepare('DELETE FROM attachments WHERE id = ?'),
  fileNameKnown: db.prepare('SELECT 1 FROM attachments WHERE file_name = ?'),
}));

/**
 * The leading dot cannot match STORED_NAME, so a half-written upload is not opened as a
 * photograph.
 */
const TEMP_PREFIX = '.upload-';
/** Only names this server made itself are ever opened. */
const STORED_NAME = /^[A-Za-z0-9_-]{16,64}\.jpg$/;

export function attachmentsDir(dataDir: string): string {
  return join(dataDir, 'attachments');
}

/**
 * The flag 'wx' makes opening fail when the path exists, so an existing file is not overwritten.
 */
function writeDurably(path: string, bytes: Buffer): void {
  const fd = openSync(path, 'wx', 0o600);
  try {
    // One write may take fewer bytes than offered. If 6 of 10 bytes go out, the next round
    // continues from byte 6.
    for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
    // The contents must reach the disk before the rename, or the final name could point at an
    // incomplete file after a power cut.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * A rename changes the folder, not the file, so the folder needs its own flush for the new name to
 * last.
 */
function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Called inside the transaction of storeAttachment, so the state it checks still holds when the
 * row is added. Removal does not use it, because it answers false for an unchangeable work order
 * instead of throwing.
 */
function requireChangeable(db: Db, number: number): void {
  const row = findWorkOrder(db, number);
  if (!row) throw notFound(number);
  if (!isChangeable(row)) {
    throw new ApiError('NOT_CHANGEABLE', `Bij werkbon ${number} kunnen nu geen foto's worden gewijzigd.`);
  }
}

/**
 * The photograph goes to a temporary file first and gets its final name inside the transaction that adds
 * its row, so a failure at any point leaves either both or, after a sweep, neither.
 */
export function storeAttachment(
  db: Db,
  dataDir: string,
  number: number,
  jpeg: Buffer,
  now: Date,
  timeZone: string,
  employeeId: number | null = null,
  maxPhotos = Infinity,
): AttachmentRow {
  const dir = attachmentsDir(dataDir);
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  // 24 random bytes become 32 Base64url characters, within the 16 to 64 that STORED_NAME accepts.
  // A key outside that range would make its file unreadable here and invisible to the sweep.
  const key = randomBytes(24).toString('base64url');
  const fileName = `${key}.jpg`;
  // The temporary file lives in the same folder as the final one, so the rename stays on one file
  // system.
  const temp = join(dir, `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`);
  const final = join(dir, fileName);
  const sha256 = createHash('sha256').update(jpeg).digest('hex');
  try {
    // Written before the transaction opens, so a slow disk does not hold the database.
    writeDurably(temp, jpeg);
    const row = db.transaction(() =>
      audited(db, number, 'photos', employeeId, now, () => {
        requireChangeable(db, number);
        const { n } = statements(db).photoCount.get(number) as {
          n: number;
        };
        // With a limit of 3, a count of 2 lets the third photograph in and a count of 3 refuses.
        // The default of Infinity sets no limit.
        if (n >= maxPhotos) {
          throw new ApiError(
            'TOO_MANY_PHOTOS',
            `Werkbon ${number} heeft al ${maxPhotos} foto's; verwijder er eerst een.`,
          );
        }
        const { lastInsertRowid } = statements(db).insertPhoto.run(
          number,
          `Foto ${n + 1}`,
          key,
          fileName,
          sha256,
          localMoment(now, timeZone),
        );
        // Comes after the insert, so a failing rename throws and rolls the row back.
        renameSync(temp, final);
        return statements(db).attachmentById.get(lastInsertRowid) as AttachmentRow;
      }),
    )();
    syncDir(dir);
    return row;
  } catch (err) {
    rmSync(temp, { force: true });
    rmSync(final, { force: true });
    throw err;
  }
}

/** The bytes of a photograph, or undefined when its file is gone. */
export function attachmentContents(dataDir: string, row: Pick<AttachmentRow, 'content' | 'file_name'>) {
  // Bytes held in the row itself take precedence over a file.
  if (row.content !== null) return row.content;
  if (row.file_name === null || !STORED_NAME.test(row.file_name)) return undefined;
  try {
    return readFileSync(join(attachmentsDir(dataDir), row.file_name));
  } catch {
    // Any read error counts as a missing file, which the GET route reports as ATTACHMENT_MISSING.
    return undefined;
  }
}

export function attachmentsOf(db: Db, number: number): AttachmentRow[] {
  return statements(db).attachmentsOfWorkOrder.all(number) as AttachmentRow[];
}

/** Answers whether the photograph was removed: only while its work order may be changed. */
export function deleteAttachment(
  db: Db,
  dataDir: string,
  number: number,
  id: number,
  now: Date,
  employeeId: number | null = null,
): boolean {
  const removed = db.transaction(() => {
    const order = findWorkOrder(db, number);
    if (!order) throw notFound(number);
    const row = statements(db).attachmentOfWorkOrder.get(id, number) as AttachmentRow | undefined;
    if (!row) throw new ApiError('ATTACHMENT_NOT_FOUND', `Werkbon ${number} heeft geen bijlage ${id}.`);
    // Undefined leaves the transaction without a change and becomes the answer false.
    if (!isChangeable(order)) return undefined;
    audited(db, number, 'photos', employeeId, now, () => statements(db).deleteAttachment.run(id));
    return row;
  })();
  if (!removed) return false;
  // Waits for the commit, since a rollback could bring back the row but not the file.
  removeFiles(dataDir, [removed.file_name]);
  return true;
}

export function removeFiles(dataDir: string, names: readonly (string | null)[]): void {
  for (const name of names) {
    // A file that cannot go now is an orphan, which the next start removes.
    if (name !== null && STORED_NAME.test(name)) rmSync(join(attachmentsDir(dataDir), name), { force: true });
  }
}

/** Removes what an interrupted upload or removal left: temporary files and files without a row. */
export function sweepAttachmentFiles(db: Db, dataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(attachmentsDir(dataDir));
  } catch {
    // The folder does not exist before the first upload, and then there is nothing to sweep.
    return;
  }
  const { fileNameKnown } = statements(db);
  for (const name of names) {
    // Temporary files go whatever their age, so no other process may be storing in this folder
    // meanwhile. Names of neither kind are left alone.
    if (name.startsWith(TEMP_PREFIX) || (STORED_NAME.test(name) && !fileNameKnown.get(name))) {
      rmSync(join(attachmentsDir(dataDir), name), { force: true });
    }
  }
}
