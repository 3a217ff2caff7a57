/*
 * Serves the lists of work orders through one GET route, where the query parameters choose between
 * the orders of a period, the outstanding ones and those matching a text. The statements are
 * prepared once, when the routes are registered, and a request runs at most one of the three list
 * queries. Its rows go through list, which fetches their visits with a second query and has
 * rowDocument turn each row and its visits into the answer's shape. A request with none of the
 * three parameters ends in INVALID_QUERY.
 */
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import { pathOf, queryOf, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { WorkOrderList, type ListedWorkOrder } from '../../../contract/work-order-list.js';
import { likePattern } from '../db/text-search.js';
import {
  PROCESSING_STATUS_NAMES,
  TERMS,
  WRI_BESCHIKBAAR_VOOR_UITVOERING,
  WRI_IS_UITGEVOERD,
} from './captions.js';
import { machineCompoundDescription } from './document.js';
import { dayName, formatDay, isDay } from './dutch-format.js';
import type { VisitRow, WorkOrderRow } from '../db/rows.js';

/**
 * Stands in the LIMIT of each list query, so which orders drop out of a longer list follows from
 * that query's ORDER BY.
 */
const MAX_ROWS = 200;
/**
 * The longest period one request may ask for, with the first and last day both counted.
 */
const MAX_DAYS = 62;

/** The columns a list row shows; the texts and the signature of a work order stay in the database. */
type ListRow = Pick<
  WorkOrderRow,
  | 'number'
  | 'date'
  | 'online'
  | 'status_index'
  | 'address_name'
  | 'address_street'
  | 'address_code_city'
  | 'address_country_name'
  | 'machine_number'
  | 'subject'
> & {
  /**
   * These four come from the LEFT JOIN on machines, so they are null when the order has no machine
   * or its number has no row there.
   */
  kind: string | null;
  brand: string | null;
  type: string | null;
  serial_number: string | null;
};

/**
 * Counts both ends: 20270130 to 20270202 lie three days of 86,400,000 ms apart, and adding 1 gives
 * 4. Reading the days as UTC midnights keeps the quotient whole, as UTC has no summer time. Both
 * arguments must already be valid YYYYMMDD days.
 */
function dayCount(from: string, to: string): number {
  const utc = (d: string) =>
    Date.UTC(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6, 8)));
  return (utc(to) - utc(from)) / 86_400_000 + 1;
}

/**
 * Shared head of the three list queries, which append their own conditions, order and limit. The
 * join is a LEFT JOIN so that orders without a machine stay in the list.
 */
const SELECT = `SELECT w.number, w.date, w.online, w.status_index, w.address_name, w.address_street,
    w.address_code_city, w.address_country_name, w.machine_number, w.subject,
    m.kind, m.brand, m.type, m.serial_number
  FROM work_orders w LEFT JOIN machines m ON m.number = w.machine_number`;

type ListVisit = Pick<
  VisitRow,
  'work_order_number' | 'mechanic_id' | 'mechanic_name' | 'date' | 'start_checked' | 'start_time'
>;

/**
 * With visits on 20270104 and 20270111 and a period from 20270110 to 20270112, the row shows the
 * moment of the second visit; without inRange it shows the first. An order without visits falls
 * back to its own date with 0000 as clock, and its readable moment is empty.
 */
