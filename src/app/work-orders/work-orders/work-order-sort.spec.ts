/*
 * Checks the order of work-order rows both as whole lists and as the sign of a single comparison.
 * The rows differ only in id and visit moment, and ids count up from 1 in server order, so an
 * expected id list shows where each server row ended up. A separate case makes sure that sorting
 * works on a copy.
 */
import { WorkOrderMechanic } from '../../model/work-order-visit';
import {
  VisitMoment,
  WorkOrderItem,
  WorkOrderItemAddress,
  WorkOrderItemMachine,
  WorkOrderItemStatus,
} from './work-order-item';
import { compareVisitMoments, sortWorkOrderItems } from './work-order-sort';

function item(id: number, dateTime: VisitMoment): WorkOrderItem {
  const none = new WorkOrderItemAddress({
    name: undefined,
    street: undefined,
    codePlace: undefined,
    countryName: undefined,
  });
  const mechanics: WorkOrderMechanic[] = [];
  return new WorkOrderItem({
    id,
    workOrderDate: '',
    dateTime,
    executionDate: '',
    address: none,
    machine: new WorkOrderItemMachine({ id: undefined, description: undefined }),
    subject: '',
    mechanics,
    mechanicNames: '',
    online: false,
    status: new WorkOrderItemStatus({ index: 0, name: undefined }),
  });
}

function ids(moments: VisitMoment[]): number[] {
  return sortWorkOrderItems(moments.map((m, i) => item(i + 1, m))).map((i) => i.id as number);
}

describe('sortWorkOrderItems', () => {
  // For [1, 7, 3, 7, 1] the reversal gives ids 5, 4, 3, 2, 1; the stable sort then puts the sevens
  // first as 4, 2, next 3, and the ones last as 5, 1.
  it.each<[string, VisitMoment[], number[]]>([
    ['numbers by value, not as text', [9, 10, 100], [3, 2, 1]],
    ['texts character by character', ['20250303 9:00', '20250303 10:00'], [1, 2]],
    ['equal keys in reverse server order', [5, 5, 5], [3, 2, 1]],
    ['equal keys among others', [1, 7, 3, 7, 1], [4, 2, 3, 5, 1]],
    ['rows without a moment last, in reverse server order', [undefined, 2, undefined, 3], [4, 2, 3, 1]],
    ['a single row', [4], [1]],
    ['no rows', [], []],
  ])('%s', (_, moments, expected) => {
    expect(ids(moments)).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    const rows = [item(1, 1), item(2, 2)];
    sortWorkOrderItems(rows);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('compareVisitMoments', () => {
  it.each<[VisitMoment, VisitMoment, number]>([
    [2, 10, 1],
    ['2', '10', -1],
    ['b', 'a', -1],
    ['a', 'a', 0],
    [3, undefined, -1],
    [undefined, undefined, 0],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign matters to a sort: 3 against undefined yields the rank difference 0 - 2 = -2,
    // not -1.
    expect(Math.sign(compareVisitMoments(a, b))).toBe(sign);
  });
});
