/*
 * Pins down the exact JSON text that the body builders write for a work order read from the
 * fixture. Before each test the clock is set to a fixed moment and a new work order is read into
 * the shared `w`, because reading takes defaults from the clock and some cases change the record.
 * Bodies are mostly compared as whole strings, so key order, left-out keys and the difference
 * between 7 and "7" all count. Tests that need another document hand `read` a function that alters
 * it before parsing.
 */
import { parseData } from './parse-data';
import {
  bodyText,
  newWorkOrderBody,
  updateApplicationBody,
  updateCustomerTextBody,
  updateLinesBody,
  updateMechanicTextBody,
  updateOtherBody,
  updateSignatureBody,
  updateVisitsBody,
  updateWorkOrderDataBody,
} from './work-order-bodies';
import { workOrderDocument } from './work-order-document.fixture';
import { WorkOrderObject } from './work-order-object';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from './work-order-visit';
import { testUser } from '../auth/user.testing';

/**
 * Months count from 0, so this is 20 March 2024, 10:05:09 local time. The day differs from the
 * fixture's own dates, which makes a value taken from the clock easy to recognise in the expected
 * texts.
 */
const READ_AT = new Date(2024, 2, 20, 10, 5, 9);
const user = testUser({ host: 'h', port: 1, id: 7 });

/** The frame every body shares, around the given JSON text of "onlineWorkOrder". */
function framed(inner: string): string {
  return `{"data":{"onlineWorkOrder":${inner}}}`;
}

/**
 * Reads the fixture as the application would, after `change` has edited the inside of
 * "onlineWorkOrder" in place. The cast drops the undefined that `parseData` can return, so a
 * change must not remove the work order itself.
 */
function read(change: (w: Record<string, unknown>) => void = () => undefined): WorkOrderObject {
  const doc = workOrderDocument();
  change(doc['onlineWorkOrder'] as Record<string, unknown>);
  return parseData(doc) as WorkOrderObject;
}

/**
 * Filled before each test, so it may be used inside test functions but not while the tests are
 * being declared.
 */
let w: WorkOrderObject;

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Must come before `read`, since the parser takes the current time as the default for visits and
  // for a missing application moment.
  vi.setSystemTime(READ_AT);
  w = read();
});

// Gives the real clock back, so that the fixed date does not reach tests outside this set.
afterEach(() => vi.useRealTimers());

