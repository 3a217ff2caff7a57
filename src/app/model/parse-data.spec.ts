/*
 * Checks how a server document becomes a work order, with the fixture as the common starting
 * point. `read` takes the fixture, lets a test change its work-order object in place, runs
 * `parseData` and hands back the record or lets the error through. Three tables build on it: the
 * first picks values from the unchanged fixture, the second removes or empties keys and expects
 * the defaults, and the third breaks a required part or a JSON type and expects a
 * `MalformedAnswer` whose message holds the key's path. Separate tests cover absent or non-object
 * input and very long texts.
 */
import { MalformedAnswer } from './malformed-answer';
import { parseData } from './parse-data';
import { workOrderDocument } from './work-order-document.fixture';
import { WorkOrderObject } from './work-order-object';

/**
 * The month argument counts from 0, so 2 means March; the moment is local time, like the `new
 * Date()` taken while a visit is read.
 */
const READ_AT = new Date(2024, 2, 20, 10, 5, 9);

/**
 * Values are `unknown`, which lets a test delete a key or put in a value of the wrong JSON type
 * without a compiler error.
 */
type Doc = Record<string, unknown>;

/**
 * Gives the inner object itself, not a copy, so a change made to it shows up in the document that
 * goes to `parseData`.
 */
function order(doc: Doc): Doc {
  return doc['onlineWorkOrder'] as Doc;
}

/** The fixture with one change made to its "onlineWorkOrder". */
function read(change: (w: Doc) => void = () => undefined): WorkOrderObject {
  // Changes are made in place, so the tests stay independent of each other only as long as each
  // call here yields a new document.
  const doc = workOrderDocument();
  change(order(doc));
  const workOrder = parseData(doc);
  // Narrows the type for callers. The plain `Error` also keeps a document that reads as undefined
  // from passing for the `MalformedAnswer` that the failure table waits for.
  if (!workOrder) throw new Error('no work order');
  return workOrder;
}

/**
 * Walks down the keys and returns the live nested object: `sub(w, 'visits', 0, 'visit')` is
 * `w.visits[0].visit`, with arrays indexed by number. A wrong key ends in a TypeError, which the
 * failure table does not accept as a `MalformedAnswer`.
 */
function sub(w: Doc, ...keys: (string | number)[]): Doc {
  return keys.reduce<Doc>((o, k) => o[k] as Doc, w);
}

beforeEach(() => {
  // Just `Date` is replaced; `setTimeout` and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(READ_AT);
});

afterEach(() => vi.useRealTimers());

