/*
 * Checks which rows a list mode keeps and how many rows count as open. Both suites build their
 * rows with `item`, which fills in only what these functions look at and leaves the rest empty.
 */
import { WorkOrderMechanic } from '../../model/work-order-visit';
import { filterByMode, openCount } from './list-mode';
import {
  WorkOrderItem,
  WorkOrderItemAddress,
  WorkOrderItemMachine,
  WorkOrderItemStatus,
} from './work-order-item';

/**
 * `mechanicIds` become the visits' mechanics, while `mechanicNames` is separate display text, so a
 * row can name a mechanic without having a visit by him.
 */
function item(id: number, mechanicIds: (number | string)[], mechanicNames = '', status = 4): WorkOrderItem {
  return new WorkOrderItem({
    id,
    workOrderDate: '',
    dateTime: id,
    executionDate: '',
    address: new WorkOrderItemAddress({
      name: undefined,
      street: undefined,
      codePlace: undefined,
      countryName: undefined,
    }),
    machine: new WorkOrderItemMachine({ id: undefined, description: undefined }),
    subject: '',
    mechanics: mechanicIds.map((m) => new WorkOrderMechanic({ id: m, name: `Monteur ${m}` })),
    mechanicNames,
    online: false,
    status: new WorkOrderItemStatus({ index: status, name: undefined }),
  });
}

// 1: two visits of user 5; 2: only mentioned by name; 3: another mechanic; 4: user 5 among others
const ROWS = [item(1, [5, 5]), item(2, [], 'Monteur 5'), item(3, [6]), item(4, [6, 5])];

describe('filterByMode', () => {
  // Ids are compared strictly, so the text '5' finds nothing among numeric ids. A missing user
  // empties the "mechanic" list, but a missing mode shows every row.
  it.each([
    ['all', 5, [1, 2, 3, 4]],
    ['mechanic', 5, [1, 4]],
    ['mechanic', 6, [3, 4]],
    ['mechanic', '5', []],
    ['mechanic', undefined, []],
    [undefined, 5, [1, 2, 3, 4]],
  ] as const)('mode %s for user %j', (mode, userId, expected) => {
    expect(filterByMode(ROWS, mode, userId).map((r) => r.id)).toEqual(expected);
  });
});

describe('openCount', () => {
  it('counts the rows that are not completed', () => {
    // One of the three statuses counts as completed, which leaves 3 - 1 = 2.
    expect(openCount([item(1, [], '', 8), item(2, [], '', 9), item(3, [], '', 0)])).toBe(2);
  });
});
