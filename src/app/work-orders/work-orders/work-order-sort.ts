import { VisitMoment, WorkOrderItem } from './work-order-item';

// Numbers and texts each order among themselves; a list that mixes them (or lacks a moment) gets numbers
// above texts and the rows without a moment last, so that the order stays total and the sort stable.
function rank(value: VisitMoment): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : 2;
  return typeof value === 'string' ? 1 : 0;
}

/** Negative when `a` comes first: the later moment first, numbers by value, texts character by character. */
export function compareVisitMoments(a: VisitMoment, b: VisitMoment): number {
  const byRank = rank(b) - rank(a);
  if (byRank !== 0 || rank(a) === 0) return byRank;
  const x = a as number | string;
  const y = b as number | string;
  if (x > y) return -1;
  if (x < y) return 1;
  return 0;
}

/**
 * The list as the screens show it: the server's rows in reverse order, then stably sorted by visit moment,
 * latest first, so that among rows with the same moment the one that came later in the answer stands first.
 */
export function sortWorkOrderItems(inServerOrder: readonly WorkOrderItem[]): WorkOrderItem[] {
  return [...inServerOrder].reverse().sort((a, b) => compareVisitMoments(a.dateTime, b.dateTime));
}
