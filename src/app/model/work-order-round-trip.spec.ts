/*
 * Checks that nothing is lost between reading a work order document and writing it back. Random
 * documents are built over the fixture, read with `parseData`, turned into one body per section,
 * and laid back over the document by `store`, which plays the server. The result is read again,
 * and `carried` picks from both records the values to compare. A key left out, null and an empty
 * text count as three different things on the whole path. A separate fixed case covers a pause on
 * the day the clock skips an hour.
 */
import fc from 'fast-check';

import { clockText } from './local-moments';
import { parseData } from './parse-data';
import {
  bodyText,
  updateApplicationBody,
  updateCustomerTextBody,
  updateLinesBody,
  updateMechanicTextBody,
  updateOtherBody,
  updateSignatureBody,
  updateVisitsBody,
  updateWorkOrderDataBody,
  WorkOrderBody,
} from './work-order-bodies';
import { workOrderDocument } from './work-order-document.fixture';
import { WorkOrderObject } from './work-order-object';
import { testUser } from '../auth/user.testing';

type Doc = Record<string, unknown>;

/**
 * Months count from 0, so this is 20 March 2024, 10:05:09 local time. Both readings of a document
 * happen at this same moment, so a value filled in from the clock comes out equal.
 */
const READ_AT = new Date(2024, 2, 20, 10, 5, 9);
const user = testUser({ host: 'h', port: 1, id: 7 });

/** Stands for a key that is left out of the document. */
const ABSENT = Symbol('absent');

/**
 * The first three cases are listed apart because random strings would seldom or never produce
 * them.
 */
const text = fc.oneof(
  fc.constant(ABSENT),
  fc.constant(null),
  fc.constant(''),
  fc.string({ unit: 'grapheme' }),
);
/**
 * JSON has no NaN or infinity, so neither is generated. It also writes -0 as 0, which the strict
 * comparison would report as a difference; the `map` therefore turns -0 into 0 beforehand.
 */
const number = fc.oneof(
  fc.constant(ABSENT),
  fc.constant(null),
  fc.constant(0),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x)),
);
const identifier = fc.oneof(fc.constant(ABSENT), fc.constant(null), fc.integer(), fc.string());
const flag = fc.oneof(fc.constant(ABSENT), fc.boolean());
/**
 * Either any text, mostly not a clock time, or a valid one from 00:00 to 23:59: the pair [7, 5]
 * becomes "07:05".
 */
const clock = fc.oneof(
  text,
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => [h, m].map((n) => String(n).padStart(2, '0')).join(':')),
);
/**
 * The valid days are written by `user` itself, so they have the form in which the bodies write
 * them.
 */
const day = fc.oneof(
  text,
  fc
    .date({ min: new Date(1990, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true })
    .map((d) => user.dateString(d)),
);
const moment = fc.oneof(
  text,
  fc
    .date({ min: new Date(1990, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true })
    .map((d) => user.dateTimeString(d)),
);

/** An object from generated entries, leaving out those that stand for an absent key. */
function fields(entries: Record<string, unknown>): Doc {
  // Compares with the symbol alone, so null, '' and 0 stay: { id: null, name: ABSENT } becomes {
  // id: null }.
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== ABSENT));
}

/**
 * Generated flat and nested afterwards. Without id and name the mechanic remains as an empty
 * object, whereas an absent action leaves out the whole `action` key.
 */
const visit = fc
  .record({
    id: identifier,
    name: text,
    date: day,
    start: flag,
    startTime: clock,
    end: flag,
    endTime: clock,
    break: flag,
    breakDuration: clock,
    action: fc.oneof(fc.constant(ABSENT), fc.integer({ min: 0, max: 99 })),
  })
  .map(({ id, name, action, ...v }) => ({
    visit: fields({
      mechanic: fields({ id, name }),
      ...v,
      action: action === ABSENT ? ABSENT : { id: action },
    }),
  }));

/**
 * `unitId` ends up three levels deep, in `product.baseUnit.productUnit.id`. Absent, it takes
 * `baseUnit` away altogether; null keeps the nesting and gives a `productUnit` with id null.
 */
const line = fc
  .record({
    id: fc.oneof(fc.constant(ABSENT), fc.constant(null), fc.integer({ min: 0, max: 1000 })),
    quantity: number,
    unitPrice: number,
    discount: fc.oneof(text, number),
    discountPercentage: number,
    code: text,
    description: text,
    salesPriceUnit: number,
    unitId: fc.oneof(fc.constant(ABSENT), fc.constant(null), fc.integer({ min: 0, max: 99 })),
  })
  .map(({ code, description, salesPriceUnit, unitId, ...l }) => ({
    line: fields({
      ...l,
      product: fields({
        code,
        description,
        salesPriceUnit,
        baseUnit: unitId === ABSENT ? ABSENT : { productUnit: fields({ id: unitId }) },
      }),
    }),
  }));

