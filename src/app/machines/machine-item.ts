import type { MachineHit, Machines } from '../../../contract/lookups';
import { queryParam } from '../auth/user';
import { Fields } from '../model/fields';
import { Identifier } from '../model/identifier';
import { AsIs, JsonFields } from '../model/json-fields';
import { WorkOrderMachine, WorkOrderMachineTerm } from '../model/work-order-machine';
import { WorkOrderAddress, WorkOrderRelation } from '../model/work-order-relation';

export class MachineItemStatus {
  /** 0 when the machine has no status. */
  readonly id: Identifier;
  readonly name: AsIs<string>;
  readonly completed: boolean;

  constructor(fields: Fields<MachineItemStatus>) {
    this.id = fields.id;
    this.name = fields.name;
    this.completed = fields.completed;
  }
}

export class MachineItemFieldType {
  readonly id: AsIs<Identifier>;
  readonly name: AsIs<string>;

  constructor(fields: Fields<MachineItemFieldType>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** The machine's owner. */
export class MachineItemRelation {
  readonly id: AsIs<Identifier>;
  readonly email: AsIs<string>;
  readonly logoUrl: AsIs<string>;

  constructor(fields: Fields<MachineItemRelation>) {
    this.id = fields.id;
    this.email = fields.email;
    this.logoUrl = fields.logoUrl;
  }
}

/** The address where the machine stands (its owner's). */
export class MachineItemAddress {
  readonly id: AsIs<Identifier>;
  /** Name and place in one text, as the server composes it. */
  readonly namePlace: AsIs<string>;
  readonly telephone: AsIs<string>;
  readonly mobile: AsIs<string>;

  constructor(fields: Fields<MachineItemAddress>) {
    this.id = fields.id;
    this.namePlace = fields.namePlace;
    this.telephone = fields.telephone;
    this.mobile = fields.mobile;
  }
}

/** One hit of the machine search. Status, field type, owner and address are always there, maybe empty. */
export class MachineItem {
  readonly id: AsIs<Identifier>;
  readonly kind: AsIs<Identifier>;
  readonly brand: AsIs<Identifier>;
  readonly type: AsIs<Identifier>;
  readonly serialNumber: AsIs<Identifier>;
  readonly externalNumber: AsIs<Identifier>;
  readonly constructionYear: AsIs<Identifier>;
  readonly description: AsIs<Identifier>;
  readonly status: MachineItemStatus;
  readonly fieldType: MachineItemFieldType;
  /** One line about the machine, composed by the server: the main line of a hit. */
  readonly compoundDescription: AsIs<string>;
  readonly relation: MachineItemRelation;
  readonly address: MachineItemAddress;

  constructor(fields: Fields<MachineItem>) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.brand = fields.brand;
    this.type = fields.type;
    this.serialNumber = fields.serialNumber;
    this.externalNumber = fields.externalNumber;
    this.constructionYear = fields.constructionYear;
    this.description = fields.description;
    this.status = fields.status;
    this.fieldType = fields.fieldType;
    this.compoundDescription = fields.compoundDescription;
    this.relation = fields.relation;
    this.address = fields.address;
  }
}

function readMachine(m: JsonFields<MachineHit>): MachineItem {
  const status = m.optionalObject('status');
  const fieldType = m.optionalObject('fieldType');
  const relation = m.optionalObject('relation');
  const address = m.optionalObject('address');
  return new MachineItem({
    id: m.identifier('number'),
    kind: m.identifier('kind'),
    brand: m.identifier('brand'),
    type: m.identifier('type'),
    serialNumber: m.identifier('serialNumber'),
    externalNumber: m.identifier('externalNumber'),
    constructionYear: m.identifier('constructionYear'),
    description: m.identifier('description'),
    status: status
      ? new MachineItemStatus({
          id: status.identifier('id') ?? 0,
          name: status.text('name'),
          completed: status.flag('completed'),
        })
      : new MachineItemStatus({ id: 0, name: undefined, completed: false }),
    fieldType: new MachineItemFieldType({ id: fieldType?.identifier('id'), name: fieldType?.text('name') }),
    compoundDescription: m.text('compoundDescription'),
    relation: new MachineItemRelation({
      id: relation?.identifier('number'),
      email: relation?.optionalObject('email')?.text('address'),
      logoUrl: relation?.text('logoUrl'),
    }),
    address: new MachineItemAddress({
      id: address?.identifier('number'),
      namePlace: address?.text('nameCity'),
      telephone: address?.text('telephone'),
      mobile: address?.text('mobile'),
    }),
  });
}

/** The "data" of a machine search: its hits in the server's order. */
export function readMachineItems(data: unknown): MachineItem[] {
  return JsonFields.of<Machines['data']>(data, 'data')
    .list('machines')
    .map((element, i) =>
      readMachine(JsonFields.of<{ machine: MachineHit }>(element, `data.machines[${i}]`).object('machine')),
    );
}

type TermKey = 'id' | 'kind' | 'brand' | 'type' | 'serialNumber' | 'externalNumber' | 'description';

/**
 * A term the empty work order left out is added without caption: a chosen machine's number must not be
 * lost, and the work order could not be created without it.
 */
function setTerm(machine: WorkOrderMachine, key: TermKey, value: AsIs<Identifier>): void {
  const term = machine[key];
  if (term) term.value = value ?? null;
  else machine[key] = new WorkOrderMachineTerm({ name: null, value: value ?? null, mask: false });
}

/**
 * Writes the chosen hit into the work order's records: the machine's values, and the owner's identifier
 * and contact data, so a machine can be chosen before any relation. Captions and masks stay as they were;
 * the construction year, status and field type are written only where the work order has those parts.
 */
export function applyMachine(
  hit: MachineItem,
  machine: WorkOrderMachine,
  relation: WorkOrderRelation | undefined,
  address: WorkOrderAddress | undefined,
): void {
  machine.compoundDescription = hit.compoundDescription ?? null;
  setTerm(machine, 'id', hit.id);
  setTerm(machine, 'kind', hit.kind);
  setTerm(machine, 'brand', hit.brand);
  setTerm(machine, 'type', hit.type);
  setTerm(machine, 'serialNumber', hit.serialNumber);
  setTerm(machine, 'externalNumber', hit.externalNumber);
  setTerm(machine, 'description', hit.description);
  if (machine.constructionYear) machine.constructionYear.value = hit.constructionYear ?? null;
  // The names go along with the identifiers, so the dialog's status and field-type lines show the chosen
  // machine's and not what the record held before. Only the identifiers are sent.
  if (machine.status) {
    machine.status.id = hit.status.id;
    machine.status.name = hit.status.name ?? null;
  }
  if (machine.fieldType) {
    machine.fieldType.id = hit.fieldType.id ?? null;
    machine.fieldType.name = hit.fieldType.name ?? null;
  }
  if (relation) {
    relation.id = hit.relation.id ?? null;
    relation.logoUrl = hit.relation.logoUrl ?? null;
    relation.email = hit.relation.email ?? null;
    relation.telephone = hit.address.telephone ?? null;
    relation.mobile = hit.address.mobile ?? null;
  }
  if (address) address.namePlace = hit.address.namePlace ?? null;
}

/** Whether an identifier names something: not absent, not empty, not zero. */
export function isChosen(id: AsIs<Identifier>): id is Identifier {
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/** The query of a machine search: always the text and active machines only; the relation when one is set. */
export function machineSearchQuery(searchTerm: string, relation: AsIs<Identifier>): string[] {
  const query = [queryParam('search', searchTerm), 'active=1'];
  if (isChosen(relation)) query.push(queryParam('relation', relation));
  return query;
}