function rowDocument(
  row: ListRow,
  visits: ListVisit[],
  inRange?: (v: ListVisit) => boolean,
): { onlineWorkOrder: ListedWorkOrder } {
  // The row's moment is that of the visit the list is about: the first on the asked days, else the first.
  const visit = visits.find((v) => inRange?.(v) ?? true) ?? visits[0];
  // A visit with mechanic id 0 and an empty name is left out of the mechanics, though it can still
  // supply the row's moment.
  const mechanics = visits.filter((v) => v.mechanic_id !== 0 || v.mechanic_name !== '');
  // The start time counts only when start_checked is set: 07:58 on 20270104 then gives
  // 202701040758. Otherwise the clock part is 0000 and the readable text shows the day alone.
  const clock = visit?.start_checked ? visit.start_time : '00:00';
  return {
    onlineWorkOrder: {
      number: row.number,
      dateString: formatDay(row.date),
      visitDateTime: visit ? `${visit.date}${clock.replace(':', '')}` : `${row.date}0000`,
      visitDateTimeString: visit
        ? `${formatDay(visit.date)}${visit.start_checked ? ` ${visit.start_time}` : ''}`
        : '',
      ...(row.address_name !== null
        ? {
            address: {
              name: row.address_name,
              street: row.address_street ?? '',
              codeCity: row.address_code_city ?? '',
              countryName: row.address_country_name ?? '',
            },
          }
        : {}),
      ...(row.machine_number !== null
        ? {
            machine: {
              number: row.machine_number,
              compoundDescription: machineCompoundDescription({
                kind: row.kind ?? '',
                brand: row.brand ?? '',
                type: row.type ?? '',
                serial_number: row.serial_number ?? '',
              }),
            },
          }
        : {}),
      subject: row.subject,
      visits: mechanics.map((v) => ({ visit: { mechanic: { id: v.mechanic_id, name: v.mechanic_name } } })),
      mechanics: [...new Set(mechanics.map((v) => v.mechanic_name))].join(', '),
      online: row.online === 1,
      status: { index: row.status_index, name: PROCESSING_STATUS_NAMES[row.status_index] ?? '' },
    },
  };
}