const document = fc
  .record({
    applicationDateTime: moment,
    applicationNumber: text,
    contactName: text,
    employee: fc.oneof(fc.constant(ABSENT), text),
    subject: text,
    categoryId: identifier,
    repairStatusId: identifier,
    resultId: identifier,
    counter: number,
    descriptionText: text,
    customerText: text,
    mechanicText: text,
    visits: fc.array(visit, { maxLength: 3 }),
    distance: number,
    sundries: number,
    lines: fc.array(line, { maxLength: 3 }),
    signatureName: text,
    signatureEmail: text,
    contents: text,
  })
  .map((g) => {
    // Starting from the fixture keeps the keys that are not generated, so that `parseData` gets a
    // complete document.
    const doc = workOrderDocument();
    const w = doc['onlineWorkOrder'] as Doc;
    Object.assign(
      w,
      fields({ applicationDateTime: g.applicationDateTime, distance: g.distance, sundries: g.sundries }),
    );
    // `Object.assign` only adds or overwrites. Without these deletes an absent value would leave
    // the fixture's own value in place.
    if (g.applicationDateTime === ABSENT) delete w['applicationDateTime'];
    if (g.distance === ABSENT) delete w['distance'];
    if (g.sundries === ABSENT) delete w['sundries'];
    w['applicationNumber'] = fields({ name: 'Meldnummer', value: g.applicationNumber });
    w['contact'] = fields({ name: g.contactName });
    // The employee goes as a whole when the name is absent, so an employee object without a name
    // does not occur here.
    if (g.employee === ABSENT) delete w['employee'];
    else w['employee'] = fields({ name: g.employee });
    w['subject'] = fields({ name: 'Onderwerp', value: g.subject });
    w['repairCategory'] = fields({ id: g.categoryId, name: 'c' });
    w['repairStatus'] = fields({ active: true, title: 't', id: g.repairStatusId, name: 's' });
    w['repairResult'] = fields({ id: g.resultId, name: 'r' });
    w['counter'] = fields({ active: true, name: 'Urenstand', value: g.counter });
    w['descriptionText'] = fields({ name: 'Omschrijving', value: g.descriptionText });
    w['customerText'] = fields({ name: 'Klant', value: g.customerText });
    w['mechanicText'] = fields({ name: 'Monteur', value: g.mechanicText });
    w['visits'] = g.visits;
    // The fixture's line without product stays among the generated ones.
    w['lines'] = [...g.lines, (w['lines'] as unknown[])[1]];
    w['signature'] = fields({
      name: g.signatureName,
      email: g.signatureEmail,
      contents: g.contents,
      uri: 'data:x',
    });
    return doc;
  });

/** Copies `key` from a written section into the document, or removes it when the section left it out. */
function copy(target: Doc, key: string, source: Doc, sourceKey = key): void {
  // Tests for the key and not for its value, so a null that was sent is stored as null and does
  // not remove the key.
  if (sourceKey in source) target[key] = source[sourceKey];
  else delete target[key];
}

/** What a server that stores every section it is sent would answer afterwards. */
function store(doc: Doc, bodies: WorkOrderBody[]): Doc {
  // Works on a copy, so the generated document stays as it was first read.
  const next = structuredClone(doc);
  const w = next['onlineWorkOrder'] as Doc;
  const sub = (key: string) => w[key] as Doc;
  for (const b of bodies) {
    // Goes through the JSON text, as a request would. JSON has no undefined, so a member with that
    // value cannot arrive here as a key.
    const s = (JSON.parse(bodyText(b)) as { data: { onlineWorkOrder: Doc } }).data.onlineWorkOrder;
    const has = (key: string) => key in s;
    const part = (key: string) => s[key] as Doc;
    // The keys present show which section a body carries; whatever it does not mention keeps its
    // value in the document.
    if (has('applicationNumber')) copy(sub('applicationNumber'), 'value', s, 'applicationNumber');
    if (has('applicationDateTime')) w['applicationDateTime'] = s['applicationDateTime'];
    if (has('contact')) copy(sub('contact'), 'name', part('contact'));
    if (has('employee')) w['employee'] = part('employee');
    // Subject and counter can each be missing, so either one marks this section. Once it is
    // recognised, the missing one is removed: a body with a counter but no subject deletes the
    // subject's value.
    if (has('subject') || has('counter')) {
      copy(sub('subject'), 'value', s, 'subject');
      copy(sub('repairCategory'), 'id', part('repairCategory'));
      copy(sub('repairStatus'), 'id', part('repairStatus'));
      copy(sub('repairResult'), 'id', part('repairResult'));
      copy(sub('counter'), 'value', s, 'counter');
    }
    if (has('descriptionText')) copy(sub('descriptionText'), 'value', s, 'descriptionText');
    if (has('customerText')) copy(sub('customerText'), 'value', s, 'customerText');
    if (has('mechanicText')) copy(sub('mechanicText'), 'value', s, 'mechanicText');
    // Lists are replaced as a whole, not merged, so a visit that the body dropped would be missing
    // from the second reading.
    if (has('visits')) w['visits'] = s['visits'];
    // Either key is enough here too: a body with only distance 12 sets the distance and removes
    // `sundries`.
    if (has('sundries') || has('distance')) {
      copy(w, 'distance', s);
      copy(w, 'sundries', s);
    }
    if (has('lines')) w['lines'] = s['lines'];
    // `uri` is not copied, so the document keeps the one it had.
    if (has('signature')) {
      const signature = part('signature');
      copy(sub('signature'), 'name', signature);
      copy(sub('signature'), 'email', signature);
      copy(sub('signature'), 'contents', signature);
    }
  }
  return next;
}

