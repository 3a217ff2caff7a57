import { createHash, createHmac } from 'node:crypto';
import { statementsOf, type Db } from '../db/database.js';
import type { AttachmentRow, TrailRow } from '../db/rows.js';
import { attachmentContents } from '../attachments/attachment-store.js';
import { linesOf, visitsOf } from './work-order-row.js';

/** What a write changed: a section of the work order, or the work order or its photographs as a whole. */
export type AuditSection =
  | 'application'
  | 'data'
  | 'customerText'
  | 'visits'
  | 'other'
  | 'lines'
  | 'signature'
  | 'mechanicText'
  | 'photos'
  | 'created'
  | 'deleted'
  | 'login'
  | 'logout';

const COLUMNS: Partial<Record<AuditSection, readonly string[]>> = {
  application: [
    'application_date_time',
    'application_number',
    'contact_name',
    'contact_department_function',
    'contact_telephone',
    'contact_mobile',
    'contact_email',
    'employee_name',
  ],
  data: ['subject', 'repair_category_id', 'repair_status_id', 'repair_result_id', 'counter_value'],
  customerText: ['description_text', 'customer_text'],
  other: ['distance', 'sundries'],
  signature: ['signature_name', 'signature_email', 'signature_uri', 'signature_contents'],
  mechanicText: ['mechanic_text'],
};

