/*
 * Checks the rules that decide which cards, rows and buttons the detail screen shows. Most cases
 * build a work order with `detailWorkOrder`, which changes the server document before parsing it,
 * so a case is written in the document's member names and the rule sees the parsed model. The
 * presence rule and the line total are fed directly, without that document.
 */
import { WorkOrderLine, WorkOrderLinePrice, WorkOrderLineProduct } from '../../model/work-order-line';
import { WorkOrderVisitAction } from '../../model/work-order-visit';
import {
  canDeleteVisit,
  canRemove,
  isPresent,
  lineShowsTotal,
  machineRows,
  mark,
  repairDataRows,
  showApplicationCard,
  showKilometresCard,
  showMachineCard,
  showMechanicCard,
  showPartsCard,
  showPhotosCard,
  showSignatureCard,
  showTextsCard,
} from './card-rules';
import { detailWorkOrder, EMPTY_SECTIONS, FILLED, READ_ONLY } from './detail-fixture';

// Only undefined, null, the empty text and 0 count as absent, so `false` is present although it is
// falsy; a plain truthiness test would fail that row.
describe('isPresent', () => {
  it.each([
    ['text', true],
    [1, true],
    [false, true],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('%s counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

// These six rules share one shape: content, or a status that can be edited. Of the four
// combinations only read-only and empty hides the card. The machine and signature cards ignore the
// status and are therefore tested apart.
describe('cards shown', () => {
  const rules = {
    application: showApplicationCard,
    texts: showTextsCard,
    kilometres: showKilometresCard,
    parts: showPartsCard,
    mechanic: showMechanicCard,
    photos: showPhotosCard,
  };

  it.each([
    ['editable with content', FILLED, true],
    ['editable and empty', EMPTY_SECTIONS, true],
    ['read-only with content', { ...READ_ONLY, ...FILLED }, true],
    ['read-only and empty', { ...READ_ONLY, ...EMPTY_SECTIONS }, false],
  ])('%s: the optional cards show %s', (_, change, shown) => {
    const w = detailWorkOrder(change);
    // Comparing the pair of card name and result, rather than the result alone, makes a failure
    // tell which of the six rules broke.
    for (const [card, rule] of Object.entries(rules)) expect([card, rule(w)]).toEqual([card, shown]);
  });

  // The machine number follows a looser rule than `isPresent`: 0 is a valid number and shows the
  // card, while the empty text and null still hide it.
  it.each([
    ['a machine number', { value: 'M-9' }, true],
    ['the number 0', { value: 0 }, true],
    ['the empty text as number', { value: '' }, false],
    ['no number value', { value: null }, false],
  ])('machine card for %s: %s', (_, number, shown) => {
    const w = detailWorkOrder({
      machine: {
        number: { name: 'Machinenummer', mask: false, ...number },
        name: { singular: 'Machine', plural: 'Machines' },
      },
    });
    expect(showMachineCard(w)).toBe(shown);
  });

  // A member given as undefined is deleted from the document before parsing, so this covers a work
  // order that lacks the part altogether.
  it('gives no machine card without a machine, and a signature card only with a signature', () => {
    const w = detailWorkOrder({ machine: undefined, signature: undefined });
    expect(showMachineCard(w)).toBe(false);
    expect(showSignatureCard(w)).toBe(false);
    expect(showSignatureCard(detailWorkOrder())).toBe(true);
  });
});

// Status 4 can be edited and status 6 cannot. Each refusing row breaks just one of the two
// conditions, so neither can be dropped from the rule unnoticed.
describe('canRemove', () => {
  it.each([
    [true, 4, true],
    [true, 6, false],
    [false, 4, false],
  ])('canDelete %s at status %s: %s', (canDelete, index, removable) => {
    expect(canRemove(detailWorkOrder({ canDelete, status: { index, name: 'x' } }))).toBe(removable);
  });
});

describe('canDeleteVisit', () => {
  it('allows deleting only unlinked visits of an editable work order', () => {
    const [linked] = detailWorkOrder().visits;
    // Guards the starting point: the fixture's first visit must be linked, otherwise the refusal
    // below would prove nothing.
    expect(linked.action.id).toBe(12);
    expect(canDeleteVisit(linked, true)).toBe(false);
    // Id 0 stands for no linked action. The same visit is changed in place, so the last two checks
    // differ only in `canEdit`.
    linked.action = new WorkOrderVisitAction({ id: 0 });
    expect(canDeleteVisit(linked, true)).toBe(true);
    expect(canDeleteVisit(linked, false)).toBe(false);
  });
});

describe('mark', () => {
  // A missing relation, missing remarks or a missing mark all fall back to 0, so the caller needs
  // no checks of its own.
  it.each([
    ['a remark without mark', {}, 0],
    [
      'a boxed remark',
      {
        relation: {
          number: 'R1',
          name: { singular: 'Klant', plural: 'Klanten' },
          remarks: { mark: 2, text: 'Let op' },
        },
      },
      2,
    ],
    ['no relation', { relation: undefined }, 0],
  ])('%s gives %s', (_, change, expected) => {
    expect(mark(detailWorkOrder(change))).toBe(expected);
  });

  it('is 0 without a work order', () => {
    expect(mark(undefined)).toBe(0);
  });
});

describe('machineRows', () => {
  it('lists the compound description first, then the unmasked terms with a value, status and field type', () => {
    // Each left-out term has its own reason: the kind and field type are masked, the brand is null
    // and the construction year is 0. The given machine replaces the fixture's whole, so no other
    // terms slip in.
    const w = detailWorkOrder({
      machine: {
        number: { name: 'Machinenummer', value: 'M-9', mask: false },
        name: { singular: 'Machine', plural: 'Machines' },
        kind: { name: 'Soort', value: 'Trekker', mask: true },
        brand: { name: 'Merk', value: null, mask: false },
        serialNumber: { name: 'Serienummer', value: 1000234, mask: false },
        constructionYear: { name: 'Bouwjaar', value: 0, mask: false },
        status: { id: 1, name: 'Actief', completed: false, mask: false },
        fieldType: { id: 2, name: 'Akker', mask: true },
        compoundDescription: 'Trekker 6155R M-9',
      },
    });
    // Row values are texts, hence 1000234 comes back as '1000234'. The first caption is the
    // machine's singular name; the order of the rows is part of the check.
    expect(machineRows(w.machine!)).toEqual([
      { caption: 'Machine', value: 'Trekker 6155R M-9' },
      { caption: 'Machinenummer', value: 'M-9' },
      { caption: 'Serienummer', value: '1000234' },
      { caption: 'Status', value: 'Actief' },
    ]);
  });
});

describe('repairDataRows', () => {
  it('shows what is filled in, the counter only when active', () => {
    // The counter value is formatted the Dutch way, with a decimal comma. The full list is
    // compared, so an extra row for an empty field would fail too.
    expect(repairDataRows(detailWorkOrder().workOrderData)).toEqual([
      { caption: 'Onderwerp', value: 'Lekt olie 🚜 – ëën keer' },
      { caption: 'Categorie', value: 'Storing' },
      { caption: 'Reparatiestatus', value: 'Wacht op onderdelen' },
      { caption: 'Urenstand', value: '1520,5' },
    ]);
    // The value 10 would count as present, so only the inactive flag can keep this row away.
    const inactive = detailWorkOrder({ counter: { active: false, name: 'Urenstand', value: 10 } });
    expect(repairDataRows(inactive.workOrderData).map((r) => r.caption)).not.toContain('Urenstand');
  });
});

describe('lineShowsTotal', () => {
  // Only the price text and the total matter to the rule; the other members are neutral filler.
  const line = (unitPriceString: string, total: number) =>
    new WorkOrderLine({
      id: 1,
      quantity: 1,
      product: new WorkOrderLineProduct({
        code: 'P',
        description: '',
        salesPriceUnit: 0,
        salesQuantityUnit: undefined,
        minimumSalesQuantity: undefined,
        salesQuantityString: undefined,
        salesQuantityOption: undefined,
        baseUnitId: 0,
        baseUnitDesc: undefined,
        url: undefined,
      }),
      price: new WorkOrderLinePrice({ unitPrice: 0, discount: '', percentage: 0, unitPriceString }),
      total,
    });

  // Both conditions are needed: a total of 0 stays hidden beside a price text, and a total of 22.5
  // stays hidden without one.
  it.each([
    ['€ 12,50', 22.5, true],
    ['€ 12,50', 0, false],
    ['', 22.5, false],
  ])('price text "%s" and total %s: %s', (text, total, shown) => {
    expect(lineShowsTotal(line(text, total))).toBe(shown);
  });
});
