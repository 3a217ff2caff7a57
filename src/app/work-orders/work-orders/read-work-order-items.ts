import type { ListedWorkOrder, WorkOrderList } from '../../../../contract/work-order-list';
import { WRI_GEEN } from '../../model/constants';
import { Identifier } from '../../model/identifier';
import { isJsonObject, KeyWith } from '../../model/json-fields';
import { JsonObject } from '../../model/json-object';
import { MalformedAnswer } from '../../model/malformed-answer';
import { TermName } from '../../model/work-order-terms';
import { WorkOrderMechanic } from '../../model/work-order-visit';
import {
  VisitMoment,
  WorkOrderItem,
  WorkOrderItemAddress,
  WorkOrderItemMachine,
  WorkOrderItemStatus,
  WorkOrderItems,
} from './work-order-item';
import { sortWorkOrderItems } from './work-order-sort';

/*
 * The list is read leniently, unlike the work order itself: a value of the wrong form is shown as nothing
 * rather than refusing the row. So each object is read by the keys of its contract record, and every value
 * is still checked here for what it may be.
 */
type ListData = WorkOrderList['data'];
type Row = ListData['onlineWorkOrders'][number];
type Visit = ListedWorkOrder['visits'][number];

function optionalObject<T>(value: unknown): JsonObject<T> | undefined {
  return isJsonObject<T>(value) ? value : undefined;
}

/** A text that may be left out: absent, null or not a text gives none; a number is shown as its digits. */
function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function text(value: unknown): string {
  return optionalText(value) ?? '';
}

function identifier(value: unknown): Identifier | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function visitMoment(value: unknown): VisitMoment {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return typeof value === 'string' ? value : undefined;
}

function readAddress(value: unknown): WorkOrderItemAddress {
  const a = optionalObject<NonNullable<ListedWorkOrder['address']>>(value) ?? {};
  return new WorkOrderItemAddress({
    name: optionalText(a.name),
    street: optionalText(a.street),
    codePlace: optionalText(a.codeCity),
    countryName: optionalText(a.countryName),
  });
}

function readMachine(value: unknown): WorkOrderItemMachine {
  const m = optionalObject<NonNullable<ListedWorkOrder['machine']>>(value) ?? {};
  return new WorkOrderItemMachine({
    id: identifier(m.number),
    description: optionalText(m.compoundDescription),
  });
}

/** One entry per visit whose "visit" holds a "mechanic" object; visits without one add nothing. */
function readMechanics(value: unknown): WorkOrderMechanic[] {
  if (!Array.isArray(value)) return [];
  const mechanics: WorkOrderMechanic[] = [];
  for (const element of value) {
    const visit = optionalObject<Visit['visit']>(optionalObject<Visit>(element)?.visit);
    const mechanic = optionalObject<Visit['visit']['mechanic']>(visit?.mechanic);
    if (mechanic)
      mechanics.push(new WorkOrderMechanic({ id: identifier(mechanic.id), name: text(mechanic.name) }));
  }
  return mechanics;
}

function readStatus(value: unknown): WorkOrderItemStatus {
  const s = optionalObject<ListedWorkOrder['status']>(value);
  const index = s?.index;
  return new WorkOrderItemStatus({
    index: typeof index === 'number' && Number.isInteger(index) ? index : WRI_GEEN,
    name: optionalText(s?.name),
  });
}

/** One element of "onlineWorkOrders"; throws when it is no work order with a number to open it by. */
export function readWorkOrderItem(element: unknown): WorkOrderItem {
  const row = optionalObject<ListedWorkOrder>(optionalObject<Row>(element)?.onlineWorkOrder);
  if (!row) throw new MalformedAnswer('row without an "onlineWorkOrder" object');
  const id = identifier(row.number);
  if (id === undefined) throw new MalformedAnswer('work order without a "number"');
  return new WorkOrderItem({
    id,
    workOrderDate: text(row.dateString),
    dateTime: visitMoment(row.visitDateTime),
    executionDate: text(row.visitDateTimeString),
    address: readAddress(row.address),
    machine: readMachine(row.machine),
    subject: text(row.subject),
    mechanics: readMechanics(row.visits),
    mechanicNames: text(row.mechanics),
    online: row.online === true,
    status: readStatus(row.status),
  });
}

function readName(value: unknown): TermName {
  if (!isJsonObject<ListData['name']>(value)) throw new MalformedAnswer('list without a "name"');
  const singular = value.singular;
  const plural = value.plural;
  if (typeof singular !== 'string' || typeof plural !== 'string') {
    throw new MalformedAnswer('"name" without "singular" and "plural" texts');
  }
  return new TermName({ singular, plural });
}

function headerText(data: JsonObject<ListData>, key: KeyWith<ListData, string>): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MalformedAnswer(`"${key}" is not a text`);
  return value;
}

/**
 * The "data" of an "onlineWorkOrders" answer as a sorted list. Without "name" there is no list to show, and
 * neither with an "onlineWorkOrders" that is not an array: both throw `MalformedAnswer`. A single row that
 * cannot be read is left out and reported through `onSkippedRow`, so the rest of the list still shows.
 */
export function readWorkOrderItems(
  data: unknown,
  onSkippedRow: (position: number, reason: string) => void = () => undefined,
): WorkOrderItems {
  if (!isJsonObject<ListData>(data)) throw new MalformedAnswer('"data" is not an object');
  const name = readName(data.name);
  const elements = data.onlineWorkOrders ?? [];
  if (!Array.isArray(elements)) throw new MalformedAnswer('"onlineWorkOrders" is not an array');
  const rows: WorkOrderItem[] = [];
  elements.forEach((element: unknown, position) => {
    try {
      rows.push(readWorkOrderItem(element));
    } catch (error) {
      onSkippedRow(position, error instanceof Error ? error.message : String(error));
    }
  });
  return new WorkOrderItems({
    workOrderItems: sortWorkOrderItems(rows),
    name,
    header: headerText(data, 'header'),
    title: headerText(data, 'title'),
  });
}
