import type * as Contract from '../../../contract/work-order';
import type { Term, TermName as TermNameRecord } from '../../../contract/wire';
import { WorkOrderNumber } from './identifier';
import { AsIs, JsonFields, isMissing } from './json-fields';
import { WorkOrderApplicant, WorkOrderApplication, WorkOrderDateTime } from './work-order-application';
import { WorkOrderAttachment } from './work-order-attachment';
import {
  WorkOrderCategory,
  WorkOrderCounter,
  WorkOrderData,
  WorkOrderRepairStatus,
  WorkOrderResult,
} from './work-order-data';
import { UnlistedLine, WorkOrderLine, WorkOrderLineProduct, WorkOrderLinePrice } from './work-order-line';
import {
  WorkOrderMachine,
  WorkOrderMachineFieldType,
  WorkOrderMachineStatus,
  WorkOrderMachineTerm,
} from './work-order-machine';
import { WorkOrderObject } from './work-order-object';
import { WorkOrderProcessingStatus } from './work-order-processing-status';
import { WorkOrderAddress, WorkOrderRelation, WorkOrderRelationRemarks } from './work-order-relation';
import { WorkOrderSignature } from './work-order-signature';
import { TermName, WorkOrderTerm } from './work-order-terms';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitDate,
  WorkOrderVisitBreak,
  WorkOrderVisitTime,
} from './work-order-visit';

/** The records of the work-order document that its readers take apart. */
type Document = Contract.WorkOrder;
type Category = Document['repairCategory'];
type RepairStatus = Document['repairStatus'];
type Result = Document['repairResult'];
type Counter = Document['counter'];
type Attachment = Document['attachments'][number];
type MachineTermKey = {
  [K in keyof Contract.WorkOrderMachine]-?: NonNullable<
    Contract.WorkOrderMachine[K]
  > extends Contract.MachineTerm
    ? K
    : never;
}[keyof Contract.WorkOrderMachine];

const DEFAULT_IMAGE_QUALITY = 50;
const DEFAULT_BASE_UNIT = 'stuks';

/**
 * The "data" of an answer about one work order, as a record. Undefined when "data" carries no
 * "onlineWorkOrder"; a document that lacks a required part or has a value of the wrong form throws
 * `MalformedAnswer`, so a half-read work order never reaches a screen.
 */
export function parseData(data: unknown): WorkOrderObject | undefined {
  if (data === undefined || data === null) return undefined;
  const envelope = JsonFields.of<Contract.WorkOrderAnswer['data']>(data, 'data');
  if (isMissing(envelope.raw('onlineWorkOrder'))) return undefined;
  return readWorkOrder(envelope.object('onlineWorkOrder'));
}

function readWorkOrder(w: JsonFields<Document>): WorkOrderObject {
  const id = w.identifier('number');
  const status: JsonFields<Document['status']> = w.object('status');
  const index = status.wholeNumber('index');
  if (index === undefined || index === null) status.fail('index', 'a whole number');
  const camera = w.optionalObject('camera');
  const lines: WorkOrderLine[] = [];
  const unlisted: UnlistedLine[] = [];
  w.list('lines').forEach((element, i) => {
    const line = readLine(JsonFields.of<Document['lines'][number]>(element, `${w.path}.lines[${i}]`));
    if (line) lines.push(line);
    else unlisted.push(new UnlistedLine(element));
  });
  return new WorkOrderObject(
    id,
    readTermName(w.object('name')),
    mapOptional(w.optionalObject('relation'), readRelation),
    mapOptional(w.optionalObject('address'), readAddress),
    readApplication(w),
    new WorkOrderData(
      readTerm(w.object('subject')),
      readCategory(w.object('repairCategory')),
      readRepairStatus(w.object('repairStatus')),
      readResult(w.object('repairResult')),
      readCounter(w.object('counter')),
    ),
    WorkOrderProcessingStatus.derive(index, status.text('name'), w.flag('online')),
    readTerm(w.object('descriptionText')),
    readTerm(w.object('customerText')),
    readTerm(w.object('mechanicText')),
    mapOptional(w.optionalObject('machine'), readMachine),
    w
      .list('visits')
      .map((element, i) =>
        readVisit(i, JsonFields.of<Document['visits'][number]>(element, `${w.path}.visits[${i}]`)),
      ),
    w.number('distance'),
    w.number('sundries'),
    lines,
    mapOptional(w.optionalObject('signature'), readSignature),
    w
      .list('attachments')
      .map((element, i) =>
        readAttachment(id, JsonFields.of<Attachment>(element, `${w.path}.attachments[${i}]`)),
      ),
    w.flag('canDelete'),
    w.flag('updatePrices'),
    camera?.wholeNumberOr('imageQuality', DEFAULT_IMAGE_QUALITY) ?? DEFAULT_IMAGE_QUALITY,
    camera?.flag('saveToGallery') ?? false,
    unlisted,
  );
}

