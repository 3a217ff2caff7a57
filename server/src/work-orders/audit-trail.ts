import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';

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
  | 'deleted';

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

function sha256(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

function sectionValue(db: Db, number: number, section: AuditSection): unknown {
  const columns = COLUMNS[section];
  if (columns) {
    return db.prepare(`SELECT ${columns.join(', ')} FROM work_orders WHERE number = ?`).get(number);
  }
  switch (section) {
    case 'visits':
      return db.prepare('SELECT * FROM visits WHERE work_order_number = ? ORDER BY position').all(number);
    case 'lines':
      return db.prepare('SELECT * FROM lines WHERE work_order_number = ? ORDER BY position').all(number);
    case 'photos':
      return db
        .prepare(
          'SELECT id, description, file_key, mime_type FROM attachments WHERE work_order_number = ? ORDER BY id',
        )
        .all(number);
    default:
      return SIGNED_SECTIONS.map((s) => sectionValue(db, number, s));
  }
}

/** A hash of what a section holds now; null when the work order does not exist. */
export function sectionHash(db: Db, number: number, section: AuditSection): string | null {
  if (!db.prepare('SELECT 1 FROM work_orders WHERE number = ?').get(number)) return null;
  return sha256(sectionValue(db, number, section));
}

/** A hash of everything a signature stands for; equal hashes mean the same content. */
export function contentHash(db: Db, number: number): string | null {
  if (!db.prepare('SELECT 1 FROM work_orders WHERE number = ?').get(number)) return null;
  return sha256(SIGNED_SECTIONS.map((s) => sectionValue(db, number, s)));
}

export interface AuditEntry {
  number: number;
  employeeId: number | null;
  at: Date;
  section: AuditSection;
  before: string | null;
  after: string | null;
  statusBefore: number | null;
  statusAfter: number | null;
}

/** Appends one write to the trail; called inside the write's own transaction, so both or neither stay. */
export function recordWrite(db: Db, entry: AuditEntry): void {
  db.prepare(
    `INSERT INTO audit_trail (at, employee_id, work_order_number, section, hash_before, hash_after,
       status_before, status_after) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.at.toISOString(),
    entry.employeeId,
    entry.number,
    entry.section,
    entry.before,
    entry.after,
    entry.statusBefore,
    entry.statusAfter,
  );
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
    (
      db.prepare('SELECT status_index FROM work_orders WHERE number = ?').get(number) as
        | { status_index: number }
        | undefined
    )?.status_index ?? null;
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