/** Every value that the section bodies carry, in the record. */
function carried(w: WorkOrderObject): unknown {
  const a = w.application;
  const d = w.workOrderData;
  const s = w.signature;
  // Moments are reduced to what counts: the application's to milliseconds, a visit's to its day
  // and clock texts. Captions and names such as that of the repair category are left out, as no
  // body is stored with them.
  return {
    application: [a.dateTime.dateTime.getTime(), a.number.value, a.applicant.name, a.employee],
    data: [d.subject.value, d.category.id, d.repairStatus.id, d.result.id, d.counter.value],
    texts: [w.descriptionText.value, w.customerText.value, w.mechanicText.value],
    visits: w.visits.map((v) => [
      v.mechanic.id,
      v.mechanic.name,
      user.dateString(v.date.date),
      ...[v.startTime, v.endTime].map((t) => [t.checked, user.timeString(t.time)]),
      [v.breakTime.checked, clockText(v.breakTime.duration)],
      v.action.id,
    ]),
    other: [w.distance, w.sundries],
    lines: w.lines.map((l) => [
      l.id,
      l.quantity,
      l.price.unitPrice,
      l.price.discount,
      l.price.percentage,
      l.product.code,
      l.product.description,
      l.product.salesPriceUnit,
      l.product.baseUnitId,
    ]),
    unlisted: w.unlistedLines.map((l) => l.element),
    // A signature without image is written as the empty text, whatever was read.
    signature: s && [s.name, s.email, s.hasSignature, s.hasSignature ? s.signature : ''],
  };
}

describe('read, write every section, read again', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(READ_AT);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps every value the bodies carry, absent, null and empty apart', () => {
    fc.assert(
      fc.property(document, (doc) => {
        const first = parseData(doc) as WorkOrderObject;
        const id = first.id ?? 0;
        // The bodies are all built from the first reading, before any is stored. The description
        // travels with the customer's text, and the signature may be asserted because every
        // generated document has one.
        const bodies = [
          updateApplicationBody(id, first.application, user),
          updateWorkOrderDataBody(id, first.workOrderData),
          updateCustomerTextBody(id, first.descriptionText.value, first.customerText.value),
          updateVisitsBody(id, first.visits, user),
          updateOtherBody(id, first.distance, first.sundries),
          updateLinesBody(id, first.lines, first.unlistedLines),
          updateSignatureBody(id, first.signature!, first.status, false),
          updateMechanicTextBody(id, first.mechanicText.value),
        ];
        const second = parseData(store(doc, bodies)) as WorkOrderObject;
        // Strict, so that undefined and null in the same place count as different.
        expect(carried(second)).toStrictEqual(carried(first));
      }),
    );
  });

  it('keeps a pause of 02:30 read on the day the clock skips from 02:00 to 03:00', () => {
    // 28 March 2027 is a day on which European summer time starts. In such a zone 02:30 does not
    // exist that day, and a `Date` set to it reads 03:30; a pause held as a moment would be
    // written back wrongly.
    vi.setSystemTime(new Date(2027, 2, 28, 10, 0));
    const doc = workOrderDocument() as Doc;
    const visits = (doc['onlineWorkOrder'] as Doc)['visits'] as { visit: Doc }[];
    Object.assign(visits[0].visit, { break: true, breakDuration: '02:30' });
    const read = parseData(doc) as WorkOrderObject;
    // Looks at the written body directly, without storing and reading again, since a second
    // reading could hide a shift made in writing.
    const written = updateVisitsBody(read.id ?? 0, read.visits, user).data.onlineWorkOrder as Doc;
    expect((written['visits'] as { visit: Doc }[])[0].visit).toMatchObject({
      break: true,
      breakDuration: '02:30',
    });
  });
});
