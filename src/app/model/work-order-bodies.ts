import type {
  LineChange,
  LineMembers,
  VisitMembers,
  WorkOrderChange,
  WorkOrderMembers,
} from '../../../contract/work-order-change';
import { WRI_BESCHIKBAAR_VOOR_UITVOERING, WRI_WORDT_UITGEVOERD } from './constants';
import { WorkOrderNumber } from './identifier';
import { AsIs } from './json-fields';
import { clockText } from './local-moments';
import { WorkOrderApplication } from './work-order-application';
import { WorkOrderData } from './work-order-data';
import { UnlistedLine, WorkOrderLine } from './work-order-line';
import { WorkOrderMachine, WorkOrderMachineTerm } from './work-order-machine';
import { WorkOrderObject } from './work-order-object';
import { WorkOrderProcessingStatus } from './work-order-processing-status';
import { WorkOrderSignature } from './work-order-signature';
import { WorkOrderVisit } from './work-order-visit';

/**
 * The request bodies of the work-order method, each object with its keys in the order of the server's
 * interface: the serialised text is what is compared. A value the document lacked is undefined here and
 * vanishes when serialised; a null stays JSON null.
 */
export type WorkOrderBody = WorkOrderChange;

/** The parts of the session that a body needs: the user's name and the local date and time forms. */
export interface BodyUser {
  readonly name: string;
  dateString(d: Date): string;
  timeString(d: Date): string;
  dateTimeString(d: Date): string;
}

function body(fields: WorkOrderMembers): WorkOrderBody {
  return { data: { onlineWorkOrder: fields } };
}

/** The exact JSON text sent for a body. */
export function bodyText(b: WorkOrderBody): string {
  return JSON.stringify(b);
}

const EXECUTING = { index: WRI_WORDT_UITGEVOERD };

/** A machine term's value; a term the machine lacks altogether is written as null. */
function termValue(term: WorkOrderMachineTerm | undefined): unknown {
  return term ? term.value : null;
}

function newMachine(machine: WorkOrderMachine | undefined): WorkOrderMembers['machine'] {
  return {
    number: termValue(machine?.id),
    kind: termValue(machine?.kind),
    brand: termValue(machine?.brand),
    type: termValue(machine?.type),
    serialNumber: termValue(machine?.serialNumber),
    externalNumber: termValue(machine?.externalNumber),
    constructionYear: machine?.constructionYear ? machine.constructionYear.value : '',
    description: termValue(machine?.description),
    status: { id: machine?.status ? machine.status.id : 0 },
    fieldType: { id: machine?.fieldType ? machine.fieldType.id : 0 },
  } satisfies Required<NonNullable<WorkOrderMembers['machine']>>;
}

/**
 * A new work order from a filled empty one: ready for execution, with one visit of the user today, taken
 * on by the user, worked at the relation's address 1.
 */
export function newWorkOrderBody(workOrder: WorkOrderObject, user: BodyUser, now: Date): WorkOrderBody {
  const today = user.dateString(now);
  const data = workOrder.workOrderData;
  return body({
    number: '',
    date: today,
    online: true,
    discounts: true,
    applicationDateTime: workOrder.application.dateTime.dateTimeString,
    subject: data.subject.value,
    applicationNumber: workOrder.application.number.value,
    repairCategory: { id: data.category.id },
    repairStatus: { id: data.repairStatus.id },
    repairResult: { id: data.result.id },
    status: { index: WRI_BESCHIKBAAR_VOOR_UITVOERING },
    visits: [{ visit: { mechanic: { name: user.name }, date: today } }],
    relation: { number: workOrder.relation?.id },
    address: { number: workOrder.relation?.id, id: 1 },
    employee: { name: user.name },
    machine: newMachine(workOrder.machine),
    lines: [],
  });
}

