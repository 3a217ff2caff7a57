/*
 * Turns the untyped "data" of an answer into a tree of work order records. `parseData` unwraps the
 * envelope, `readWorkOrder` builds the root, and each nested part goes, wrapped in `JsonFields`,
 * to a small reader that returns one finished record. A part fetched with `optionalObject` mostly
 * passes through `mapOptional`, so its absence becomes undefined without its reader running. The
 * wrapper's path travels along with list elements, so that a complaint can name the position. No
 * state is kept between calls, but visits and the application moment take defaults from the clock,
 * so reading one document twice can give different times.
 */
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
/**
 * These are looked up through the document itself, so they follow the contract when a part's type
 * changes there; `[number]` takes the type of one list element.
 */
type Category = Document['repairCategory'];
type RepairStatus = Document['repairStatus'];
type Result = Document['repairResult'];
type Counter = Document['counter'];
type Attachment = Document['attachments'][number];
/**
 * The machine keys whose value, with null and undefined stripped, is a `MachineTerm`. A key that
 * changes to another type drops out of this union, and the `readMachineTerm` call that still names
 * it stops compiling.
 */
type MachineTermKey = {
  /**
   * `-?` makes the mapped keys required; with optional ones, undefined would end up in the union
   * of keys.
   */
  [K in keyof Contract.WorkOrderMachine]-?: NonNullable<
    Contract.WorkOrderMachine[K]
  > extends Contract.MachineTerm
    ? K
    : never;
}[keyof Contract.WorkOrderMachine];

/**
 * Used twice for one field: as the fallback inside a camera object, and as the value when the
 * document has no camera object.
 */
const DEFAULT_IMAGE_QUALITY = 50;
/**
 * Dutch for "pieces"; shown as the unit of a product whose base unit or unit description is
 * lacking.
 */
const DEFAULT_BASE_UNIT = 'stuks';

/**
 * The "data" of an answer about one work order, as a record. Undefined when "data" carries no
 * "onlineWorkOrder"; a document that lacks a required part or has a value of the wrong form throws
 * `MalformedAnswer`, so a half-read work order never reaches a screen.
 */
export function parseData(data: unknown): WorkOrderObject | undefined {
  // Absent or null data counts as an answer without a work order, just like a missing
  // "onlineWorkOrder", and so is settled before anything is wrapped.
  if (data === undefined || data === null) return undefined;
  const envelope = JsonFields.of<Contract.WorkOrderAnswer['data']>(data, 'data');
  // The raw value is tested before `object` asks for the part, so that a missing work order ends
  // in undefined and not in an error.
  if (isMissing(envelope.raw('onlineWorkOrder'))) return undefined;
  return readWorkOrder(envelope.object('onlineWorkOrder'));
}

/**
 * Builds the root record. Several sections lie directly on the document and not in an object of
 * their own, which is why `readApplication` is handed the whole of `w`.
 */