describe('section bodies for the fixture', () => {
  // The second column holds functions because the table is built before `beforeEach` has filled
  // `w`. Most builders here receive no status and write index 4 on their own; the signature
  // builder takes its index from the record. In the lines case, the line with id 3 shows the
  // parser's defaults: price 0, an empty discount and unit id 0.
  it.each<[string, () => string, string]>([
    [
      'application: the derived moment, not the text read',
      () => bodyText(updateApplicationBody(1234, w.application, user)),
      '{"number":1234,"applicationDateTime":"20240315143005","applicationNumber":"M-77","status":{"index":4},' +
        '"contact":{"newContact":false,"name":"Jan de Boer"},"employee":{"name":"Karin van Kantoor"}}',
    ],
    [
      'repair data: counter bare',
      () => bodyText(updateWorkOrderDataBody(1234, w.workOrderData)),
      '{"number":1234,"subject":"Lekt olie 🚜 – ëën keer","repairCategory":{"id":3},"repairStatus":{"id":"RS2"},' +
        '"repairResult":{"id":0},"status":{"index":4},"counter":1520.5}',
    ],
    [
      'customer texts bare',
      () => bodyText(updateCustomerTextBody(1234, w.descriptionText.value, w.customerText.value)),
      '{"number":1234,"status":{"index":4},"descriptionText":"Olie onder de trekker","customerText":""}',
    ],
    [
      'visits: unticked end at the clock of reading, invalid texts as 00:00',
      () => bodyText(updateVisitsBody(1234, w.visits, user)),
      '{"number":1234,"status":{"index":4},"visits":[' +
        '{"visit":{"mechanic":{"id":7,"name":"Jan"},"date":"20240315","start":true,"startTime":"08:15","end":false,' +
        '"endTime":"10:05","break":false,"breakDuration":"00:45","action":{"id":12}}},' +
        '{"visit":{"mechanic":{"id":"8","name":"Piet"},"date":"20240316","start":true,"startTime":"00:00","end":true,' +
        '"endTime":"12:05","break":true,"breakDuration":"00:00","action":{"id":0}}}]}',
    ],
    [
      'other',
      () => bodyText(updateOtherBody(1234, w.distance, w.sundries)),
      '{"number":1234,"status":{"index":4},"distance":42,"sundries":7.5}',
    ],
    [
      'lines: shown lines, then the line without product as it came',
      () => bodyText(updateLinesBody(1234, w.lines, w.unlistedLines)),
      '{"number":1234,"status":{"index":4},"lines":[' +
        '{"line":{"id":1,"quantity":2,"unitPrice":12.5,"discount":"10%","discountPercentage":10,"product":{"code":"P1",' +
        '"description":"Oliefilter <b>groot</b>","salesPriceUnit":1,"baseUnit":{"productUnit":{"id":5}}}}},' +
        '{"line":{"id":3,"quantity":1.5,"unitPrice":0,"discount":"","discountPercentage":0,"product":{"code":"P2",' +
        '"description":"Olie","salesPriceUnit":0,"baseUnit":{"productUnit":{"id":0}}}}},' +
        '{"line":{"id":9,"quantity":1,"unitPrice":3,"total":3,"note":"zonder artikel"}}]}',
    ],
    [
      'lines: the last shown line deleted',
      () => bodyText(updateLinesBody(1234, [])),
      '{"number":1234,"status":{"index":4},"lines":[]}',
    ],
    [
      'signature reported ready and to be mailed',
      () => {
        // Changing the shared record is harmless here, as the next test reads a new one. The 6 set
        // here comes back as the status index in the body.
        w.status.index = 6;
        return bodyText(updateSignatureBody(1234, w.signature!, w.status, true));
      },
      '{"number":1234,"status":{"index":6},"signature":{"newContact":false,"name":"J. de Boer","email":"j@boer.test",' +
        '"contents":"iVBORw0KGgo="},"sendEmail":true}',
    ],
    [
      'signature cleared: contents empty although an image was stored',
      () => {
        // Only the flag is turned off and the image text stays in the record, so the empty
        // contents in the body must follow from the flag.
        w.signature!.hasSignature = false;
        return bodyText(updateSignatureBody(1234, w.signature!, w.status, false));
      },
      '{"number":1234,"status":{"index":4},"signature":{"newContact":false,"name":"J. de Boer","email":"j@boer.test",' +
        '"contents":""},"sendEmail":false}',
    ],
    [
      'mechanic text null stays null',
      () => bodyText(updateMechanicTextBody(1234, w.mechanicText.value)),
      '{"number":1234,"status":{"index":4},"mechanicText":null}',
    ],
    [
      'number sent as a text stays a text',
      () => bodyText(updateOtherBody('WB-1', undefined, null)),
      '{"number":"WB-1","status":{"index":4},"sundries":null}',
    ],
  ])('%s', (_, write, inner) => {
    // Comparing text shows what a comparison of objects could hide: in the last case the undefined
    // distance is left out altogether, while the null sundries is written as null.
    expect(write()).toBe(framed(inner));
  });

  it('application: no employee as null, a missing moment as the moment of reading', () => {
    // Both keys are deleted before parsing, so the defaults under test are those the parser puts
    // in: null for the employee and the clock for the moment.
    const a = read((d) => {
      delete d['employee'];
      delete d['applicationDateTime'];
    }).application;
    // 20240320100509 is the fixed clock time, 20 March 10:05:09, written out. The number 1 is the
    // argument; the application record does not carry the document's number.
    expect(bodyText(updateApplicationBody(1, a, user))).toBe(
      framed(
        '{"number":1,"applicationDateTime":"20240320100509","applicationNumber":"M-77","status":{"index":4},' +
          '"contact":{"newContact":false,"name":"Jan de Boer"},"employee":{"name":null}}',
      ),
    );
  });

  it('visits: a new visit writes its unticked times as the clock at which it was made', () => {
    // Moves the clock away from 10:05, the time at which `w` was read, so that 07:03 and 20240321
    // cannot come from that earlier reading.
    vi.setSystemTime(new Date(2024, 2, 21, 7, 3));
    const now = new Date();
    // Built by hand with no texts at all, as for a visit that did not come from the server; the
    // date and both times have only `now` to go by, and the break has no time and is written as
    // 00:00.
    const visit = new WorkOrderVisit({
      index: 2,
      mechanic: new WorkOrderMechanic({ id: 0, name: '' }),
      date: new WorkOrderVisitDate({ date: now, dateString: undefined }),
      startTime: new WorkOrderVisitTime({ checked: false, time: now, timeString: undefined }),
      endTime: new WorkOrderVisitTime({ checked: false, time: now, timeString: undefined }),
      breakTime: new WorkOrderVisitBreak({ checked: false, timeString: undefined }),
      dateTimeString: '',
      action: new WorkOrderVisitAction({ id: 0 }),
    });
    expect(bodyText(updateVisitsBody(5, [visit], user))).toBe(
      framed(
        '{"number":5,"status":{"index":4},"visits":[{"visit":{"mechanic":{"id":0,"name":""},"date":"20240321",' +
          '"start":false,"startTime":"07:03","end":false,"endTime":"07:03","break":false,"breakDuration":"00:00",' +
          '"action":{"id":0}}}]}',
      ),
    );
    // Without visits the key is still written, with an empty list, and not left out.
    expect(bodyText(updateVisitsBody(5, [], user))).toBe(
      framed('{"number":5,"status":{"index":4},"visits":[]}'),
    );
  });
});

