/*
 * Checks the path of a relation hit through three plain functions: readRelationItems turns a
 * server answer into RelationItem objects, sortRelations orders them on keyword, and applyRelation
 * writes one chosen hit into a work order's relation and address. The functions are called
 * directly, without Angular's test bed. The applyRelation cases take their records from
 * emptyWorkOrder, made anew in each case, because the function changes them in place.
 */
import { emptyWorkOrder } from '../model/empty-work-order.fixture';
import { MalformedAnswer } from '../model/malformed-answer';
import {
  applyRelation,
  readRelationItems,
  RelationAddress,
  RelationItem,
  sortRelations,
} from './relation-item';

/**
 * The id defaults to the keyword for cases that look only at the order of the texts; a case with
 * equal keywords passes its own ids to tell the items apart.
 */
const hit = (keyword: string, id: number | string = keyword) =>
  new RelationItem({ id, keyword, logoUrl: undefined, email: undefined, address: undefined });

describe('sortRelations', () => {
  // In the first row the keys are BETA, ALFA, ALFA2 and ALFA: the two equal ones keep their order,
  // and ALFA2 follows them because a text sorts after its own prefix. For the same reason the
  // empty text in the last row comes first.
  it.each([
    [
      ['beta', 'Alfa', 'ALFA2', 'alfa'],
      ['Alfa', 'alfa', 'ALFA2', 'beta'],
    ],
    // By character code, not by a language's collation: "Z" (90) before "_" (95) before "Ä" (196).
    [
      ['Ärts', '_intern', 'Zeeman'],
      ['Zeeman', '_intern', 'Ärts'],
    ],
    [
      ['b', '', 'A'],
      ['', 'A', 'b'],
    ],
  ])('%j → %j', (keywords, expected) => {
    // The expected texts have their original case: the upper-cased key serves the comparison only
    // and must not end up in the items.
    expect(sortRelations(keywords.map((k) => hit(k))).map((r) => r.keyword)).toEqual(expected);
  });

  it('keeps the server order among keys that differ only in case', () => {
    // The keys are BOER, AA, BOER, BOER, BOER, so only id 2 moves to the front and 1, 3, 4, 5 stay
    // as they came.
    const items = [hit('boer', 1), hit('Aa', 2), hit('BOER', 3), hit('Boer', 4), hit('boer', 5)];
    expect(sortRelations(items).map((r) => r.id)).toEqual([2, 1, 3, 4, 5]);
  });
});

describe('readRelationItems', () => {
  // Wraps the fields in the "relation" envelope the reader expects. The defaults are valid, so a
  // case states only the fields it is about.
  const relation = (fields: Record<string, unknown>) => ({
    relation: { number: 7, shortName: 'x', ...fields },
  });

  it('reads a full hit and one without any address, e-mail or logo', () => {
    // Bakker stands before Aarts here and after it in the expectation, so this also proves that
    // reading sorts. Of Bakker's two addresses only the first may be used, and the identifiers
    // keep their kind: "K12" a text, 8 a number.
    const items = readRelationItems({
      relations: [
        relation({
          number: 'K12',
          shortName: 'Bakker',
          logoUrl: 'https://wo.example/logo/12.png',
          email: { address: 'info@bakker.example' },
          addresses: [
            {
              address: {
                name: 'Bakker BV',
                street: 'Kerkweg 3',
                nameCity: 'Bakker BV, Ede',
                codeCity: '6711 AA  Ede',
                telephone: '0318-123456',
                mobile: '06-11111111',
              },
            },
            { address: { name: 'Tweede adres' } },
          ],
        }),
        relation({ number: 8, shortName: 'Aarts', addresses: [] }),
      ],
    });
    // toEqual compares values and skips keys that are undefined, so it does not tell an undefined
    // logo from a missing one.
    expect(items).toEqual([
      new RelationItem({ id: 8, keyword: 'Aarts', logoUrl: undefined, email: undefined, address: undefined }),
      new RelationItem({
        id: 'K12',
        keyword: 'Bakker',
        logoUrl: 'https://wo.example/logo/12.png',
        email: 'info@bakker.example',
        address: new RelationAddress({
          name: 'Bakker BV',
          street: 'Kerkweg 3',
          namePlace: 'Bakker BV, Ede',
          codePlace: '6711 AA  Ede',
          telephone: '0318-123456',
          mobile: '06-11111111',
        }),
      }),
    ]);
  });

  it.each([
    ['no "relations"', {}],
    ['"relations" null', { relations: null }],
  ])('gives the empty list for %s', (_, data) => {
    expect(readRelationItems(data)).toEqual([]);
  });

  // Unlike an absent or null list, a value of the wrong kind is an error: it is neither skipped
  // nor converted, so the number 12 does not become the short name "12".
  it.each([
    ['"relations" not a list', { relations: 'x' }],
    ['an element without "relation"', { relations: [{}] }],
    ['a short name that is a number', { relations: [relation({ shortName: 12 })] }],
  ])('refuses %s', (_, data) => {
    // The call is wrapped in a function so that toThrow can catch what it throws.
    expect(() => readRelationItems(data)).toThrow(MalformedAnswer);
  });
});

