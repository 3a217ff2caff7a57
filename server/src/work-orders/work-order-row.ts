import type { Db } from '../db/database.js';
import type { LineRow, VisitRow, WorkOrderRow } from '../db/rows.js';

export function findWorkOrder(db: Db, number: number): WorkOrderRow | undefined {
  return db.prepare('SELECT * FROM work_orders WHERE number = ?').get(number) as WorkOrderRow | undefined;
}

export function visitsOf(db: Db, number: number): VisitRow[] {
  return db
    .prepare('SELECT * FROM visits WHERE work_order_number = ? ORDER BY position')
    .all(number) as VisitRow[];
}

export function linesOf(db: Db, number: number): LineRow[] {
  return db
    .prepare('SELECT * FROM lines WHERE work_order_number = ? ORDER BY position')
    .all(number) as LineRow[];
}