describe('newWorkOrderBody', () => {
  // One second before midnight: the body must use the local day. In a zone behind UTC, a
  // conversion to UTC would give 20240321.
  const today = new Date(2024, 2, 20, 23, 59, 59);

  it('a filled work order: one visit of the user today, no lines, status 3', () => {
    // The visits and lines of `w` are not copied: one visit for the user replaces the former and
    // the list of lines is empty. Machine terms shrink to their bare values, with the serial
    // number still a number.
    expect(bodyText(newWorkOrderBody(w, user, today))).toBe(
      framed(
        '{"number":"","date":"20240320","online":true,"discounts":true,"applicationDateTime":"20240315143005",' +
          '"subject":"Lekt olie 🚜 – ëën keer","applicationNumber":"M-77","repairCategory":{"id":3},' +
          '"repairStatus":{"id":"RS2"},"repairResult":{"id":0},"status":{"index":3},' +
          '"visits":[{"visit":{"mechanic":{"name":"Jan Monteur"},"date":"20240320"}}],"relation":{"number":"R100"},' +
          '"address":{"number":"R100","id":1},"employee":{"name":"Jan Monteur"},' +
          '"machine":{"number":"M-9","kind":"Trekker","brand":null,"type":"6155R","serialNumber":1000234,' +
          '"externalNumber":"","constructionYear":"","description":"Voorlader","status":{"id":1},"fieldType":{"id":0}},' +
          '"lines":[]}',
      ),
    );
  });

  it('an empty work order: no moment text left out, lacking and cleared terms null', () => {
    // The new machine keeps only two terms. Its name has to be there, because the parser refuses a
    // machine without a singular and a plural.
    const empty = read((d) => {
      delete d['applicationDateTime'];
      d['machine'] = {
        number: { name: 'Machinenummer', value: 'OLD' },
        name: { singular: 'Machine', plural: 'Machines' },
        description: { name: 'Omschrijving', value: 'oud' },
      };
    });
    // Clearing puts the two terms that had a value, OLD and oud, on a par with those that were
    // never there: both kinds are expected as null below.
    empty.machine!.clear();
    // The lazy pattern runs to the first double brace followed by "lines", which closes the field
    // type and the machine together. If nothing matches, `machine` is undefined and the comparison
    // below fails.
    const machine = bodyText(newWorkOrderBody(empty, user, today)).match(
      /"machine":(\{.*?\}\}),"lines"/,
    )?.[1];
    // The record does hold a moment, derived from the clock, but without a text from the server
    // this body leaves the key out. `updateApplicationBody` writes the derived moment in the same
    // situation.
    expect(bodyText(newWorkOrderBody(empty, user, today))).not.toContain('applicationDateTime');
    // The construction year is the exception among the lacking terms: it is written as an empty
    // text and not as null. A lacking status or field type gets id 0.
    expect(machine).toBe(
      '{"number":null,"kind":null,"brand":null,"type":null,"serialNumber":null,"externalNumber":null,' +
        '"constructionYear":"","description":null,"status":{"id":0},"fieldType":{"id":0}}',
    );
  });
});