describe('applyRelation', () => {
  const withAddress = new RelationItem({
    id: 'K12',
    keyword: 'Bakker',
    logoUrl: 'https://wo.example/logo/12.png',
    email: 'info@bakker.example',
    address: new RelationAddress({
      name: 'Bakker BV',
      street: 'Kerkweg 3',
      namePlace: 'Bakker BV, Ede',
      codePlace: '6711 AA  Ede',
      telephone: '0318-123456',
      mobile: '06-11111111',
    }),
  });
  // Everything optional is undefined here, to show that it reaches the records as null.
  const bare = new RelationItem({
    id: 9,
    keyword: 'Kaal',
    logoUrl: undefined,
    email: undefined,
    address: undefined,
  });

  // The expected lists follow the order of the array asserted below: id, logo, e-mail, telephone,
  // mobile, place name.
  it.each([
    [
      'with an address',
      withAddress,
      [
        'K12',
        'https://wo.example/logo/12.png',
        'info@bakker.example',
        '0318-123456',
        '06-11111111',
        'Bakker BV, Ede',
      ],
    ],
    ['without an address', bare, [9, null, null, null, null, null]],
  ])('writes the identifier and contact data of a hit %s', (_, item, expected) => {
    const workOrder = emptyWorkOrder();
    const relation = workOrder.relation!;
    const address = workOrder.address!;
    // A former choice must not leave its contact data behind.
    Object.assign(relation, { telephone: 'oud', mobile: 'oud', email: 'oud@x.example', logoUrl: 'oud' });
    applyRelation(item, relation, address);
    // toEqual tells null from undefined inside a list, so a field set to undefined would fail the
    // bare case.
    expect([
      relation.id,
      relation.logoUrl,
      relation.email,
      relation.telephone,
      relation.mobile,
      address.namePlace,
    ]).toEqual(expected);
  });

  it('leaves captions, customer groups, remarks and the rest of the address alone', () => {
    const workOrder = emptyWorkOrder();
    // A deep copy, because applyRelation works in place: without it the customer groups would be
    // compared with themselves and a change inside them would go unseen.
    const untouched = structuredClone({
      name: workOrder.relation!.name,
      groups: workOrder.relation!.customerGroups,
      remarks: workOrder.relation!.remarks,
      street: workOrder.address!.street,
      codePlace: workOrder.address!.codePlace,
      country: workOrder.address!.countryCode,
    });
    // This hit has a name, street and codePlace of its own; none of them may be copied into the
    // work order.
    applyRelation(withAddress, workOrder.relation!, workOrder.address);
    expect({
      name: workOrder.relation!.name,
      groups: workOrder.relation!.customerGroups,
      remarks: workOrder.relation!.remarks,
      street: workOrder.address!.street,
      codePlace: workOrder.address!.codePlace,
      country: workOrder.address!.countryCode,
    }).toEqual(untouched);
  });
});
