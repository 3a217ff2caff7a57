/*
 * Tests how a machine search answer becomes records, how a chosen hit is written into a work
 * order, and how the search query is built. The reader's output feeds the applyMachine tests, so
 * those run on hits shaped by the real parsing. Two machines serve throughout: one with every part
 * filled and one with only a number and a description, which brings out the defaults. Each
 * applyMachine test starts from a fresh empty work order, because the function changes the records
 * it is given.
 */
import { emptyWorkOrder } from '../model/empty-work-order.fixture';
import { MalformedAnswer } from '../model/malformed-answer';
import {
  applyMachine,
  MachineItem,
  MachineItemAddress,
  MachineItemFieldType,
  MachineItemRelation,
  MachineItemStatus,
  machineSearchQuery,
  readMachineItems,
} from './machine-item';

/**
 * In the server's own names, some of which differ from the record's: number becomes id, nameCity
 * becomes namePlace, and the nested email.address becomes a plain email.
 */
const fullMachine = {
  number: 'M-100',
  kind: 'Trekker',
  brand: 'Fendt',
  type: '724 Vario',
  serialNumber: 'SN 1/2',
  externalNumber: 'EXT-9',
  constructionYear: 2019,
  description: 'Met voorlader',
  compoundDescription: 'Trekker Fendt 724 Vario',
  status: { id: 2, name: 'Actief', completed: false },
  fieldType: { id: 'VS1', name: 'Akkerbouw' },
  relation: {
    number: 'K12',
    logoUrl: 'https://wo.example/logo/12.png',
    email: { address: 'info@bakker.example' },
  },
  address: { number: 1, nameCity: 'Bakker BV, Ede', telephone: '0318-123456', mobile: '06-11111111' },
};

describe('readMachineItems', () => {
  it('reads every part of a hit, and fills a bare one as the server left it', () => {
    const [full, bare] = readMachineItems({
      machines: [{ machine: fullMachine }, { machine: { number: 5, compoundDescription: 'Kale machine' } }],
    });
    expect(full).toEqual(
      new MachineItem({
        id: 'M-100',
        kind: 'Trekker',
        brand: 'Fendt',
        type: '724 Vario',
        serialNumber: 'SN 1/2',
        externalNumber: 'EXT-9',
        constructionYear: 2019,
        description: 'Met voorlader',
        status: new MachineItemStatus({ id: 2, name: 'Actief', completed: false }),
        fieldType: new MachineItemFieldType({ id: 'VS1', name: 'Akkerbouw' }),
        compoundDescription: 'Trekker Fendt 724 Vario',
        relation: new MachineItemRelation({
          id: 'K12',
          email: 'info@bakker.example',
          logoUrl: 'https://wo.example/logo/12.png',
        }),
        address: new MachineItemAddress({
          id: 1,
          namePlace: 'Bakker BV, Ede',
          telephone: '0318-123456',
          mobile: '06-11111111',
        }),
      }),
    );
    // A missing part still gives a record, so readers of a hit need no check for it. Status alone
    // gets real defaults, id 0 and completed false; the other members stay undefined, which
    // toEqual tells apart from null.
    expect([bare.status, bare.fieldType, bare.relation, bare.address]).toEqual([
      new MachineItemStatus({ id: 0, name: undefined, completed: false }),
      new MachineItemFieldType({ id: undefined, name: undefined }),
      new MachineItemRelation({ id: undefined, email: undefined, logoUrl: undefined }),
      new MachineItemAddress({
        id: undefined,
        namePlace: undefined,
        telephone: undefined,
        mobile: undefined,
      }),
    ]);
  });

  it('keeps the server order and gives the empty list without "machines"', () => {
    // The numbers are deliberately neither ascending nor descending, so sorting either way would
    // show up.
    const numbers = [3, 1, 2].map((number) => ({ machine: { number } }));
    expect(readMachineItems({ machines: numbers }).map((m) => m.id)).toEqual([3, 1, 2]);
    expect(readMachineItems({})).toEqual([]);
  });

  // The wrapper's "machine" is required, so its absence fails. A status may be left out, but a
  // non-empty text is neither missing nor an object and is refused too.
  it.each([
    ['an element without "machine"', { machines: [{ number: 1 }] }],
    ['a status that is a text', { machines: [{ machine: { number: 1, status: 'Actief' } }] }],
  ])('refuses %s', (_, data) => {
    expect(() => readMachineItems(data)).toThrow(MalformedAnswer);
  });
});