const statements = statementsOf((db) => ({
  sectionColumns: Object.fromEntries(
    Object.entries(COLUMNS).map(([section, columns]) => [
      section,
      db.prepare(`SELECT ${columns.join(', ')} FROM work_orders WHERE number = ?`),
    ]),
  ),
  photosOfWorkOrder: db.prepare(
    `SELECT id, description, file_key, mime_type, content_sha256, content, file_name FROM attachments
     WHERE work_order_number = ? ORDER BY id`,
  ),
  photoHashes: db.prepare(
    'SELECT content_sha256, content, file_name FROM attachments WHERE work_order_number = ?',
  ),
  workOrderExists: db.prepare('SELECT 1 FROM work_orders WHERE number = ?'),
  statusOfWorkOrder: db.prepare('SELECT status_index FROM work_orders WHERE number = ?'),
  lastMac: db.prepare('SELECT mac FROM audit_trail ORDER BY id DESC LIMIT 1'),
  insertTrailRow: db.prepare(
    `INSERT INTO audit_trail (at, employee_id, work_order_number, section, hash_before, hash_after,
       status_before, status_after, mac) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  wholeTrail: db.prepare('SELECT * FROM audit_trail ORDER BY id'),
  lastHashOfSections: db.prepare(
    `SELECT section, hash_after FROM audit_trail WHERE id IN
       (SELECT MAX(id) FROM audit_trail WHERE work_order_number = ? GROUP BY section)`,
  ),
}));

/** The sections a customer signs for: everything on the work order but the signature itself. */
const SIGNED_SECTIONS: readonly AuditSection[] = [
  'application',
  'data',
  'customerText',
  'visits',
  'other',
  'lines',
  'mechanicText',
  'photos',
];

interface TrailKeyed {
  key: Buffer;
  /** Where the photographs' files are, whose bytes the photos section covers. */
  dataDir: string;
}

const keys = new WeakMap<Db, TrailKeyed>();

/**
 * Every hash of the trail and of a signature is an HMAC under a key kept in a file of its own beside the
 * database: with the database file alone nobody can make a changed work order match its trail again.
 */
export function keyTrail(db: Db, key: Buffer, dataDir: string): void {
  keys.set(db, { key, dataDir });
}

function keyed(db: Db): TrailKeyed {
  const found = keys.get(db);
  if (!found) throw new Error('The audit trail has no key for this database.');
  return found;
}

function mac(db: Db, value: unknown): string {
  return createHmac('sha256', keyed(db).key).update(JSON.stringify(value)).digest('hex');
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The photographs with a hash of their bytes, so that a picture swapped on disk no longer matches. */
function photosValue(db: Db, number: number) {
  const rows = statements(db).photosOfWorkOrder.all(number) as Omit<
    AttachmentRow,
    'work_order_number' | 'created_at'
  >[];
  return rows.map((r) => {
    const bytes = r.content_sha256 === null ? attachmentContents(keyed(db).dataDir, r) : undefined;
    return {
      id: r.id,
      description: r.description,
      file_key: r.file_key,
      mime_type: r.mime_type,
      sha256: r.content_sha256 ?? (bytes ? sha256(bytes) : null),
    };
  });
}

function sectionValue(db: Db, number: number, section: AuditSection): unknown {
  const columns = statements(db).sectionColumns[section];
  if (columns) return columns.get(number);
  switch (section) {
    case 'visits':
      return visitsOf(db, number);
    case 'lines':
      return linesOf(db, number);
    case 'photos':
      return photosValue(db, number);
    default:
      return SIGNED_SECTIONS.map((s) => sectionValue(db, number, s));
  }
}

/** A hash of what a section holds now; null when the work order does not exist. */
export function sectionHash(db: Db, number: number, section: AuditSection): string | null {
  if (!statements(db).workOrderExists.get(number)) return null;
  return mac(db, sectionValue(db, number, section));
}

/** A hash of everything a signature stands for; equal hashes mean the same content. */
export function contentHash(db: Db, number: number): string | null {
  if (!statements(db).workOrderExists.get(number)) return null;
  return mac(
    db,
    SIGNED_SECTIONS.map((s) => sectionValue(db, number, s)),
  );
}

export interface AuditEntry {
  /** The work order written; null for a login or logout. */
  number: number | null;
  employeeId: number | null;
  at: Date;
  section: AuditSection;
  before: string | null;
  after: string | null;
  statusBefore: number | null;
  statusAfter: number | null;
}

/** The first sealed row follows this instead of a row before it. */
const CHAIN_START = 'rerarud-audit-trail';

function rowMac(db: Db, previous: string, r: Omit<TrailRow, 'id' | 'mac'>): string {
  return mac(db, [
    previous,
    r.at,
    r.employee_id,
    r.work_order_number,
    r.section,
    r.hash_before,
    r.hash_after,
    r.status_before,
    r.status_after,
  ]);
}

/**
 * Appends one event to the trail; a write calls it inside its own transaction, so both or neither stay.
 * Each row is sealed with an HMAC over its content and the seal of the row before it, so a row changed,
 * removed or put in between breaks the chain from there on.
 */
export function recordWrite(db: Db, entry: AuditEntry): void {
  const last = statements(db).lastMac.get() as { mac: string | null } | undefined;
  const row = {
    at: entry.at.toISOString(),
    employee_id: entry.employeeId,
    work_order_number: entry.number,
    section: entry.section,
    hash_before: entry.before,
    hash_after: entry.after,
    status_before: entry.statusBefore,
    status_after: entry.statusAfter,
  };
  statements(db).insertTrailRow.run(
    row.at,
    row.employee_id,
    row.work_order_number,
    row.section,
    row.hash_before,
    row.hash_after,
    row.status_before,
    row.status_after,
    rowMac(db, last?.mac ?? CHAIN_START, row),
  );
}

/** A login or logout of an employee. */
export function recordSession(db: Db, section: 'login' | 'logout', employeeId: number, at: Date): void {
  db.transaction(() =>
    recordWrite(db, {
      number: null,
      employeeId,
      at,
      section,
      before: null,
      after: null,
      statusBefore: null,
      statusAfter: null,
    }),
  )();
}

export interface TrailCheck {
  /** Rows from before the trail was sealed, which prove nothing. */
  unsealed: number;
  sealed: number;
  /** The first row whose seal does not follow from its content and the row before it. */
  brokenAt?: number;
}

/** Walks the trail and checks every seal. */
export function checkTrail(db: Db): TrailCheck {
  let previous: string | undefined;
  let unsealed = 0;
  let sealed = 0;
  for (const row of statements(db).wholeTrail.iterate() as Iterable<TrailRow>) {
    if (row.mac === null && previous === undefined) {
      unsealed++;
      continue;
    }
    if (row.mac === null || row.mac !== rowMac(db, previous ?? CHAIN_START, row)) {
      return { unsealed, sealed, brokenAt: row.id };
    }
    previous = row.mac;
    sealed++;
  }
  return { unsealed, sealed };
}

/** The sections of a work order that no longer hold what the trail last recorded for them. */
export function changedOutsideTrail(db: Db, number: number): AuditSection[] {
  const rows = statements(db).lastHashOfSections.all(number) as {
    section: AuditSection;
    hash_after: string | null;
  }[];
  const changed = rows
    .filter((r) => r.section !== 'created' && r.section !== 'deleted')
    .filter((r) => r.hash_after !== sectionHash(db, number, r.section))
    .map((r) => r.section);
  // The trail holds each photograph's hash as it was received; its file may have been swapped since.
  const photos = statements(db).photoHashes.all(number) as Pick<
    AttachmentRow,
    'content_sha256' | 'content' | 'file_name'
  >[];
  const swapped = photos.some((p) => {
    const bytes = attachmentContents(keyed(db).dataDir, p);
    return p.content_sha256 !== null && (!bytes || sha256(bytes) !== p.content_sha256);
  });
  if (swapped && !changed.includes('photos')) changed.push('photos');
  return changed.sort();
}

/**
 * Runs a write of one section and records it: the section's hash before and after, the status before and
 * after, who and when.
 */
export function audited<T>(
  db: Db,
  number: number,
  section: AuditSection,
  employeeId: number | null,
  at: Date,
  write: () => T,
): T {
  const status = () =>
    (statements(db).statusOfWorkOrder.get(number) as { status_index: number } | undefined)?.status_index ??
    null;
  const before = sectionHash(db, number, section);
  const statusBefore = status();
  const result = write();
  recordWrite(db, {
    number,
    employeeId,
    at,
    section,
    before,
    after: sectionHash(db, number, section),
    statusBefore,
    statusAfter: status(),
  });
  return result;
}