function readWorkOrder(w: JsonFields<Document>): WorkOrderObject {
  // Read once and kept, since every attachment below receives this same value as its owner.
  const id = w.identifier('number');
  // The written-out type is needed: TypeScript lets a call that returns `never` narrow other
  // variables only when the object it is called on has a declared type. Without it, `index` would
  // still count as possibly null after the check below.
  const status: JsonFields<Document['status']> = w.object('status');
  const index = status.wholeNumber('index');
  // Compared with undefined and null by name, because 0 is a valid index that a plain falsy test
  // would refuse.
  if (index === undefined || index === null) status.fail('index', 'a whole number');
  const camera = w.optionalObject('camera');
  const lines: WorkOrderLine[] = [];
  const unlisted: UnlistedLine[] = [];
  // Splits the server's list in two. With three elements of which the second has no product,
  // `lines` gets the first and third and `unlisted` the second, while the paths still count 0, 1,
  // 2 as the server does.
  w.list('lines').forEach((element, i) => {
    const line = readLine(JsonFields.of<Document['lines'][number]>(element, `${w.path}.lines[${i}]`));
    // An element without a product is kept raw, not dropped, so that writing the lines back can
    // include it as it came. Its place among the other lines is not remembered.
    if (line) lines.push(line);
    else unlisted.push(new UnlistedLine({ element }));
  });
  // The nested readers run while this literal is evaluated, so an error in one of them leaves no
  // partly filled object behind. Without a camera object the image quality is 50 and saving to the
  // gallery is off.
  return new WorkOrderObject({
    id,
    name: readTermName(w.object('name')),
    relation: mapOptional(w.optionalObject('relation'), readRelation),
    address: mapOptional(w.optionalObject('address'), readAddress),
    application: readApplication(w),
    workOrderData: new WorkOrderData({
      subject: readTerm(w.object('subject')),
      category: readCategory(w.object('repairCategory')),
      repairStatus: readRepairStatus(w.object('repairStatus')),
      result: readResult(w.object('repairResult')),
      counter: readCounter(w.object('counter')),
    }),
    status: WorkOrderProcessingStatus.derive(index, status.text('name'), w.flag('online')),
    descriptionText: readTerm(w.object('descriptionText')),
    customerText: readTerm(w.object('customerText')),
    mechanicText: readTerm(w.object('mechanicText')),
    machine: mapOptional(w.optionalObject('machine'), readMachine),
    visits: w
      .list('visits')
      .map((element, i) =>
        readVisit(i, JsonFields.of<Document['visits'][number]>(element, `${w.path}.visits[${i}]`)),
      ),
    distance: w.number('distance'),
    sundries: w.number('sundries'),
    lines,
    signature: mapOptional(w.optionalObject('signature'), readSignature),
    attachments: w
      .list('attachments')
      .map((element, i) =>
        readAttachment(id, JsonFields.of<Attachment>(element, `${w.path}.attachments[${i}]`)),
      ),
    canDelete: w.flag('canDelete'),
    updatePrices: w.flag('updatePrices'),
    imageQuality: camera?.wholeNumberOr('imageQuality', DEFAULT_IMAGE_QUALITY) ?? DEFAULT_IMAGE_QUALITY,
    saveToGallery: camera?.flag('saveToGallery') ?? false,
    unlistedLines: unlisted,
  });
}

/**
 * Tests the wrapper and not its contents: an object that is present but empty is still read, and
 * may then fail on a required field. Absence gives undefined, not null.
 */
function mapOptional<R, T>(fields: JsonFields<R> | undefined, read: (f: JsonFields<R>) => T): T | undefined {
  return fields ? read(fields) : undefined;
}

/**
 * Both words are required, unlike the texts of most other records. The singular is checked first,
 * so it is the one reported when both are lacking.
 */
function readTermName(n: JsonFields<TermNameRecord>): TermName {
  const singular = n.text('singular');
  const plural = n.text('plural');
  // Screens build every caption from these two words, so a name without them is no name.
  if (typeof singular !== 'string') n.fail('singular', 'a text');
  // The type test turns away null and undefined but lets an empty text through. `fail` does not
  // return, which is what narrows both words to string for the record below.
  if (typeof plural !== 'string') n.fail('plural', 'a text');
  return new TermName({ singular, plural });
}

/**
 * No fallback is put in for the value: a null text stays null, so that writing it back does not
 * turn it into an empty one.
 */
function readTerm(t: JsonFields<Term>): WorkOrderTerm {
  return new WorkOrderTerm({ name: t.text('name'), value: t.text('value') });
}

/**
 * The relation's `id` is the wire's "number", and `customerGroups` comes from
 * "customerGroupCaptions". Remarks that carry no mark get mark 0.
 */
function readRelation(r: JsonFields<Contract.WorkOrderRelation>): WorkOrderRelation {
  return new WorkOrderRelation({
    id: r.identifier('number'),
    name: readTermName(r.object('name')),
    logoUrl: r.text('logoUrl'),
    customerGroups: r.text('customerGroupCaptions'),
    telephone: r.text('telephone'),
    mobile: r.text('mobile'),
    email: r.text('email'),
    remarks: mapOptional(
      r.optionalObject('remarks'),
      (m) => new WorkOrderRelationRemarks({ mark: m.wholeNumberOr('mark', 0), text: m.text('text') }),
    ),
  });
}

/**
 * `namePlace` and `codePlace` are the wire's "nameCity" and "codeCity". The coordinates get no
 * default, since 0 is itself a valid latitude and longitude.
 */
function readAddress(a: JsonFields<Contract.WorkOrderAddress>): WorkOrderAddress {
  return new WorkOrderAddress({
    namePlace: a.text('nameCity'),
    street: a.text('street'),
    codePlace: a.text('codeCity'),
    countryCode: a.text('countryCode'),
    countryName: a.text('countryName'),
    latitude: a.number('latitude'),
    longitude: a.number('longitude'),
    googleKey: a.text('googleKey'),
  });
}

