import type { RelationHit, RelationSearch } from '../../../contract/lookups';
import { Fields } from '../model/fields';
import { Identifier } from '../model/identifier';
import { AsIs, JsonFields } from '../model/json-fields';
import { WorkOrderAddress, WorkOrderRelation } from '../model/work-order-relation';

/** The first address of a relation hit. */
export class RelationAddress {
  readonly name: AsIs<string>;
  readonly street: AsIs<string>;
  /** Name and place in one text, as the server composes it. */
  readonly namePlace: AsIs<string>;
  /** Postcode and place in one text. */
  readonly codePlace: AsIs<string>;
  readonly telephone: AsIs<string>;
  readonly mobile: AsIs<string>;

  constructor(fields: Fields<RelationAddress>) {
    this.name = fields.name;
    this.street = fields.street;
    this.namePlace = fields.namePlace;
    this.codePlace = fields.codePlace;
    this.telephone = fields.telephone;
    this.mobile = fields.mobile;
  }
}

/** One hit of the relation search. */
export class RelationItem {
  readonly id: AsIs<Identifier>;
  /** The short name; the list is sorted on it, it is not shown. */
  readonly keyword: string;
  readonly logoUrl: AsIs<string>;
  readonly email: AsIs<string>;
  readonly address: RelationAddress | undefined;

  constructor(fields: Fields<RelationItem>) {
    this.id = fields.id;
    this.keyword = fields.keyword;
    this.logoUrl = fields.logoUrl;
    this.email = fields.email;
    this.address = fields.address;
  }
}

function readAddress(a: JsonFields<RelationHit['addresses'][number]['address']>): RelationAddress {
  return new RelationAddress({
    name: a.text('name'),
    street: a.text('street'),
    namePlace: a.text('nameCity'),
    codePlace: a.text('codeCity'),
    telephone: a.text('telephone'),
    mobile: a.text('mobile'),
  });
}

function readRelation(r: JsonFields<RelationHit>): RelationItem {
  const first = r.list('addresses')[0];
  const address =
    first === undefined
      ? undefined
      : JsonFields.of<RelationHit['addresses'][number]>(first, `${r.path}.addresses[0]`).optionalObject(
          'address',
        );
  return new RelationItem({
    id: r.identifier('number'),
    keyword: r.textOr('shortName', ''),
    logoUrl: r.text('logoUrl'),
    email: r.optionalObject('email')?.text('address'),
    address: address && readAddress(address),
  });
}

/**
 * Case-blind order on the short name: upper-cased texts compared by character code, not by a language's
 * collation, so the order is the same on every device. Equal keys keep the server's order.
 */
export function sortRelations(items: readonly RelationItem[]): RelationItem[] {
  return items
    .map((item) => ({ item, key: item.keyword.toUpperCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ item }) => item);
}

/** The "data" of a relation search: its hits, sorted. */
export function readRelationItems(data: unknown): RelationItem[] {
  const d = JsonFields.of<RelationSearch['data']>(data, 'data');
  const items = d
    .list('relations')
    .map((element, i) =>
      readRelation(
        JsonFields.of<{ relation: RelationHit }>(element, `data.relations[${i}]`).object('relation'),
      ),
    );
  return sortRelations(items);
}

/**
 * Writes the chosen hit into the work order's records. Only the identifier and the contact data change;
 * captions, customer groups, remarks and the rest of the address stay as they were. Without an address
 * the telephone, mobile and place name become none.
 */
export function applyRelation(
  hit: RelationItem,
  relation: WorkOrderRelation,
  address: WorkOrderAddress | undefined,
): void {
  relation.id = hit.id ?? null;
  relation.logoUrl = hit.logoUrl ?? null;
  relation.email = hit.email ?? null;
  relation.telephone = hit.address?.telephone ?? null;
  relation.mobile = hit.address?.mobile ?? null;
  if (address) address.namePlace = hit.address?.namePlace ?? null;
}
