import { ListMode, UserId } from '../../auth/user';
import { WorkOrderItem } from './work-order-item';

/**
 * The rows a list mode shows, in the order given. "mechanic" keeps the work orders with a visit by the user;
 * the server's display text of mechanic names plays no part.
 */
export function filterByMode(
  rows: readonly WorkOrderItem[],
  mode: ListMode | undefined,
  userId: UserId | undefined,
): readonly WorkOrderItem[] {
  if (mode !== 'mechanic') return rows;
  if (userId === undefined) return [];
  return rows.filter((row) => row.mechanics.some((mechanic) => mechanic.id === userId));
}

/** How many of the rows are not completed yet. */
export function openCount(rows: readonly WorkOrderItem[]): number {
  return rows.reduce((count, row) => (row.status.completed ? count : count + 1), 0);
}
