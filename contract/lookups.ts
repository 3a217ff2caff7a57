/*
 * Describes what the server answers when employees, customers, machines or a machine's history are
 * looked up. The elements of each list are wrapped in an object named after their kind, as in
 * data.employees[i].employee. The records are exported apart from their envelopes, so that code
 * handling one record can use its type alone. The schemas are built from top to bottom as the
 * module loads, so a record has to stand above those that include it, as Contact stands above
 * Relation.
 */
import { Answer, Type, type Static } from './wire.js';

/**
 * Contact, RelationHit and the relation within MachineHit carry their e-mail address in this
 * object, while Relation has it as a bare text: `email.address` in the first three, `email` in the
 * last.
 */
const EmailAddress = Type.Object({ address: Type.String() });

export const Employee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  informalName: Type.String(),
  initials: Type.String(),
  mechanic: Type.Boolean(),
  active: Type.Boolean(),
});
export type Employee = Static<typeof Employee>;

export const Employees = Answer(Type.Object({ employees: Type.Array(Type.Object({ employee: Employee })) }));
export type Employees = Static<typeof Employees>;

export const Contact = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  active: Type.Boolean(),
  departmentFunction: Type.Optional(Type.String()),
  telephone: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  email: Type.Optional(EmailAddress),
});
export type Contact = Static<typeof Contact>;

/**
 * Absent `contacts` and an empty list differ: absent means they were not asked for, [] that they
 * were and there are none.
 */
export const Relation = Type.Object({
  number: Type.String(),
  name: Type.String(),
  street: Type.String(),
  codeCity: Type.String(),
  countryName: Type.String(),
  telephone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  contacts: Type.Optional(
    Type.Array(Type.Object({ contact: Contact }), { description: 'Only when contacts were asked for.' }),
  ),
});
export type Relation = Static<typeof Relation>;

export const RelationAnswer = Answer(Type.Object({ relation: Relation }));
export type RelationAnswer = Static<typeof RelationAnswer>;

/**
 * A customer as the search gives it, shaped differently from Relation: the address members sit in
 * a list. That list is required but may be empty, so a reader checks for a first address before
 * using it.
 */
export const RelationHit = Type.Object({
  number: Type.String(),
  shortName: Type.String(),
  logoUrl: Type.Optional(Type.String()),
  email: Type.Optional(EmailAddress),
  addresses: Type.Array(
    Type.Object({
      address: Type.Object({
        name: Type.String(),
        street: Type.String(),
        nameCity: Type.String(),
        codeCity: Type.String(),
        telephone: Type.Optional(Type.String()),
        mobile: Type.Optional(Type.String()),
      }),
    }),
  ),
});
export type RelationHit = Static<typeof RelationHit>;

export const RelationSearch = Answer(
  Type.Object({ relations: Type.Array(Type.Object({ relation: RelationHit })) }),
);
export type RelationSearch = Static<typeof RelationSearch>;

/**
 * The fields are bare texts here, whereas WorkOrderMachine wraps them with a caption and a mask:
 * `brand` here corresponds to `brand.value` there.
 */
export const MachineHit = Type.Object({
  number: Type.String(),
  kind: Type.String(),
  brand: Type.String(),
  type: Type.String(),
  serialNumber: Type.String(),
  externalNumber: Type.String(),
  constructionYear: Type.Optional(Type.String()),
  description: Type.String(),
  compoundDescription: Type.String(),
  status: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), completed: Type.Boolean() })),
  fieldType: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String() })),
  relation: Type.Optional(
    Type.Object({
      number: Type.String(),
      logoUrl: Type.Optional(Type.String()),
      email: Type.Optional(EmailAddress),
    }),
  ),
  address: Type.Optional(
    Type.Object({
      number: Type.String(),
      nameCity: Type.String(),
      telephone: Type.Optional(Type.String()),
      mobile: Type.Optional(Type.String()),
    }),
  ),
});
export type MachineHit = Static<typeof MachineHit>;

export const Machines = Answer(Type.Object({ machines: Type.Array(Type.Object({ machine: MachineHit })) }));
export type Machines = Static<typeof Machines>;

/**
 * `items` and `lines` are both required, so an entry without parts still carries `lines: []` and a
 * reader can loop over it without a test.
 */
export const HistoryEntry = Type.Object({
  number: Type.Integer(),
  description: Type.String(),
  dateString: Type.String(),
  items: Type.Array(
    Type.Object({ item: Type.Object({ label: Type.String(), value: Type.String(), text: Type.Boolean() }) }),
  ),
  lines: Type.Array(
    Type.Object({
      line: Type.Object({ quantity: Type.Number(), description: Type.String(), code: Type.String() }),
    }),
  ),
});
export type HistoryEntry = Static<typeof HistoryEntry>;

export const MachineHistory = Answer(
  Type.Object({ entries: Type.Array(Type.Object({ entry: HistoryEntry })) }),
);
export type MachineHistory = Static<typeof MachineHistory>;
