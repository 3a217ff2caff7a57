/*
 * Describes a list of work orders, each wrapped as {onlineWorkOrder: …}, together with the words
 * and title shown around it. The status is the full work order's own record, so both read it
 * alike.
 */
import { Answer, TermName, Type, type Static } from './wire.js';
import { ProcessingStatus } from './work-order.js';

/** A work order as a list shows it. */
export const ListedWorkOrder = Type.Object({
  number: Type.Integer(),
  dateString: Type.String(),
  visitDateTime: Type.String({ description: 'YYYYMMDDHHMM of the visit the list is about.' }),
  visitDateTimeString: Type.String(),
  address: Type.Optional(
    Type.Object({
      name: Type.String(),
      street: Type.String(),
      codeCity: Type.String(),
      countryName: Type.String(),
    }),
  ),
  machine: Type.Optional(Type.Object({ number: Type.String(), compoundDescription: Type.String() })),
  subject: Type.String(),
  visits: Type.Array(
    Type.Object({
      visit: Type.Object({ mechanic: Type.Object({ id: Type.Integer(), name: Type.String() }) }),
    }),
  ),
  mechanics: Type.String({ description: 'The names of its mechanics, comma-separated.' }),
  online: Type.Boolean(),
  status: ProcessingStatus,
});
/**
 * Narrower than WorkOrder: `number` is a number without the "" of a new work order, and a visit
 * holds just its mechanic.
 */
export type ListedWorkOrder = Static<typeof ListedWorkOrder>;

/**
 * An empty list still has its `name`, `header` and `title`, as these are required beside
 * `onlineWorkOrders: []`.
 */
export const WorkOrderList = Answer(
  Type.Object({
    onlineWorkOrders: Type.Array(Type.Object({ onlineWorkOrder: ListedWorkOrder })),
    name: TermName,
    header: Type.String(),
    title: Type.String({ description: 'With the placeholders [tot], [term] and [open].' }),
  }),
);
export type WorkOrderList = Static<typeof WorkOrderList>;
