/*
 * Checks how raw JSON of a work-order answer becomes typed rows and a sorted list. The cases
 * separate two kinds of bad input: optional members of the wrong type fall back to defaults, while
 * a missing number or list name throws `MalformedAnswer`. On the list level a row that throws is
 * dropped and reported, so one bad row does not cost the others. Expected ids follow the display
 * order, not the order of the answer.
 */
import { MalformedAnswer } from '../../model/malformed-answer';
import { readWorkOrderItem, readWorkOrderItems } from './read-work-order-items';

const NAME = { singular: 'Werkbon', plural: 'Werkbonnen' };

/**
 * The given fields are spread last, so a test can override the number. The default is needed
 * because a row without a number is refused, which would make `row({})` throw.
 */
function row(fields: Record<string, unknown>) {
  return { onlineWorkOrder: { number: 1, ...fields } };
}

describe('readWorkOrderItem', () => {
  it('reads every member of a complete row', () => {
    const item = readWorkOrderItem(
      row({
        number: 1042,
        dateString: '3 mrt 2025',
        visitDateTime: '20250303083000',
        visitDateTimeString: 'ma 3 mrt 08:30',
        address: {
          name: 'Bakkerij Smit',
          street: 'Dorpsstraat 1',
          codeCity: '1234 AB Elst',
          countryName: 'NL',
        },
        machine: { number: 77, compoundDescription: 'Oven DK-3' },
        subject: 'Storing',
        visits: [{ visit: { mechanic: { id: 5, name: 'Jan' } } }],
        mechanics: 'Jan',
        online: true,
        status: { index: 4, name: 'Wordt uitgevoerd' },
      }),
    );
    expect(item).toMatchObject({
      id: 1042,
      workOrderDate: '3 mrt 2025',
      dateTime: '20250303083000',
      executionDate: 'ma 3 mrt 08:30',
      address: {
        name: 'Bakkerij Smit',
        street: 'Dorpsstraat 1',
        codePlace: '1234 AB Elst',
        countryName: 'NL',
      },
      machine: { id: 77, description: 'Oven DK-3' },
      subject: 'Storing',
      mechanics: [{ id: 5, name: 'Jan' }],
      mechanicNames: 'Jan',
      online: true,
      status: { index: 4, name: 'Wordt uitgevoerd' },
    });
    // Not a member of the answer: the icon is derived from `online`, which is true here.
    expect(item.glyph).toBe('tool-wrench-internet.svg');
  });

  it('gives the stated defaults for absent members', () => {
    const item = readWorkOrderItem(row({}));
    expect(item.address).toEqual({
      name: undefined,
      street: undefined,
      codePlace: undefined,
      countryName: undefined,
    });
    expect(item.machine).toEqual({ id: undefined, description: undefined });
    expect(item.mechanics).toEqual([]);
    expect(item.online).toBe(false);
    expect(item.glyph).toBe('tool-wrench.svg');
    // An absent status gets the index `WRI_GEEN`, pinned here as 0. That lies below the completed
    // range, so such a row counts as open.
    expect(item.status.index).toBe(0);
    expect(item.status.name).toBeUndefined();
    expect(item.status.completed).toBe(false);
    expect([item.workOrderDate, item.executionDate, item.subject, item.mechanicNames]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Unlike the text fields, an absent moment stays undefined instead of becoming ''. The sort
    // depends on the difference: it ranks '' as a text, above rows that have no moment.
    expect(item.dateTime).toBeUndefined();
  });

  it.each([
    ['null members', { address: null, machine: null, status: null, visits: null, online: null }],
    ['members of the wrong type', { address: 'x', machine: 3, status: [], visits: {}, online: 'true' }],
  ])('treats %s as absent', (_, fields) => {
    // The text 'true' is not converted; only the boolean true makes a row online.
    const item = readWorkOrderItem(row(fields));
    expect(item.address.name).toBeUndefined();
    expect(item.machine.id).toBeUndefined();
    expect(item.status.index).toBe(0);
    expect(item.mechanics).toEqual([]);
    expect(item.online).toBe(false);
  });

  it('has one mechanic entry per visit that has a mechanic, repeats included', () => {
    const item = readWorkOrderItem(
      row({
        visits: [
          { visit: { mechanic: { id: 5, name: 'Jan' } } },
          { visit: {} },
          { visit: { mechanic: { id: 5, name: 'Jan' } } },
          'not a visit',
          { visit: { mechanic: null } },
        ],
      }),
    );
    // Five visits leave two entries: the second has no mechanic, the fourth is no object and the
    // fifth holds null. The repeated mechanic is not merged.
    expect(item.mechanics).toEqual([
      { id: 5, name: 'Jan' },
      { id: 5, name: 'Jan' },
    ]);
  });

  it.each([
    [8, false],
    [9, true],
    [10, true],
  ])('status index %i counts as completed: %s', (index, completed) => {
    // The comparison is strictly greater-than, so 8 is still open and 9 is the first completed
    // index.
    expect(readWorkOrderItem(row({ status: { index } })).status.completed).toBe(completed);
  });

  it.each([
    ['a text', 'x'],
    ['null', null],
    ['an object without "onlineWorkOrder"', { number: 1 }],
    ['a work order without a number', { onlineWorkOrder: { subject: 'x' } }],
  ])('refuses %s', (_, element) => {
    // The call is wrapped in a function so that `expect` can catch the exception. The first three
    // cases fail for want of the "onlineWorkOrder" object, the last for want of its number.
    expect(() => readWorkOrderItem(element)).toThrow(MalformedAnswer);
  });

  it('keeps a text number as the server sent it', () => {
    // Converting to a number would give 1042 and lose the leading zeros.
    expect(readWorkOrderItem(row({ number: '001042' })).id).toBe('001042');
  });
});

describe('readWorkOrderItems', () => {
  it('gives an empty list with the server\'s words when "onlineWorkOrders" is absent or empty', () => {
    for (const data of [
      { name: NAME, header: 'Werkbonnen', title: '[tot] [term]' },
      { name: NAME, header: 'Werkbonnen', title: '[tot] [term]', onlineWorkOrders: [] },
    ]) {
      const items = readWorkOrderItems(data);
      expect(items.workOrderItems).toEqual([]);
      expect(items.name).toEqual(NAME);
      expect(items.header).toBe('Werkbonnen');
      expect(items.title).toBe('[tot] [term]');
    }
  });

  it.each([
    ['"data" that is not an object', []],
    ['a "data" without "name"', { header: 'h', title: 't', onlineWorkOrders: [] }],
    ['a "name" without texts', { name: { singular: 1 }, onlineWorkOrders: [] }],
    ['an "onlineWorkOrders" that is not an array', { name: NAME, onlineWorkOrders: { a: 1 } }],
    ['a "title" that is not a text', { name: NAME, title: 7 }],
  ])('refuses %s', (_, data) => {
    // The title is read after the rows, so a wrong type there refuses the whole list even when its
    // rows are fine.
    expect(() => readWorkOrderItems(data)).toThrow(MalformedAnswer);
  });

  it('leaves out an unreadable row, reports it and keeps the rest', () => {
    const skipped: number[] = [];
    const items = readWorkOrderItems(
      { name: NAME, onlineWorkOrders: [row({ number: 1 }), 'garbage', row({ number: 3 })] },
      (position) => skipped.push(position),
    );
    // Neither row has a moment, so they compare as equal and stand in reverse server order. The
    // skipped position 1 is the zero-based index in the answer, not in the sorted result.
    expect(items.workOrderItems.map((i) => i.id)).toEqual([3, 1]);
    expect(skipped).toEqual([1]);
  });

  it('sorts the rows, latest visit first', () => {
    const items = readWorkOrderItems({
      name: NAME,
      onlineWorkOrders: [
        row({ number: 1, visitDateTime: '20250303080000' }),
        row({ number: 2, visitDateTime: '20250303100000' }),
        row({ number: 3, visitDateTime: '20250303090000' }),
      ],
    });
    // The moments are texts of equal length, so comparing them character by character gives the
    // order in time: 10:00, 09:00, 08:00.
    expect(items.workOrderItems.map((i) => i.id)).toEqual([2, 3, 1]);
  });
});