describe('parseData', () => {
  it('answers nothing when "data" holds no work order', () => {
    expect(parseData(undefined)).toBeUndefined();
    expect(parseData({})).toBeUndefined();
    // A null counts as missing and gives undefined, not an error; an array in the same place
    // throws, as tested further down.
    expect(parseData({ onlineWorkOrder: null })).toBeUndefined();
  });

  describe('the fixture, key family by key family', () => {
    // The body of a `describe` runs while tests are collected, before `beforeEach`, so this read
    // uses the real clock. Rows below must not pick values that depend on the time of reading, nor
    // change the record, because they share it.
    const w = read();
    // Each row is a title, a function that picks from the record, and the expected value. The
    // explicit tuple type keeps the compiler from widening rows to a union of their element types.
    it.each<[string, (w: WorkOrderObject) => unknown, unknown]>([
      ['number as sent', (w) => w.id, 1234],
      [
        'unknown keys ignored, texts with emoji kept',
        (w) => w.workOrderData.subject.value,
        'Lekt olie 🚜 – ëën keer',
      ],
      ['relation: as-is text absent', (w) => w.relation?.mobile, undefined],
      ['relation: as-is text null', (w) => w.relation?.email, null],
      ['relation: remark without mark', (w) => w.relation?.remarks?.mark, 0],
      ['address: empty text kept', (w) => w.address?.codePlace, ''],
      ['address: no map key', (w) => w.address?.googleKey, undefined],
      [
        'applicant: empty e-mail kept, absent department',
        (w) => [w.application.applicant.email, w.application.applicant.departmentFunction],
        ['', undefined],
      ],
      [
        'application: moment text and description',
        (w) => [w.application.dateTime.dateTimeString, w.application.dateTime.description],
        ['20240315143005', 'vr 15-03-2024 14:30'],
      ],
      ['application: employee name', (w) => w.application.employee, 'Karin van Kantoor'],
      [
        'identifiers keep their JSON type',
        (w) => [w.workOrderData.category.id, w.workOrderData.repairStatus.id, w.workOrderData.result.id],
        [3, 'RS2', 0],
      ],
      [
        'counter reading',
        (w) => [w.workOrderData.counter.active, w.workOrderData.counter.value],
        [true, 1520.5],
      ],
      ['texts: empty and null apart', (w) => [w.customerText.value, w.mechanicText.value], ['', null]],
      [
        'machine: values null, empty, number',
        (w) => [w.machine?.brand?.value, w.machine?.externalNumber?.value, w.machine?.serialNumber?.value],
        [null, '', 1000234],
      ],
      [
        'machine: term without mask, absent terms',
        (w) => [w.machine?.description?.mask, w.machine?.constructionYear, w.machine?.fieldType],
        [false, undefined, undefined],
      ],
      ['machine: counter always 0', (w) => w.machine?.counter, 0],
      [
        'visits: index by position, action 0 when absent',
        (w) => w.visits.map((v) => [v.index, v.action.id]),
        [
          [0, 12],
          [1, 0],
        ],
      ],
      ['visits: mechanic ids as sent', (w) => w.visits.map((v) => v.mechanic.id), [7, '8']],
      ['lines: the line without product is not listed', (w) => w.lines.map((l) => l.id), [1, 3]],
      [
        'lines: ...but kept as it came',
        (w) => w.unlistedLines.map((l) => l.element),
        [{ line: { id: 9, quantity: 1, unitPrice: 3, total: 3, note: 'zonder artikel' } }],
      ],
      [
        'product: units 0 become 1, base unit read',
        (w) => {
          // A 0 counts as missing in `numberOr`, so the two sales quantities fall back to 1, while
          // the base unit id 5 is read as it came.
          const p = w.lines[0].product;
          return [
            p.salesQuantityUnit,
            p.minimumSalesQuantity,
            p.baseUnitId,
            p.baseUnitDesc,
            p.salesQuantityString,
            p.salesQuantityOption,
          ];
        },
        [1, 1, 5, 'liter', undefined, 1],
      ],
      [
        'product: defaults without base unit',
        (w) => {
          // Positions in `lines` count listed lines alone: index 1 is the line with id 3, wherever
          // the line without a product stood in the document.
          const p = w.lines[1].product;
          return [p.salesPriceUnit, p.baseUnitId, p.baseUnitDesc, p.salesQuantityOption, p.url];
        },
        [0, 0, 'stuks', 0, undefined],
      ],
      [
        'price: defaults when missing',
        (w) => w.lines[1].price,
        { unitPrice: 0, discount: '', percentage: 0, unitPriceString: '' },
      ],
      [
        'price: as sent',
        (w) => w.lines[0].price,
        { unitPrice: 12.5, discount: '10%', percentage: 10, unitPriceString: '€ 12,50' },
      ],
      [
        'signature',
        (w) => [w.signature?.newContact, w.signature?.hasSignature, w.signature?.signature],
        [false, true, 'iVBORw0KGgo='],
      ],
      [
        'attachments carry the owner',
        (w) => w.attachments.map((a) => [a.owner, a.id, a.url, a.base64]),
        [[1234, 41, 'https://example.test/a/41.jpg', '']],
      ],
      [
        'flags and camera',
        (w) => [w.canDelete, w.updatePrices, w.imageQuality, w.saveToGallery],
        [true, false, 70, false],
      ],
      ['status', (w) => [w.status.index, w.status.name, w.status.canEdit], [4, 'Wordt uitgevoerd', true]],
    ])('%s', (_, pick, expected) => {
      // `toEqual` ignores the class of an object, which is why a plain literal can match a price
      // record; it still tells null from undefined.
      expect(pick(w)).toEqual(expected);
    });
  });

  describe('missing keys', () => {
    it.each<[string, (w: Doc) => void, (w: WorkOrderObject) => unknown, unknown]>([
      [
        'no lists',
        (w) => {
          // Absent, null and the empty text are three forms of missing, and `list` turns each into
          // an empty array.
          delete w['visits'];
          w['lines'] = null;
          w['attachments'] = '';
        },
        (w) => [w.visits, w.lines, w.attachments],
        [[], [], []],
      ],
      ...[false, 0, '', null].map<[string, (w: Doc) => void, (w: WorkOrderObject) => unknown, unknown]>(
        (v) => [
          `relation, address, machine, signature ${JSON.stringify(v)}`,
          (w) => {
            // One value goes to the four optional parts at once. The spread above makes a row for
            // each of false, 0, the empty text and null.
            w['relation'] = w['address'] = w['machine'] = w['signature'] = v;
          },
          (w) => [w.relation, w.address, w.machine, w.signature],
          [undefined, undefined, undefined, undefined],
        ],
      ),
      [
        'no camera',
        (w) => {
          delete w['camera'];
        },
        (w) => [w.imageQuality, w.saveToGallery],
        [50, false],
      ],
      [
        'camera without quality',
        (w) => {
          // Here the camera exists, so the 50 comes from the fallback of `wholeNumberOr`; in the
          // row before it comes from the `??` after an undefined camera.
          w['camera'] = { saveToGallery: true };
        },
        (w) => [w.imageQuality, w.saveToGallery],
        [50, true],
      ],
      [
        'no contact',
        (w) => {
          delete w['contact'];
        },
        (w) => {
          const a = w.application.applicant;
          return [a.newContact, a.name, a.telephone, a.email];
        },
        [false, '', undefined, undefined],
      ],
      [
        'no employee: null, written back as null',
        (w) => {
          delete w['employee'];
        },
        (w) => w.application.employee,
        null,
      ],
      [
        'employee without name: absent',
        (w) => {
          // An empty object is not missing, so the employee is read and its absent name stays
          // undefined, unlike the null of the row above.
          w['employee'] = {};
        },
        (w) => w.application.employee,
        undefined,
      ],
      [
        'empty signature contents',
        (w) => {
          sub(w, 'signature')['contents'] = '';
        },
        (w) => w.signature?.hasSignature,
        false,
      ],
      [
        'no online flag',
        (w) => {
          delete w['online'];
        },
        (w) => w.status.canEdit,
        false,
      ],
      [
        'no number',
        (w) => {
          // The number is not required: the record gets an undefined id, and each attachment takes
          // over that same undefined as its owner.
          delete w['number'];
        },
        (w) => [w.id, w.title(), w.attachments[0].owner],
        [undefined, 'Werkbon ', undefined],
      ],
      [
        'product "" counts as missing',
        (w) => {
          sub(w, 'lines', 0, 'line')['product'] = '';
        },
        (w) => [w.lines.map((l) => l.id), w.unlistedLines.map((l) => l.id)],
        [[3], [1, 9]],
      ],
    ])('%s', (_, change, pick, expected) => {
      expect(pick(read(change))).toEqual(expected);
    });
  });

  describe('a document that is no work order fails with the key named', () => {
    // The last element of a row is the path expected inside the error message.
    it.each<[string, (w: Doc) => void, string]>([
      [
        'no name',
        (w) => {
          delete w['name'];
        },
        'onlineWorkOrder.name',
      ],
      [
        'name without plural',
        (w) => {
          delete sub(w, 'name')['plural'];
        },
        'onlineWorkOrder.name.plural',
      ],
      [
        'subject an array',
        (w) => {
          w['subject'] = ['x'];
        },
        'onlineWorkOrder.subject',
      ],
      [
        'no repair status',
        (w) => {
          delete w['repairStatus'];
        },
        'onlineWorkOrder.repairStatus',
      ],
      [
        'no counter',
        (w) => {
          delete w['counter'];
        },
        'onlineWorkOrder.counter',
      ],
      [
        'counter reading as text',
        (w) => {
          sub(w, 'counter')['value'] = '1520';
        },
        'onlineWorkOrder.counter.value',
      ],
      [
        'no status index',
        (w) => {
          // Replaces the whole status, so the name is present and the index alone is lacking.
          w['status'] = { name: 'x' };
        },
        'onlineWorkOrder.status.index',
      ],
      [
        'status index as text',
        (w) => {
          sub(w, 'status')['index'] = '4';
        },
        'onlineWorkOrder.status.index',
      ],
      [
        'distance as text',
        (w) => {
          w['distance'] = '42';
        },
        'onlineWorkOrder.distance',
      ],
      [
        'online as text',
        (w) => {
          w['online'] = 'ja';
        },
        'onlineWorkOrder.online',
      ],
      [
        'relation true',
        (w) => {
          // `true` is not one of the missing values, so an optional part still has to be an object
          // here.
          w['relation'] = true;
        },
        'onlineWorkOrder.relation',
      ],
      [
        'address an array',
        (w) => {
          // An empty array is not missing either, and `isJsonObject` refuses arrays.
          w['address'] = [];
        },
        'onlineWorkOrder.address',
      ],
      [
        'relation without name',
        (w) => {
          // An optional part that is present must be complete: leaving out the relation is fine,
          // leaving out its name is not.
          delete sub(w, 'relation')['name'];
        },
        'onlineWorkOrder.relation.name',
      ],
      [
        'machine without name',
        (w) => {
          delete sub(w, 'machine')['name'];
        },
        'onlineWorkOrder.machine.name',
      ],
      [
        'visits an object',
        (w) => {
          w['visits'] = { visit: {} };
        },
        'onlineWorkOrder.visits',
      ],
      [
        'null inside visits',
        (w) => {
          // The fixture has two visits, so the added null stands at index 2. The path is built
          // from that position.
          (w['visits'] as unknown[]).push(null);
        },
        'onlineWorkOrder.visits[2]',
      ],
      [
        'visit without mechanic',
        (w) => {
          delete sub(w, 'visits', 0, 'visit')['mechanic'];
        },
        'onlineWorkOrder.visits[0].visit.mechanic',
      ],
      [
        'time as number',
        (w) => {
          sub(w, 'visits', 0, 'visit')['startTime'] = 815;
        },
        'onlineWorkOrder.visits[0].visit.startTime',
      ],
      [
        'product a text',
        (w) => {
          sub(w, 'lines', 0, 'line')['product'] = 'P1';
        },
        'onlineWorkOrder.lines[0].line.product',
      ],
      [
        'line id as text',
        (w) => {
          // A line id must be a whole number, whereas mechanic or category ids may also be texts.
          sub(w, 'lines', 0, 'line')['id'] = '1';
        },
        'onlineWorkOrder.lines[0].line.id',
      ],
      [
        'attachment element without attachment',
        (w) => {
          w['attachments'] = [{}];
        },
        'onlineWorkOrder.attachments[0].attachment',
      ],
    ])('%s', (_, change, path) => {
      expect(() => read(change)).toThrow(MalformedAnswer);
      // A string given to `toThrow` need only occur in the message, which begins with `data.`. The
      // change runs again on another read, so it must give the same failure twice.
      expect(() => read(change)).toThrow(path);
    });

    it('refuses "data" and "onlineWorkOrder" that are not objects', () => {
      // A text is neither undefined nor null, so it reaches the object check and fails there.
      expect(() => parseData('werkbon')).toThrow(MalformedAnswer);
      expect(() => parseData({ onlineWorkOrder: [1] })).toThrow(MalformedAnswer);
    });
  });

  it('keeps very long texts whole', () => {
    const long = 'é'.repeat(100_000);
    expect(read((w) => (sub(w, 'mechanicText')['value'] = long)).mechanicText.value).toBe(long);
  });
});