function readApplication(w: JsonFields<Document>): WorkOrderApplication {
  const contact = w.optionalObject('contact');
  // The name must be a string or null, never undefined. A contact with name null keeps null, a
  // contact without the key gets '', and so does a document without a contact. The `raw` test
  // rules undefined out, which is what the cast relies on.
  const applicant = contact
    ? new WorkOrderApplicant({
        newContact: false,
        name: contact.raw('name') === undefined ? '' : (contact.text('name') as string | null),
        departmentFunction: contact.text('departmentFunction'),
        telephone: contact.text('telephone'),
        mobile: contact.text('mobile'),
        email: contact.text('email'),
      })
    : new WorkOrderApplicant({
        newContact: false,
        name: '',
        departmentFunction: undefined,
        telephone: undefined,
        mobile: undefined,
        email: undefined,
      });
  const employee = w.optionalObject('employee');
  // The moment's text is not checked here. One such as 20241301000000, with month 13, is no error:
  // `WorkOrderDateTime` finds no moment in it and takes the current time, while the text itself is
  // kept.
  return new WorkOrderApplication({
    applicant,
    dateTime: new WorkOrderDateTime({
      dateTimeString: w.text('applicationDateTime'),
      description: w.text('applicationDateString'),
    }),
    number: readTerm(w.object('applicationNumber')),
    employee: employee ? employee.text('name') : null,
  });
}

function readCategory(c: JsonFields<Category>): WorkOrderCategory {
  return new WorkOrderCategory({ id: c.identifier('id'), name: c.text('name') });
}

/**
 * An identifier keeps the form it came in, so an id can be a text such as "RS2" here and a number
 * such as 3 for the category.
 */
function readRepairStatus(s: JsonFields<RepairStatus>): WorkOrderRepairStatus {
  return new WorkOrderRepairStatus({
    active: s.flag('active'),
    title: s.text('title'),
    id: s.identifier('id'),
    name: s.text('name'),
  });
}

function readResult(r: JsonFields<Result>): WorkOrderResult {
  return new WorkOrderResult({ id: r.identifier('id'), name: r.text('name') });
}

/**
 * The reading may have a fraction, such as 1520.5, and gets no default, so a lacking reading is
 * not mistaken for 0.
 */
function readCounter(c: JsonFields<Counter>): WorkOrderCounter {
  return new WorkOrderCounter({ active: c.flag('active'), name: c.text('name'), value: c.number('value') });
}

/**
 * The value is read as an identifier and not as a text, because terms differ in form: a serial
 * number can arrive as the number 1000234 and a kind as "Trekker". A term the machine lacks gives
 * undefined.
 */
function readMachineTerm(
  m: JsonFields<Contract.WorkOrderMachine>,
  key: MachineTermKey,
): WorkOrderMachineTerm | undefined {
  return mapOptional(
    m.optionalObject(key),
    (t) =>
      new WorkOrderMachineTerm({ name: t.text('name'), value: t.identifier('value'), mask: t.flag('mask') }),
  );
}

/**
 * The terms, status and field type may all be absent, but the name may not. `counter` starts at 0
 * and is not taken from the machine; the document's own counter is read by `readCounter`.
 */
function readMachine(m: JsonFields<Contract.WorkOrderMachine>): WorkOrderMachine {
  return new WorkOrderMachine({
    id: readMachineTerm(m, 'number'),
    name: readTermName(m.object('name')),
    kind: readMachineTerm(m, 'kind'),
    brand: readMachineTerm(m, 'brand'),
    type: readMachineTerm(m, 'type'),
    serialNumber: readMachineTerm(m, 'serialNumber'),
    externalNumber: readMachineTerm(m, 'externalNumber'),
    constructionYear: readMachineTerm(m, 'constructionYear'),
    description: readMachineTerm(m, 'description'),
    status: mapOptional(
      m.optionalObject('status'),
      (s) =>
        new WorkOrderMachineStatus({
          id: s.identifier('id'),
          name: s.text('name'),
          completed: s.flag('completed'),
          mask: s.flag('mask'),
        }),
    ),
    fieldType: mapOptional(
      m.optionalObject('fieldType'),
      (f) =>
        new WorkOrderMachineFieldType({ id: f.identifier('id'), name: f.text('name'), mask: f.flag('mask') }),
    ),
    counter: 0,
    compoundDescription: m.text('compoundDescription'),
  });
}

