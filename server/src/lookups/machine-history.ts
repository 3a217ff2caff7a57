/*
 * Builds the history of one machine from its work orders. The route first checks that the machine
 * exists, then `machineHistory` reads the work orders with their category, status and result names
 * in one query, and for each of them fetches the visits and the lines separately. `items` turns a
 * work order into labelled values and leaves out the blank ones, so entries can differ in length.
 */
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import { pathOf, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { MachineHistory } from '../../../contract/lookups.js';
import { statementsOf, type Db } from '../db/database.js';
import { CAPTIONS, PROCESSING_STATUS_NAMES } from '../work-orders/captions.js';
import { findMachine } from '../work-orders/document.js';
import { decimal, formatDay } from '../work-orders/dutch-format.js';
import type { WorkOrderRow } from '../db/rows.js';
import { linesOf, visitsOf } from '../work-orders/work-order-row.js';

/**
 * Older work orders beyond this number are left out without a sign in the answer. It also bounds
 * how often visits and lines are fetched, once each per work order.
 */
const MAX_ENTRIES = 100;

/**
 * The joined names are null when the work order's id matches no row in the lookup table.
 */
type HistoryRow = WorkOrderRow & {
  category_name: string | null;
  repair_status_name: string | null;
  result_name: string | null;
};

/**
 * `text` is true for the description and the mechanic's text, false for the other values.
 */
interface Item {
  label: string;
  value: string;
  text: boolean;
}

function items(db: Db, w: HistoryRow): Item[] {
  // A mechanic with several visits is named once, at the first one: Jan, Piet, Jan becomes "Jan,
  // Piet".
  const mechanics = [...new Set(visitsOf(db, w.number).map((v) => v.mechanic_name))].filter((n) => n !== '');
  // The order here is the order in the answer. Whatever has no value is written as an empty
  // string, including a status index without a name and a counter of 0, so that the filter below
  // drops it.
  const candidates: [string, string, boolean][] = [
    [CAPTIONS.subject, w.subject, false],
    ['Status', PROCESSING_STATUS_NAMES[w.status_index] ?? '', false],
    ['Reparatiecategorie', w.category_name ?? '', false],
    [CAPTIONS.repairStatus, w.repair_status_name ?? '', false],
    ['Resultaat', w.result_name ?? '', false],
    ['Monteurs', mechanics.join(', '), false],
    [CAPTIONS.counter, w.counter_value > 0 ? decimal(w.counter_value) : '', false],
    [CAPTIONS.descriptionText, w.description_text, true],
    [CAPTIONS.mechanicText, w.mechanic_text, true],
  ];
  // Trimming serves only the test; a value that stays keeps its own spaces and line breaks.
  return candidates
    .filter(([, value]) => value.trim() !== '')
    .map(([label, value, text]) => ({ label, value, text }));
}

/**
 * The left joins keep a work order whose category, status or result is not found; an inner join
 * would drop it from the history. Work orders of the same date are ordered by number, highest
 * first, which also settles which ones fall within the limit.
 */
const statements = statementsOf((db) => ({
  historyOfMachine: db.prepare(
    `SELECT w.*, c.name AS category_name, s.name AS repair_status_name, r.name AS result_name
       FROM work_orders w
       LEFT JOIN repair_categories c ON c.id = w.repair_category_id
       LEFT JOIN repair_statuses s ON s.id = w.repair_status_id
       LEFT JOIN repair_results r ON r.id = w.repair_result_id
       WHERE w.machine_number = ?
       ORDER BY w.date DESC, w.number DESC LIMIT ${MAX_ENTRIES}`,
  ),
}));

/** The machine's work orders, newest first, each as the labelled values and lines a mechanic looks back on. */
export function machineHistory(db: Db, machineNumber: string) {
  const rows = statements(db).historyOfMachine.all(machineNumber) as HistoryRow[];
  return rows.map((w) => ({
    entry: {
      number: w.number,
      description: `Werkbon ${w.number}`,
      dateString: formatDay(w.date),
      items: items(db, w).map((item) => ({ item })),
      lines: linesOf(db, w.number).map((l) => ({
        line: { quantity: l.quantity, description: l.description, code: l.product_code },
      })),
    },
  }));
}

export const machineHistoryRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get(
    '/machineHistory/:token/:machine',
    {
      schema: {
        operationId: 'getMachineHistory',
        summary: 'The earlier work orders of a machine',
        params: pathOf({ token: '', machine: 'The machine number.' }),
        response: Replies(MachineHistory),
      },
    },
    async (req) => {
      const number = req.params.machine;
      // An unknown machine would otherwise get an empty list, just like a known machine without
      // work orders.
      if (!findMachine(ctx.db, number)) {
        throw new ApiError('MACHINE_NOT_FOUND', `Machine "${number.slice(0, 50)}" bestaat niet.`);
      }
      return { data: { entries: machineHistory(ctx.db, number) } };
    },
  );
};