describe('applyMachine', () => {
  // Shared by the tests below, which works because applyMachine only reads the hit and writes to
  // the work order.
  const [full, bare] = readMachineItems({
    machines: [{ machine: fullMachine }, { machine: { number: 5, compoundDescription: 'Kale machine' } }],
  });

  // Applies a hit to a new work order and flattens the outcome into two lists. The prepare
  // callback shapes the work order beforehand, for instance by removing parts or putting in old
  // values.
  function chosen(
    hit: MachineItem,
    prepare: (w: ReturnType<typeof emptyWorkOrder>) => void = () => undefined,
  ) {
    const workOrder = emptyWorkOrder();
    prepare(workOrder);
    applyMachine(hit, workOrder.machine!, workOrder.relation, workOrder.address);
    const m = workOrder.machine!;
    // Tests address the machine list by position: 6 is the construction year, 8 the status id and
    // 9 the field type id.
    return {
      machine: [
        m.id?.value,
        m.kind?.value,
        m.brand?.value,
        m.type?.value,
        m.serialNumber?.value,
        m.externalNumber?.value,
        m.constructionYear?.value,
        m.description?.value,
        m.status?.id,
        m.fieldType?.id,
        m.compoundDescription,
      ],
      owner: [
        workOrder.relation!.id,
        workOrder.relation!.logoUrl,
        workOrder.relation!.email,
        workOrder.relation!.telephone,
        workOrder.relation!.mobile,
        workOrder.address!.namePlace,
      ],
      workOrder,
    };
  }

  it('fills the machine and, from its owner and address, the relation of a work order without one', () => {
    // toMatchObject leaves the extra workOrder key out of the comparison, while both lists must
    // still match in full. Telephone and mobile come from the hit's address, although they end up
    // in the relation.
    expect(chosen(full)).toMatchObject({
      machine: [
        'M-100',
        'Trekker',
        'Fendt',
        '724 Vario',
        'SN 1/2',
        'EXT-9',
        2019,
        'Met voorlader',
        2,
        'VS1',
        'Trekker Fendt 724 Vario',
      ],
      owner: [
        'K12',
        'https://wo.example/logo/12.png',
        'info@bakker.example',
        '0318-123456',
        '06-11111111',
        'Bakker BV, Ede',
      ],
    });
  });

  it('replaces a former owner with none for a machine without owner, address, status or field type', () => {
    const { machine, owner } = chosen(bare, (w) => {
      // Every owner field starts with an old value, so the nulls expected below can only come from
      // overwriting.
      Object.assign(w.relation!, { id: 'K1', logoUrl: 'l', email: 'e', telephone: 't', mobile: 'm' });
      w.address!.namePlace = 'Oud';
    });
    // Absent values are written as null, not undefined. The status id becomes 0, the reader's
    // default, and the number 5 keeps its JSON type.
    expect(machine).toEqual([5, null, null, null, null, null, null, null, 0, null, 'Kale machine']);
    expect(owner).toEqual([null, null, null, null, null, null]);
  });

  it('keeps captions and masks, and writes year, status and field type only where the work order has them', () => {
    const { workOrder, machine } = chosen(full, (w) => {
      w.machine!.constructionYear = undefined;
      w.machine!.status = undefined;
      w.machine!.fieldType = undefined;
    });
    // Undefined means the parts were not created; a part that existed with an empty value would
    // give null.
    expect([machine[6], machine[8], machine[9]]).toEqual([undefined, undefined, undefined]);
    // The caption and mask come from the empty work order; setTerm replaces only the value of a
    // term that is already there.
    expect([workOrder.machine!.serialNumber?.name, workOrder.machine!.serialNumber?.mask]).toEqual([
      'Serienummer',
      true,
    ]);
  });

  it('adds an uncaptioned number term that the empty work order left out, so the choice is not lost', () => {
    // Without the id term setTerm takes its other branch and makes a new one.
    const { workOrder } = chosen(full, (w) => (w.machine!.id = undefined));
    expect(workOrder.machine!.id).toEqual({ name: null, value: 'M-100', mask: false });
  });

  it('brings the names of status and field type along for the dialog to show', () => {
    const { workOrder } = chosen(full);
    expect([workOrder.machine!.status?.name, workOrder.machine!.fieldType?.name]).toEqual([
      'Actief',
      'Akkerbouw',
    ]);
  });
});

describe('machineSearchQuery', () => {
  // Undefined, empty, 0 and null all count as no relation and add no parameter, while an empty
  // text is still sent as "search=". Reserved characters are percent-encoded in text and relation
  // alike: "K&1" becomes "K%261", so its "&" cannot start another parameter.
  it.each([
    ['', undefined, ['search=', 'active=1']],
    ['', '', ['search=', 'active=1']],
    ['', 0, ['search=', 'active=1']],
    ['', null, ['search=', 'active=1']],
    ['', 'K12', ['search=', 'active=1', 'relation=K12']],
    ['fendt', 7, ['search=fendt', 'active=1', 'relation=7']],
    ['a&b=c#d/e f%', undefined, ['search=a%26b%3Dc%23d%2Fe%20f%25', 'active=1']],
    ['x', 'K&1', ['search=x', 'active=1', 'relation=K%261']],
  ])('%j, relation %j → %j', (text, relation, expected) => {
    expect(machineSearchQuery(text, relation)).toEqual(expected);
  });
});
