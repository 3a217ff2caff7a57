import { statementsOf, type Db } from '../db/database.js';
import type { LineRow, VisitRow, WorkOrderRow } from '../db/rows.js';

export type RepairTable = 'repair_categories' | 'repair_statuses' | 'repair_results';

const statements = statementsOf((db) => ({
  workOrderByNumber: db.prepare('SELECT * FROM work_orders WHERE number = ?'),
  visitsOfWorkOrder: db.prepare('SELECT * FROM visits WHERE work_order_number = ? ORDER BY position'),
  linesOfWorkOrder: db.prepare('SELECT * FROM lines WHERE work_order_number = ? ORDER BY position'),
  repairNames: {
    repair_categories: db.prepare('SELECT name FROM repair_categories WHERE id = ?'),
    repair_statuses: db.prepare('SELECT name FROM repair_statuses WHERE id = ?'),
    repair_results: db.prepare('SELECT name FROM repair_results WHERE id = ?'),
  } satisfies Record<RepairTable, unknown>,
}));

export function findWorkOrder(db: Db, number: number): WorkOrderRow | undefined {
  return statements(db).workOrderByNumber.get(number) as WorkOrderRow | undefined;
}

export function visitsOf(db: Db, number: number): VisitRow[] {
  return statements(db).visitsOfWorkOrder.all(number) as VisitRow[];
}

export function linesOf(db: Db, number: number): LineRow[] {
  return statements(db).linesOfWorkOrder.all(number) as LineRow[];
}

/** The name of a repair category, status or result; undefined for an id the table does not hold. */
export function repairName(db: Db, table: RepairTable, id: number): string | undefined {
  return (statements(db).repairNames[table].get(id) as { name: string } | undefined)?.name;
}
