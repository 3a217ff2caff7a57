/*
 * Turns a work order record into the texts, cards and links of the new-work-order dialog.
 * `newWorkOrderView` is the entry; it hands the relation and the machine each to their own card
 * builder, and these pass every optional value through the same small helpers, so that an empty
 * value becomes undefined. The functions keep no state and change nothing in the records, so the
 * view has to be built again after a change. The captions come from the record's own singular
 * names.
 */
import { isChosen } from '../../machines/machine-item';
import { WorkOrderMachine, WorkOrderMachineTerm } from '../../model/work-order-machine';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderAddress, WorkOrderRelation } from '../../model/work-order-relation';
import { mailHref, telephoneHref } from '../../shared/safe-link';

/** A contact value; `href` only when the value is plainly a number or an address. */
export interface ContactLine {
  text: string;
  /**
   * Undefined means the text is shown without a link, not that the value is missing.
   */
  href: string | undefined;
}

export interface LabelledLine {
  label: string;
  value: string;
}

export interface RelationCard {
  label: string;
  /** "Selecteer een …" while no relation is chosen. */
  prompt: string | undefined;
  logoUrl: string | undefined;
  /** The place name: under the logo when there is one, else the card's title line. */
  namePlace: string | undefined;
  telephone: ContactLine | undefined;
  mobile: ContactLine | undefined;
  email: ContactLine | undefined;
}

export interface MachineCard {
  label: string;
  prompt: string | undefined;
  titleLine: string | undefined;
  /**
   * Holds only lines with something to show, so it can be empty but has no gaps.
   */
  lines: LabelledLine[];
}

/** What the new-work-order dialog shows, built afresh from the records after every change. */
export interface NewWorkOrderView {
  title: string;
  createCaption: string;
  relation: RelationCard | undefined;
  machine: MachineCard | undefined;
  /** Both a relation and a machine chosen: only then may the work order be handed back. */
  complete: boolean;
}

/**
 * Only null and undefined become empty; a number such as 2019 becomes "2019" and 0 becomes "0",
 * which a plain truth test would lose.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function nonEmpty(value: unknown): string | undefined {
  return text(value) === '' ? undefined : text(value);
}

/**
 * Gives no line at all for an empty value. Otherwise the text is kept even if `href` refuses it,
 * so a remark typed in a telephone field stays readable.
 */
function contact(value: string | null | undefined, href: (v: string) => string | undefined) {
  const shown = nonEmpty(value);
  return shown === undefined ? undefined : { text: shown, href: href(shown) };
}

/**
 * The place name is in the address record, which may be absent while the relation is there. With
 * the singular name "Klant" the label is "Klant" and the prompt "Selecteer een klant".
 */
function relationCard(relation: WorkOrderRelation, address: WorkOrderAddress | undefined): RelationCard {
  const word = relation.name.singular;
  return {
    label: word,
    prompt: isChosen(relation.id) ? undefined : `Selecteer een ${word.toLowerCase()}`,
    logoUrl: nonEmpty(relation.logoUrl),
    namePlace: nonEmpty(address?.namePlace),
    telephone: contact(relation.telephone, telephoneHref),
    mobile: contact(relation.mobile, telephoneHref),
    email: contact(relation.email, mailHref),
  };
}

/**
 * The mask is tested before the value, so a masked term stays hidden even when it is filled in.
 */
function termLine(term: WorkOrderMachineTerm | undefined): LabelledLine | undefined {
  if (!term || term.mask) return undefined;
  const value = nonEmpty(term.value);
  return value === undefined ? undefined : { label: text(term.name), value };
}

/**
 * The counterpart of `termLine` for parts that carry their value in `name`: that leaves no field
 * for a caption, so the caller supplies the label.
 */
function namedLine(
  label: string,
  part: { name: string | null | undefined; mask: boolean } | undefined,
): LabelledLine | undefined {
  if (!part || part.mask) return undefined;
  const value = nonEmpty(part.name);
  return value === undefined ? undefined : { label, value };
}

function machineCard(machine: WorkOrderMachine): MachineCard {
  const word = machine.name.singular;
  const chosen = isChosen(machine.id?.value);
  // The order here is the order on the card. A term that is absent, masked or empty gives
  // undefined and is filtered out below, without moving the others.
  const lines = [
    termLine(machine.id),
    termLine(machine.kind),
    termLine(machine.brand),
    termLine(machine.type),
    termLine(machine.serialNumber),
    termLine(machine.externalNumber),
    termLine(machine.constructionYear),
    termLine(machine.description),
    namedLine('Status', machine.status),
    namedLine('Veldsoort', machine.fieldType),
  ];
  // Prompt and title line exclude each other: the description is used only once a machine is
  // chosen. The lines do not depend on that choice, only on which terms are filled in.
  return {
    label: word,
    prompt: chosen ? undefined : `Selecteer een ${word.toLowerCase()}`,
    titleLine: chosen ? nonEmpty(machine.compoundDescription) : undefined,
    lines: lines.filter((line): line is LabelledLine => line !== undefined),
  };
}

/**
 * A part the work order lacks gives undefined instead of a card, and its id then counts as not
 * chosen, so the view is not complete.
 */
export function newWorkOrderView(workOrder: WorkOrderObject): NewWorkOrderView {
  const word = workOrder.name.singular;
  return {
    title: `Nieuwe ${word.toLowerCase()}`,
    createCaption: `${word} aanmaken en sluiten`,
    relation: workOrder.relation && relationCard(workOrder.relation, workOrder.address),
    machine: workOrder.machine && machineCard(workOrder.machine),
    complete: isChosen(workOrder.relation?.id) && isChosen(workOrder.machine?.id?.value),
  };
}