export const workOrderListRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The numbers arrive as one JSON array in a single parameter, so the same prepared statement
  // serves a list of any length.
  const visitsOfNumbers = ctx.db.prepare(
    `SELECT work_order_number, mechanic_id, mechanic_name, date, start_checked, start_time FROM visits
     WHERE work_order_number IN (SELECT value FROM json_each(?)) ORDER BY work_order_number, position`,
  );
  // An order with visits is found by their dates alone; its own date counts only when it has no
  // visit at all. The period is therefore bound twice, once for each branch.
  const executedBetween = ctx.db.prepare(
    `${SELECT} WHERE EXISTS (SELECT 1 FROM visits v WHERE v.work_order_number = w.number AND v.date BETWEEN ? AND ?)
       OR (NOT EXISTS (SELECT 1 FROM visits v WHERE v.work_order_number = w.number) AND w.date BETWEEN ? AND ?)
     ORDER BY w.number LIMIT ${MAX_ROWS}`,
  );
  // BETWEEN includes both status bounds. The oldest orders come first, so the limit cuts off the
  // newest.
  const outstanding = ctx.db.prepare(
    `${SELECT} WHERE w.online = 1 AND w.status_index BETWEEN ? AND ? ORDER BY w.date, w.number LIMIT ${MAX_ROWS}`,
  );
  // One named parameter serves all the columns. The doubled backslash in this template string
  // reaches SQL as a single one, the escape character for wildcards in the pattern. Newest orders
  // come first, so the limit drops the oldest matches.
  const matching = ctx.db.prepare(
    `${SELECT} LEFT JOIN relations r ON r.number = w.relation_number
     WHERE CAST(w.number AS TEXT) LIKE @p ESCAPE '\\' OR w.subject LIKE @p ESCAPE '\\'
       OR w.address_name LIKE @p ESCAPE '\\' OR w.address_street LIKE @p ESCAPE '\\'
       OR w.address_code_city LIKE @p ESCAPE '\\' OR w.relation_number LIKE @p ESCAPE '\\'
       OR r.name LIKE @p ESCAPE '\\' OR w.machine_number LIKE @p ESCAPE '\\'
       OR m.kind LIKE @p ESCAPE '\\' OR m.brand LIKE @p ESCAPE '\\' OR m.serial_number LIKE @p ESCAPE '\\'
       OR w.description_text LIKE @p ESCAPE '\\'
     ORDER BY w.date DESC, w.number LIMIT ${MAX_ROWS}`,
  );

  /** The visits of all rows in one query, each row's in their order. */
  const visitsOf = (rows: ListRow[]): Map<number, ListVisit[]> => {
    // Each row gets an empty array beforehand, so an order without visits still has an entry.
    const byNumber = new Map<number, ListVisit[]>(rows.map((row) => [row.number, []]));
    if (rows.length === 0) return byNumber;
    const visits = visitsOfNumbers.all(JSON.stringify(rows.map((row) => row.number))) as ListVisit[];
    for (const visit of visits) byNumber.get(visit.work_order_number)?.push(visit);
    return byNumber;
  };

  app.get(
    '/onlineWorkOrders/:token',
    {
      schema: {
        operationId: 'getOnlineWorkOrders',
        summary: 'The work orders of some days, the outstanding ones, or those found by a text',
        params: pathOf({ token: '' }),
        querystring: queryOf({
          date: '"execute": the work orders with a visit on the days fromDate to toDate.',
          fromDate: 'First day, YYYYMMDD.',
          toDate: 'Last day, YYYYMMDD.',
          outstanding: '1: the work orders still to be done.',
          search: 'A text to look for.',
        }),
        response: Replies(WorkOrderList),
      },
    },
    async (req) => {
      const q = req.query;
      // Builds the answer for all three kinds of list; only the period list passes inRange, since
      // only there does a particular visit decide why the row is shown.
      const list = (rows: ListRow[], header: string, title: string, inRange?: (v: ListVisit) => boolean) => {
        const visits = visitsOf(rows);
        return {
          data: {
            onlineWorkOrders: rows.map((r) => rowDocument(r, visits.get(r.number) ?? [], inRange)),
            name: TERMS.workOrder,
            header,
            title,
          },
        };
      };

      if (q.date !== undefined) {
        const { fromDate: from, toDate: to } = q;
        // The order of the tests matters: both days must be valid before dayCount cuts them into
        // numbers. Comparing them as strings works because YYYYMMDD sorts by date.
        if (
          q.date !== 'execute' ||
          !isDay(from) ||
          !isDay(to) ||
          to < from ||
          dayCount(from, to) > MAX_DAYS
        ) {
          throw new ApiError(
            'INVALID_QUERY',
            'Geef een geldige periode op: date=execute&fromDate=JJJJMMDD&toDate=JJJJMMDD.',
          );
        }
        const rows = executedBetween.all(from, to, from, to) as ListRow[];
        // The title names the day, so that stepping from day to day reads which one is shown.
        const days = from === to ? dayName(from) : `${dayName(from)} t/m ${dayName(to).toLowerCase()}`;
        return list(
          rows,
          TERMS.workOrder.plural,
          `${days}: [tot] [term][open]`,
          (v) => v.date >= from && v.date <= to,
        );
      }
      if (q.outstanding !== undefined) {
        const rows = outstanding.all(WRI_BESCHIKBAAR_VOOR_UITVOERING, WRI_IS_UITGEVOERD) as ListRow[];
        return list(rows, 'Openstaand', '[tot] openstaande werkbonnen');
      }
      if (q.search !== undefined) {
        // Trimmed before it is cut to 200 characters, so leading spaces do not use up the length.
        // A text of spaces only gives an empty list without running the query.
        const text = q.search.trim().slice(0, 200);
        if (text === '') return list([], 'Zoeken', '[tot] gevonden');
        const pattern = likePattern(text);
        const rows = matching.all({ p: pattern }) as ListRow[];
        return list(rows, 'Zoeken', '[tot] gevonden');
      }
      throw new ApiError(
        'INVALID_QUERY',
        'Geef aan welke werkbonnen: date=execute, outstanding=1 of search=tekst.',
      );
    },
  );
};
