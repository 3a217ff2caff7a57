import { InputSignalWithTransform, Signal, Type } from '@angular/core';

import { WorkOrderNumber } from '../../model/identifier';
import { isJsonObject } from '../../model/json-fields';
import { WorkOrderApplication } from '../../model/work-order-application';
import { WorkOrderData } from '../../model/work-order-data';
import { WorkOrderLine, WorkOrderLineProduct } from '../../model/work-order-line';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderProcessingStatus } from '../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../model/work-order-signature';
import { WorkOrderVisit } from '../../model/work-order-visit';
import { WorkOrderService } from '../work-order/work-order.service';
import type { EditorDismiss } from '../work-order-edit/section-editor-frame/editor-dismiss';
import type { EditorName } from './editors';
import { copyRecord } from './record-copy';

/** What an editor edits: the visit's index or the line's id, or a visit or line being added. */
export interface EditTarget {
  target: number | string | null;
  isNew: boolean;
}

/** A section edited as a whole. */
export const WHOLE_SECTION: EditTarget = { target: null, isNew: false };
/** A visit or line being added. */
export const NEW_ITEM: EditTarget = { target: null, isNew: true };

export type Update = (number: WorkOrderNumber) => Promise<WorkOrderObject | undefined>;

/** What an input may be set to (for an input with a transform, what the transform takes); never for another member. */
type InputValue<S> =
  S extends Signal<infer T> ? (S extends InputSignalWithTransform<T, infer W> ? W : never) : never;
type InputName<C> = { [K in keyof C]-?: [InputValue<C[K]>] extends [never] ? never : K }[keyof C];

/** A component's inputs by name; one that does not take undefined must be given. */
export type InputsOf<C> = {
  [K in InputName<C> as undefined extends InputValue<C[K]> ? never : K]: InputValue<C[K]>;
} & {
  [K in InputName<C> as undefined extends InputValue<C[K]> ? K : never]?: InputValue<C[K]>;
};

/** The data items a dialog closes with on "submit", by the way it closes. */
export type SubmitOf<C> = C extends { readonly dismiss: EditorDismiss<infer D> } ? D : never;

/**
 * The data of a "submit" as it reaches the detail screen: by name, but unchecked, since an editor may hand
 * back copies of its own making.
 */
export type Submitted<C> = { readonly [K in keyof SubmitOf<C>]?: unknown };

/**
 * One dialog of the detail screen. It gets copies of what it edits, so nothing it changes reaches the
 * work order shown unless it closes with "submit"; the request is built on the work order as it stands
 * once the dialog has closed.
 */
export interface SectionEditor<R, C = unknown, P = InputsOf<C>> {
  /** The dialog's name for assistive technology, where its own heading does not name it. */
  readonly label?: string;
  /** A change of the lines: one request at a time, and the cards stay while its answer is awaited. */
  readonly lines?: boolean;
  /** The dialog is a chunk of its own, fetched when its button is first used. */
  load(): Promise<Type<C>>;
  /** What the dialog is given; none when the work order holds nothing for it to edit. */
  props(w: WorkOrderObject, edit: EditTarget): P | undefined;
  /** The data of a "submit" in the form the request needs; none when it lacks that form. */
  read(data: NoInfer<Submitted<C>>, edit: EditTarget): R | undefined;
  send(service: WorkOrderService, w: WorkOrderObject, result: R, edit: EditTarget): Update;
}

/** The detail screen's view of an entry: a dialog whose inputs and data it passes along by name. */
export interface AnyEditor<R> {
  readonly label?: string;
  readonly lines?: boolean;
  load(): Promise<Type<unknown>>;
  props(w: WorkOrderObject, edit: EditTarget): Record<string, unknown> | undefined;
  read(data: Record<string, unknown>, edit: EditTarget): R | undefined;
  send(service: WorkOrderService, w: WorkOrderObject, result: R, edit: EditTarget): Update;
}

