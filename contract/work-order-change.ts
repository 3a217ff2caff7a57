import { AnyValue, AsWritten, IdValue, Members, OptionalMembers, Type, type Static } from './wire.js';
import { WrittenVisit } from './work-order.js';

/*
 * What the app sends to create or change a work order. The members are described as loosely as the app
 * may send them: the schema refuses only what is no object where an object belongs, and the handlers
 * check every value with their own messages. The members are named all the same, so that a writer that
 * misspells one fails to compile.
 */

const object = <P extends Record<string, ReturnType<typeof AnyValue>>>(description: string, members: P) =>
  Type.Object(OptionalMembers(members), { description });

const idObject = (description: string) =>
  Type.Object({ id: Type.Optional(IdValue('Its id.')) }, { description });

/** One visit as written, the members of the answer's visit: the complete list replaces the visits. */
export const VisitChange = Members(OptionalMembers({ visit: AsWritten(WrittenVisit) }));
export type VisitChange = Static<typeof VisitChange>;
export type VisitMembers = NonNullable<VisitChange['visit']>;

/** One line as written: lines are matched by id, and a line left out is deleted. */
export const LineChange = Members(
  OptionalMembers({
    line: Members(
      OptionalMembers({
        id: AnyValue(),
        quantity: AnyValue(),
        unitPrice: AnyValue(),
        discount: AnyValue(),
        discountPercentage: AnyValue(),
        product: Members(
          OptionalMembers({
            code: AnyValue(),
            description: AnyValue(),
            salesPriceUnit: AnyValue(),
            baseUnit: Members(OptionalMembers({ productUnit: Members(OptionalMembers({ id: AnyValue() })) })),
          }),
        ),
      }),
    ),
  }),
);
export type LineChange = Static<typeof LineChange>;
export type LineMembers = NonNullable<LineChange['line']>;

/** The members of one work order as the writes send them; one section per change. */
export const WorkOrderMembers = Type.Object(
  OptionalMembers({
    number: AnyValue('The work-order number; "" for a new one.'),
    status: Type.Object(
      { index: Type.Optional(IdValue('Status index 0 to 9.')) },
      { description: 'The processing status the work order gets.' },
    ),
    applicationDateTime: AnyValue('Application moment, YYYYMMDDHHMMSS (section "application").'),
    applicationNumber: AnyValue('Application number (section "application").'),
    contact: object('Contact person: name, newContact (section "application").', {
      newContact: AnyValue(),
      name: AnyValue(),
    }),
    employee: Members(
      OptionalMembers({ name: AnyValue() }),
      'Employee who took the application: {name} (section "application").',
    ),
    subject: AnyValue('Subject (section "data").'),
    repairCategory: idObject('Repair category (section "data").'),
    repairStatus: idObject('Repair status (section "data").'),
    repairResult: idObject('Repair result (section "data").'),
    counter: AnyValue('Counter reading (section "data").'),
    descriptionText: AnyValue('Description (section "customerText").'),
    customerText: AnyValue('Remarks of the customer (section "customerText").'),
    visits: Type.Array(VisitChange, { description: 'Visits, each {visit: {…}} (section "visits").' }),
    distance: AnyValue('Kilometres (section "other").'),
    sundries: AnyValue('Small material in euros (section "other").'),
    lines: Type.Array(LineChange, { description: 'Lines, each {line: {…}} (section "lines").' }),
    signature: object('Signature: name, email, contents as data URL, newContact (section "signature").', {
      newContact: AnyValue(),
      name: AnyValue(),
      email: AnyValue(),
      contents: AnyValue(),
    }),
    sendEmail: AnyValue('Whether the report is e-mailed to the signature address (section "signature").'),
    mechanicText: AnyValue('Remarks of the mechanic (section "mechanicText").'),
    date: AnyValue('Day of a new work order, YYYYMMDD.'),
    online: AnyValue('A new work order: true.'),
    discounts: AnyValue('A new work order: true.'),
    relation: object('The customer of a new work order: {number}.', { number: AnyValue() }),
    address: object('The address of a new work order: the customer\u2019s own.', {
      number: AnyValue(),
      id: AnyValue(),
    }),
    machine: object('The machine of a new work order: {number}.', {
      number: AnyValue(),
      kind: AnyValue(),
      brand: AnyValue(),
      type: AnyValue(),
      serialNumber: AnyValue(),
      externalNumber: AnyValue(),
      constructionYear: AnyValue(),
      description: AnyValue(),
      status: AnyValue(),
      fieldType: AnyValue(),
    }),
  }),
  { description: 'A change holds exactly one section of the work order, and its status.' },
);
export type WorkOrderMembers = Static<typeof WorkOrderMembers>;

export const WorkOrderChange = Type.Object({
  data: Type.Object({ onlineWorkOrder: WorkOrderMembers }),
});
export type WorkOrderChange = Static<typeof WorkOrderChange>;