function mapOptional<R, T>(fields: JsonFields<R> | undefined, read: (f: JsonFields<R>) => T): T | undefined {
  return fields ? read(fields) : undefined;
}

function readTermName(n: JsonFields<TermNameRecord>): TermName {
  const singular = n.text('singular');
  const plural = n.text('plural');
  // Screens build every caption from these two words, so a name without them is no name.
  if (typeof singular !== 'string') n.fail('singular', 'a text');
  if (typeof plural !== 'string') n.fail('plural', 'a text');
  return new TermName(singular, plural);
}

function readTerm(t: JsonFields<Term>): WorkOrderTerm {
  return new WorkOrderTerm(t.text('name'), t.text('value'));
}

function readRelation(r: JsonFields<Contract.WorkOrderRelation>): WorkOrderRelation {
  return new WorkOrderRelation(
    r.identifier('number'),
    readTermName(r.object('name')),
    r.text('logoUrl'),
    r.text('customerGroupCaptions'),
    r.text('telephone'),
    r.text('mobile'),
    r.text('email'),
    mapOptional(
      r.optionalObject('remarks'),
      (m) => new WorkOrderRelationRemarks(m.wholeNumberOr('mark', 0), m.text('text')),
    ),
  );
}

function readAddress(a: JsonFields<Contract.WorkOrderAddress>): WorkOrderAddress {
  return new WorkOrderAddress(
    a.text('nameCity'),
    a.text('street'),
    a.text('codeCity'),
    a.text('countryCode'),
    a.text('countryName'),
    a.number('latitude'),
    a.number('longitude'),
    a.text('googleKey'),
  );
}

function readApplication(w: JsonFields<Document>): WorkOrderApplication {
  const contact = w.optionalObject('contact');
  const applicant = contact
    ? new WorkOrderApplicant(
        false,
        contact.raw('name') === undefined ? '' : (contact.text('name') as string | null),
        contact.text('departmentFunction'),
        contact.text('telephone'),
        contact.text('mobile'),
        contact.text('email'),
      )
    : new WorkOrderApplicant(false, '', undefined, undefined, undefined, undefined);
  const employee = w.optionalObject('employee');
  return new WorkOrderApplication(
    applicant,
    new WorkOrderDateTime(undefined, w.text('applicationDateTime'), w.text('applicationDateString')),
    readTerm(w.object('applicationNumber')),
    employee ? employee.text('name') : null,
  );
}

function readCategory(c: JsonFields<Category>): WorkOrderCategory {
  return new WorkOrderCategory(c.identifier('id'), c.text('name'));
}

function readRepairStatus(s: JsonFields<RepairStatus>): WorkOrderRepairStatus {
  return new WorkOrderRepairStatus(s.flag('active'), s.text('title'), s.identifier('id'), s.text('name'));
}

function readResult(r: JsonFields<Result>): WorkOrderResult {
  return new WorkOrderResult(r.identifier('id'), r.text('name'));
}

function readCounter(c: JsonFields<Counter>): WorkOrderCounter {
  return new WorkOrderCounter(c.flag('active'), c.text('name'), c.number('value'));
}