/**
 * An entry checked against its dialog's class: its inputs' names and values, and the names it submits. A
 * name the dialog has no input for may only be given a value of no type, so a misspelt one fails too.
 */
function editor<C, R, P extends InputsOf<C>>(
  entry: SectionEditor<R, C, P & Record<Exclude<keyof P, keyof InputsOf<C>>, never>>,
): AnyEditor<R> {
  return entry;
}

interface Results {
  application: WorkOrderApplication;
  data: WorkOrderData;
  textCustomer: { description: string | null; customer: string | null };
  textMechanic: string | null;
  other: { distance: number | null; sundries: number | null };
  signature: { signature: WorkOrderSignature; status: WorkOrderProcessingStatus; sendEmail: boolean };
  visit: WorkOrderVisit;
  line: WorkOrderLine;
  /** The history hands back nothing to send. */
  machineHistory: undefined;
}

export type SectionEditors = { readonly [K in EditorName]: AnyEditor<Results[K]> };

// Editors may hand back copies of their own making, so a result is checked for its form, not its class.
function record<T>(value: unknown): T | undefined {
  return isJsonObject(value) ? (value as T) : undefined;
}

function isJsonText(value: unknown): value is string | null {
  return typeof value === 'string' || value === null;
}

function isAmount(value: unknown): value is number | null {
  return (typeof value === 'number' && Number.isFinite(value)) || value === null;
}

/** The relation's identifier as text for the dialogs; the empty text for a work order without one. */
function relationId(w: WorkOrderObject): string {
  const id = w.relation?.id;
  return id === undefined || id === null ? '' : String(id);
}

function lineOf(w: WorkOrderObject, edit: EditTarget): WorkOrderLine | undefined {
  return edit.isNew ? w.newLine() : w.lines.find((l) => (l.id ?? null) === edit.target);
}

/** A search left without a product, or no quantity: nothing is added, nothing is sent. */
function isAddable(line: WorkOrderLine): boolean {
  const code: unknown = (line.product as WorkOrderLineProduct | undefined)?.code;
  return typeof line.quantity === 'number' && line.quantity > 0 && typeof code === 'string' && code !== '';
}