/**
 * The visit sits one level down, under "visit" in its list element. `index` is the position in the
 * server's list, counted from 0.
 */
function readVisit(index: number, element: JsonFields<{ visit: Contract.Visit }>): WorkOrderVisit {
  const v = element.object('visit');
  const mechanic = v.object('mechanic');
  const action = v.optionalObject('action');
  // One clock reading serves the date, the start and the end, so the three cannot straddle a
  // minute or midnight. The texts go along unparsed; this reader does not check them.
  const now = new Date();
  // A visit without an action and an action without an id both end up with action id 0.
  return new WorkOrderVisit({
    index,
    mechanic: new WorkOrderMechanic({ id: mechanic.identifier('id'), name: mechanic.text('name') }),
    date: new WorkOrderVisitDate({ date: now, dateString: v.text('date') }),
    startTime: new WorkOrderVisitTime({
      checked: v.flag('start'),
      time: now,
      timeString: v.text('startTime'),
    }),
    endTime: new WorkOrderVisitTime({ checked: v.flag('end'), time: now, timeString: v.text('endTime') }),
    breakTime: new WorkOrderVisitBreak({ checked: v.flag('break'), timeString: v.text('breakDuration') }),
    dateTimeString: v.text('dateTimeString'),
    action: new WorkOrderVisitAction({ id: action?.wholeNumberOr('id', 0) ?? 0 }),
  });
}

/** A line, or undefined for a line that came without a product. */
function readLine(element: JsonFields<{ line: Contract.Line }>): WorkOrderLine | undefined {
  const l = element.object('line');
  const product = l.optionalObject('product');
  // Decided before any other field is read, so a line without a product cannot fail on its
  // quantity or price. The caller then keeps the raw element.
  if (!product) return undefined;
  // The price fields get defaults: a line without them has price 0, discount '' and percentage 0.
  // `id`, `quantity` and `total` get none.
  return new WorkOrderLine({
    id: l.wholeNumber('id'),
    quantity: l.number('quantity'),
    product: readProduct(product),
    price: new WorkOrderLinePrice({
      unitPrice: l.numberOr('unitPrice', 0),
      discount: l.scalarOr('discount', ''),
      percentage: l.numberOr('discountPercentage', 0),
      unitPriceString: l.textOr('unitPriceString', ''),
    }),
    total: l.number('total'),
  });
}

function readProduct(p: JsonFields<Contract.LineProduct>): WorkOrderLineProduct {
  // Either level may be missing, leaving `unit` undefined. Hence the double defaults below: the
  // inner one covers a unit without the field, the one after `??` covers no unit at all.
  const unit = p.optionalObject('baseUnit')?.optionalObject('productUnit');
  return new WorkOrderLineProduct({
    code: p.text('code'),
    description: p.text('description'),
    salesPriceUnit: p.numberOr('salesPriceUnit', 0),
    salesQuantityUnit: p.numberOr('salesQuantityUnit', 1),
    minimumSalesQuantity: p.numberOr('minimumSalesQuantity', 1),
    salesQuantityString: p.textOr('salesQuantityString', undefined),
    salesQuantityOption: p.wholeNumberOr('salesQuantityOption', 0),
    baseUnitId: unit?.wholeNumberOr('id', 0) ?? 0,
    baseUnitDesc: unit?.textOr('description', DEFAULT_BASE_UNIT) ?? DEFAULT_BASE_UNIT,
    url: p.text('imageUrl'),
  });
}

/**
 * `hasSignature` is derived from the contents alone: null, absent or empty contents give false,
 * even when a `uri` is present.
 */
function readSignature(s: JsonFields<Contract.WorkOrderSignature>): WorkOrderSignature {
  const contents = s.text('contents');
  return new WorkOrderSignature({
    newContact: false,
    name: s.text('name'),
    email: s.text('email'),
    hasSignature: !!contents,
    uri: s.text('uri'),
    signature: contents,
  });
}

/**
 * `owner` is the number of the work order, handed in because it is read from the document and not
 * from the attachment. The address is called "reference" on the wire.
 */
function readAttachment(owner: AsIs<WorkOrderNumber>, element: JsonFields<Attachment>): WorkOrderAttachment {
  const a = element.object('attachment');
  return new WorkOrderAttachment({
    owner,
    id: a.identifier('id'),
    description: a.text('description'),
    url: a.text('reference'),
    base64: '',
  });
}