export function updateApplicationBody(
  number: WorkOrderNumber,
  application: WorkOrderApplication,
  user: BodyUser,
): WorkOrderBody {
  return body({
    number,
    // The moment as the editor left it, not the text the server sent.
    applicationDateTime: user.dateTimeString(application.dateTime.dateTime),
    applicationNumber: application.number.value,
    status: EXECUTING,
    contact: { newContact: application.applicant.newContact, name: application.applicant.name },
    employee: { name: application.employee },
  });
}

export function updateWorkOrderDataBody(number: WorkOrderNumber, data: WorkOrderData): WorkOrderBody {
  return body({
    number,
    subject: data.subject.value,
    repairCategory: { id: data.category.id },
    repairStatus: { id: data.repairStatus.id },
    repairResult: { id: data.result.id },
    status: EXECUTING,
    // Read as an object with a caption, written as the bare reading.
    counter: data.counter.value,
  });
}

export function updateCustomerTextBody(
  number: WorkOrderNumber,
  descriptionText: AsIs<string>,
  customerText: AsIs<string>,
): WorkOrderBody {
  return body({ number, status: EXECUTING, descriptionText, customerText });
}

/** The complete list of visits: a visit left out is deleted. */
export function updateVisitsBody(
  number: WorkOrderNumber,
  visits: readonly WorkOrderVisit[],
  user: BodyUser,
): WorkOrderBody {
  return body({
    number,
    status: EXECUTING,
    visits: visits.map((v) => ({
      // Every member, so that a member the contract gains and this writer lacks fails to compile.
      visit: {
        mechanic: { id: v.mechanic.id, name: v.mechanic.name },
        date: user.dateString(v.date.date),
        start: v.startTime.checked,
        // Written whether ticked or not; an unticked time is the clock at which it was read or made.
        startTime: user.timeString(v.startTime.time),
        end: v.endTime.checked,
        endTime: user.timeString(v.endTime.time),
        break: v.breakTime.checked,
        breakDuration: clockText(v.breakTime.duration),
        action: { id: v.action.id },
      } satisfies Required<VisitMembers>,
    })),
  });
}

export function updateOtherBody(
  number: WorkOrderNumber,
  distance: AsIs<number>,
  sundries: AsIs<number>,
): WorkOrderBody {
  return body({ number, status: EXECUTING, distance, sundries });
}

/**
 * The complete list of lines: the server deletes a line left out. Lines that came without a product
 * follow the shown ones, exactly as they came.
 */
export function updateLinesBody(
  number: WorkOrderNumber,
  lines: readonly WorkOrderLine[],
  unlisted: readonly UnlistedLine[] = [],
): WorkOrderBody {
  return body({
    number,
    status: EXECUTING,
    lines: [
      ...lines.map((l) => ({
        line: {
          id: l.id,
          quantity: l.quantity,
          unitPrice: l.price.unitPrice,
          discount: l.price.discount,
          discountPercentage: l.price.percentage,
          product: {
            code: l.product.code,
            description: l.product.description,
            salesPriceUnit: l.product.salesPriceUnit,
            baseUnit: { productUnit: { id: l.product.baseUnitId } },
          },
        } satisfies Required<LineMembers>,
      })),
      // A line without a product goes back as the server sent it: an object of the document's lines.
      ...unlisted.map((u) => u.element as LineChange),
    ],
  });
}

export function updateSignatureBody(
  number: WorkOrderNumber,
  signature: WorkOrderSignature,
  status: WorkOrderProcessingStatus,
  sendEmail: boolean,
): WorkOrderBody {
  return body({
    number,
    status: { index: status.index },
    signature: {
      newContact: signature.newContact,
      name: signature.name,
      email: signature.email,
      // A cleared drawing is sent as the empty text, so that the stored image goes too.
      contents: signature.hasSignature ? (signature.signature ?? '') : '',
    },
    sendEmail,
  });
}

export function updateMechanicTextBody(number: WorkOrderNumber, mechanicText: AsIs<string>): WorkOrderBody {
  return body({ number, status: EXECUTING, mechanicText });
}