export const SECTION_EDITORS: SectionEditors = {
  application: editor({
    load: () =>
      import('../work-order-edit/application/work-order-edit-application.component').then(
        (m) => m.WorkOrderEditApplicationComponent,
      ),
    props: (w) => ({
      workOrderApplication: copyRecord(w.application),
      relationId: relationId(w),
      title: w.title(),
    }),
    read: (data) => record<WorkOrderApplication>(data['workOrderApplication']),
    send: (service, _, application) => (n) => service.updateApplication(n, application),
  }),
  data: editor({
    load: () =>
      import('../work-order-edit/data/work-order-edit-data.component').then(
        (m) => m.WorkOrderEditDataComponent,
      ),
    props: (w) => ({ workOrderData: copyRecord(w.workOrderData), title: w.title() }),
    read: (data) => record<WorkOrderData>(data['workOrderData']),
    send: (service, _, workOrderData) => (n) => service.updateWorkOrderData(n, workOrderData),
  }),
  textCustomer: editor({
    load: () =>
      import('../work-order-edit/text-customer/work-order-edit-text-customer.component').then(
        (m) => m.WorkOrderEditTextCustomerComponent,
      ),
    props: (w) => ({
      descriptionText: copyRecord(w.descriptionText),
      customerText: copyRecord(w.customerText),
      title: w.title(),
    }),
    read: (data) => {
      const description = data['descriptionText'];
      const customer = data['customerText'];
      return isJsonText(description) && isJsonText(customer) ? { description, customer } : undefined;
    },
    send:
      (service, _, { description, customer }) =>
      (n) =>
        service.updateCustomerText(n, description, customer),
  }),
  textMechanic: editor({
    load: () =>
      import('../work-order-edit/text-mechanic/work-order-edit-text-mechanic.component').then(
        (m) => m.WorkOrderEditTextMechanicComponent,
      ),
    props: (w) => ({ mechanicText: copyRecord(w.mechanicText), title: w.title() }),
    read: (data) => {
      const text = data['mechanicText'];
      return isJsonText(text) ? text : undefined;
    },
    send: (service, _, text) => (n) => service.updateMechanicText(n, text),
  }),
  other: editor({
    load: () =>
      import('../work-order-edit/other/work-order-edit-other.component').then(
        (m) => m.WorkOrderEditOtherComponent,
      ),
    props: (w) => ({ distance: w.distance, sundries: w.sundries, title: w.title() }),
    read: (data) => {
      const distance = data['distance'];
      const sundries = data['sundries'];
      return isAmount(distance) && isAmount(sundries) ? { distance, sundries } : undefined;
    },
    send:
      (service, _, { distance, sundries }) =>
      (n) =>
        service.updateOther(n, distance, sundries),
  }),
  signature: editor({
    load: () =>
      import('../work-order-edit/signature/work-order-edit-signature.component').then(
        (m) => m.WorkOrderEditSignatureComponent,
      ),
    props: (w) =>
      w.signature && {
        workOrderSignature: copyRecord(w.signature),
        workOrderProcessingStatus: copyRecord(w.status),
        relationId: relationId(w),
        title: w.title(),
        sendEmail: false,
      },
    read: (data) => {
      const signature = record<WorkOrderSignature>(data['workOrderSignature']);
      const status = record<WorkOrderProcessingStatus>(data['workOrderProcessingStatus']);
      return signature && status ? { signature, status, sendEmail: data['sendEmail'] === true } : undefined;
    },
    send:
      (service, _, { signature, status, sendEmail }) =>
      (n) =>
        service.updateSignature(n, signature, status, sendEmail),
  }),
  visit: editor({
    load: () =>
      import('../work-order-edit/visit/work-order-edit-visit.component').then(
        (m) => m.WorkOrderEditVisitComponent,
      ),
    props: (w, edit) => {
      const visit = edit.isNew ? w.newVisit() : w.visits.find((v) => v.index === edit.target);
      return visit && { workOrderVisit: edit.isNew ? visit : copyRecord(visit), title: w.title() };
    },
    read: (data) => record<WorkOrderVisit>(data['workOrderVisit']),
    send: (service, w, visit, edit) => {
      // The list as it stands now; an edited visit takes the place of the one with its index.
      const visits = edit.isNew
        ? [...w.visits, visit]
        : w.visits.map((v) => (v.index === edit.target ? visit : v));
      return (n) => service.updateVisits(n, visits);
    },
  }),
  line: editor({
    load: () =>
      import('../work-order-edit/line/work-order-edit-line.component').then(
        (m) => m.WorkOrderEditLineComponent,
      ),
    lines: true,
    props: (w, edit) => {
      const line = lineOf(w, edit);
      // The line editor changes the line it is given: it gets a copy, used only on "submit".
      return (
        line && {
          relation: relationId(w),
          workOrderLine: edit.isNew ? line : copyRecord(line),
          updatePrices: w.updatePrices,
          title: w.title(),
        }
      );
    },
    read: (data, edit) => {
      const line = record<WorkOrderLine>(data['workOrderLine']);
      return line && (!edit.isNew || isAddable(line)) ? line : undefined;
    },
    send: (service, w, line, edit) => {
      const lines = edit.isNew
        ? [...w.lines, line]
        : w.lines.map((l) => ((l.id ?? null) === edit.target ? line : l));
      // The lines without a product go along: the server deletes every line that the list leaves out.
      return (n) => service.updateLines(n, lines, w.unlistedLines);
    },
  }),
  machineHistory: editor({
    load: () => import('../../machines/machine-history.component').then((m) => m.MachineHistoryComponent),
    label: 'Historie',
    props: (w) => w.machine && { workOrderMachine: copyRecord(w.machine) },
    // The history closes only with "cancel" and changes nothing.
    read: () => undefined,
    send: () => () => Promise.resolve(undefined),
  }),
};