function readMachineTerm(
  m: JsonFields<Contract.WorkOrderMachine>,
  key: MachineTermKey,
): WorkOrderMachineTerm | undefined {
  return mapOptional(
    m.optionalObject(key),
    (t) => new WorkOrderMachineTerm(t.text('name'), t.identifier('value'), t.flag('mask')),
  );
}

function readMachine(m: JsonFields<Contract.WorkOrderMachine>): WorkOrderMachine {
  return new WorkOrderMachine(
    readMachineTerm(m, 'number'),
    readTermName(m.object('name')),
    readMachineTerm(m, 'kind'),
    readMachineTerm(m, 'brand'),
    readMachineTerm(m, 'type'),
    readMachineTerm(m, 'serialNumber'),
    readMachineTerm(m, 'externalNumber'),
    readMachineTerm(m, 'constructionYear'),
    readMachineTerm(m, 'description'),
    mapOptional(
      m.optionalObject('status'),
      (s) =>
        new WorkOrderMachineStatus(s.identifier('id'), s.text('name'), s.flag('completed'), s.flag('mask')),
    ),
    mapOptional(
      m.optionalObject('fieldType'),
      (f) => new WorkOrderMachineFieldType(f.identifier('id'), f.text('name'), f.flag('mask')),
    ),
    0,
    m.text('compoundDescription'),
  );
}

function readVisit(index: number, element: JsonFields<{ visit: Contract.Visit }>): WorkOrderVisit {
  const v = element.object('visit');
  const mechanic = v.object('mechanic');
  const action = v.optionalObject('action');
  const now = new Date();
  return new WorkOrderVisit(
    index,
    new WorkOrderMechanic(mechanic.identifier('id'), mechanic.text('name')),
    new WorkOrderVisitDate(now, v.text('date')),
    new WorkOrderVisitTime(v.flag('start'), now, v.text('startTime')),
    new WorkOrderVisitTime(v.flag('end'), now, v.text('endTime')),
    new WorkOrderVisitBreak(v.flag('break'), v.text('breakDuration')),
    v.text('dateTimeString'),
    new WorkOrderVisitAction(action?.wholeNumberOr('id', 0) ?? 0),
  );
}

/** A line, or undefined for a line that came without a product. */
function readLine(element: JsonFields<{ line: Contract.Line }>): WorkOrderLine | undefined {
  const l = element.object('line');
  const product = l.optionalObject('product');
  if (!product) return undefined;
  return new WorkOrderLine(
    l.wholeNumber('id'),
    l.number('quantity'),
    readProduct(product),
    new WorkOrderLinePrice(
      l.numberOr('unitPrice', 0),
      l.scalarOr('discount', ''),
      l.numberOr('discountPercentage', 0),
      l.textOr('unitPriceString', ''),
    ),
    l.number('total'),
  );
}

function readProduct(p: JsonFields<Contract.LineProduct>): WorkOrderLineProduct {
  const unit = p.optionalObject('baseUnit')?.optionalObject('productUnit');
  return new WorkOrderLineProduct(
    p.text('code'),
    p.text('description'),
    p.numberOr('salesPriceUnit', 0),
    p.numberOr('salesQuantityUnit', 1),
    p.numberOr('minimumSalesQuantity', 1),
    p.textOr('salesQuantityString', undefined),
    p.wholeNumberOr('salesQuantityOption', 0),
    unit?.wholeNumberOr('id', 0) ?? 0,
    unit?.textOr('description', DEFAULT_BASE_UNIT) ?? DEFAULT_BASE_UNIT,
    p.text('imageUrl'),
  );
}

function readSignature(s: JsonFields<Contract.WorkOrderSignature>): WorkOrderSignature {
  const contents = s.text('contents');
  return new WorkOrderSignature(false, s.text('name'), s.text('email'), !!contents, s.text('uri'), contents);
}

function readAttachment(owner: AsIs<WorkOrderNumber>, element: JsonFields<Attachment>): WorkOrderAttachment {
  const a = element.object('attachment');
  return new WorkOrderAttachment(owner, a.identifier('id'), a.text('description'), a.text('reference'), '');
}
