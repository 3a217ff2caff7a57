import type { WorkOrderData } from '../../model/work-order-data';
import type { WorkOrderLine } from '../../model/work-order-line';
import type { WorkOrderMachine, WorkOrderMachineTerm } from '../../model/work-order-machine';
import type { WorkOrderObject } from '../../model/work-order-object';
import type { WorkOrderSignature } from '../../model/work-order-signature';
import type { WorkOrderVisit } from '../../model/work-order-visit';
import { formatPlain } from '../../shared/dutch-format';

/**
 * Which cards, rows and buttons the detail screen shows. A value counts as present when it is there and
 * is not the empty text (a number: not 0); a part the work order lacks counts as not present.
 */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A caption with its value, as a card shows it. */
export interface CardRow {
  caption: string;
  value: string;
}

function row(caption: unknown, value: unknown): CardRow {
  return { caption: caption == null ? '' : String(caption), value: String(value) };
}

/** The style of the customer remark: 0 plain, 1 boxed on grey, 2 boxed on yellow. */
export function mark(workOrder: WorkOrderObject | undefined): number {
  return workOrder?.relation?.remarks?.mark ?? 0;
}

export function showApplicationCard(w: WorkOrderObject): boolean {
  return w.application.hasData() || w.status.canEdit;
}

export function showMachineCard(w: WorkOrderObject): boolean {
  const number = w.machine?.id?.value;
  return number !== undefined && number !== null && number !== '';
}

export function showTextsCard(w: WorkOrderObject): boolean {
  return isPresent(w.descriptionText.value) || isPresent(w.customerText.value) || w.status.canEdit;
}

export function showKilometresCard(w: WorkOrderObject): boolean {
  return isPresent(w.distance) || isPresent(w.sundries) || w.status.canEdit;
}

export function showPartsCard(w: WorkOrderObject): boolean {
  return w.lines.length > 0 || w.status.canEdit;
}

export function showSignatureCard(w: WorkOrderObject): boolean {
  return !!w.signature;
}

export function showMechanicCard(w: WorkOrderObject): boolean {
  return isPresent(w.mechanicText.value) || w.status.canEdit;
}

export function showPhotosCard(w: WorkOrderObject): boolean {
  return w.attachments.length > 0 || w.status.canEdit;
}

/** The remove button asks both: the server allows removal, and the status still allows change. */
export function canRemove(w: WorkOrderObject): boolean {
  return w.canDelete && w.status.canEdit;
}

/** A visit linked to an action on the server cannot be deleted, only changed. */
export function canDeleteVisit(visit: WorkOrderVisit, canEdit: boolean): boolean {
  return canEdit && visit.action.id === 0;
}

export function machineRows(machine: WorkOrderMachine): CardRow[] {
  const rows: CardRow[] = [];
  if (isPresent(machine.compoundDescription))
    rows.push(row(machine.name.singular, machine.compoundDescription));
  const terms: (WorkOrderMachineTerm | undefined)[] = [
    machine.id,
    machine.kind,
    machine.brand,
    machine.type,
    machine.serialNumber,
    machine.externalNumber,
    machine.constructionYear,
    machine.description,
  ];
  for (const term of terms) {
    if (term && !term.mask && isPresent(term.value)) rows.push(row(term.name, term.value));
  }
  const { status, fieldType } = machine;
  if (status && !status.mask && isPresent(status.name)) rows.push(row('Status', status.name));
  if (fieldType && !fieldType.mask && isPresent(fieldType.name)) rows.push(row('Veldsoort', fieldType.name));
  return rows;
}

export function repairDataRows(data: WorkOrderData): CardRow[] {
  const rows: CardRow[] = [];
  if (isPresent(data.subject.value)) rows.push(row(data.subject.name, data.subject.value));
  if (isPresent(data.category.name)) rows.push(row('Categorie', data.category.name));
  if (isPresent(data.repairStatus.name)) rows.push(row(data.repairStatus.title, data.repairStatus.name));
  if (isPresent(data.result.name)) rows.push(row('Resultaat', data.result.name));
  const { counter } = data;
  if (counter.active && isPresent(counter.value)) rows.push(row(counter.name, formatPlain(counter.value)));
  return rows;
}

/** The unit price shows only with a price text; the total only with that and when it is not 0. */
export function lineShowsTotal(line: WorkOrderLine): boolean {
  return line.price.unitPriceString !== '' && isPresent(line.total);
}

/** The drawing as the server holds it: the data-URL head, a comma and the Base64 text. */
export function signatureImage(signature: WorkOrderSignature): string | undefined {
  return isPresent(signature.signature) ? `${signature.uri ?? ''},${signature.signature}` : undefined;
}
