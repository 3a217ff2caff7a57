/*
 * Pins down how the work order model reads raw texts, derives flags and chooses fallbacks. The
 * clock is frozen before each test, so a fallback to the moment of building shows up as one known
 * value. Some tests send a fixture document through `parseData`, others build a single model
 * object directly and compare its fields. The tables put accepted texts beside refused ones, so a
 * failing row points at the rule that broke.
 */
import type { ClockTime } from './local-moments';
import { parseData } from './parse-data';
import { WorkOrderApplicant, WorkOrderApplication, WorkOrderDateTime } from './work-order-application';
import { workOrderDocument } from './work-order-document.fixture';
import { UnlistedLine } from './work-order-line';
import {
  WorkOrderMachine,
  WorkOrderMachineFieldType,
  WorkOrderMachineStatus,
  WorkOrderMachineTerm,
} from './work-order-machine';
import { WorkOrderObject } from './work-order-object';
import { WorkOrderProcessingStatus } from './work-order-processing-status';
import { WorkOrderAddress } from './work-order-relation';
import { TermName, WorkOrderTerm } from './work-order-terms';
import {
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
  WorkOrderMechanic,
} from './work-order-visit';

/**
 * Months count from 0, so this is 20 March 2024, 10:05:09 local time; the clock text 10:05
 * expected further down comes from here.
 */
const BUILT_AT = new Date(2024, 2, 20, 10, 5, 9);

/**
 * Reads local hours and minutes, as the dates here are built from local parts; the result does not
 * depend on the time zone of the test run.
 */
function clock(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

beforeEach(() => {
  // Only `Date` is replaced; timeouts and intervals keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BUILT_AT);
});

afterEach(() => vi.useRealTimers());

// In these rows `canEdit` needs both online and an index from 3 to 5, while `available` follows
// index 6 and `completed` index 9 whether online or not. Index 4, for instance, is editable online
// and not editable offline.
describe('WorkOrderProcessingStatus', () => {
  // index, online → canEdit, available, completed
  it.each([
    [2, true, false, false, false],
    [3, true, true, false, false],
    [4, true, true, false, false],
    [5, true, true, false, false],
    [6, true, false, true, false],
    [7, true, false, false, false],
    [8, true, false, false, false],
    [9, true, false, false, true],
    [2, false, false, false, false],
    [3, false, false, false, false],
    [4, false, false, false, false],
    [5, false, false, false, false],
    [6, false, false, true, false],
    [7, false, false, false, false],
    [8, false, false, false, false],
    [9, false, false, false, true],
  ])('index %i, online %s', (index, online, canEdit, available, completed) => {
    const doc = workOrderDocument();
    const w = doc['onlineWorkOrder'] as Record<string, unknown>;
    // Status and online flag are set in the raw document before parsing, so the row also covers
    // the parser handing both on to the status.
    w['status'] = { index, name: 'x' };
    w['online'] = online;
    const { status } = parseData(doc) as WorkOrderObject;
    expect([status.canEdit, status.available, status.completed]).toEqual([canEdit, available, completed]);
  });

  it('keeps its flags when the index is moved in place', () => {
    // Index 4 online gives `canEdit` true. Derived afresh, index 6 would give false and
    // `available` true, so the unchanged pair shows that the flags are fixed at derivation and do
    // not follow the index.
    const status = WorkOrderProcessingStatus.derive(4, 'x', true);
    status.index = 6;
    expect([status.canEdit, status.available]).toEqual([true, false]);
  });
});

describe('WorkOrderDateTime', () => {
  it('reads the moment text as local time', () => {
    expect(
      new WorkOrderDateTime({ dateTimeString: '20240315143005', description: undefined }).dateTime,
    ).toEqual(new Date(2024, 2, 15, 14, 30, 5));
  });

  // In Central European zones 02:30 does not exist on 31 March 2024, and `Date` shifts it by an
  // hour within the same day. A validity check that compared the hour read back with the text
  // would refuse it and fall back to the 20th. In a zone without that gap the text is an ordinary
  // moment.
  it('reads a moment in the hour skipped by summer time', () => {
    expect(
      new WorkOrderDateTime({ dateTimeString: '20240331023000', description: undefined }).dateTime.getDate(),
    ).toBe(31);
  });

  // Refused are missing and empty texts, one of 13 digits, one with separators, month 13 and 30
  // February. `Date` itself would roll the last two over into a later month instead of failing.
  it.each([undefined, null, '', '2024031514300', '2024-03-15 14:30', '20241301000000', '20240230120000'])(
    'takes the moment of building for %j',
    (text) => {
      const d = new WorkOrderDateTime({ dateTimeString: text, description: 'beschrijving' });
      expect(d.dateTime).toEqual(BUILT_AT);
      // The text stays as it came even when unreadable; the body of a new work order sends this
      // text, while an application update sends the parsed moment.
      expect(d.dateTimeString).toBe(text);
    },
  );
});

describe('WorkOrderVisitDate', () => {
  // Differs from the frozen clock on purpose of the comparison: a result in 2023 can only be the
  // date handed in, not the current moment.
  const handedIn = new Date(2023, 5, 1, 9, 0);
  // 31 February has the right length but is no calendar day, and the last text has seven digits;
  // both fall back like a missing text.
  it.each<[string | undefined, Date]>([
    ['20240305', new Date(2024, 2, 5)],
    [undefined, handedIn],
    ['', handedIn],
    ['20240231', handedIn],
    ['2024035', handedIn],
  ])('%j', (text, expected) => {
    expect(new WorkOrderVisitDate({ date: handedIn, dateString: text }).date).toEqual(expected);
  });
});

// A ticked time follows its text, and an unreadable text makes both text and time 00:00. An
// unticked time keeps the moment handed in, whatever the text says. A single-digit hour, a dot as
// separator and hour 25 count as unreadable.
describe('WorkOrderVisitTime', () => {
  // checked, text → timeString, clock of time (handed in: the moment of building)
  it.each<[boolean, string | undefined, string, string]>([
    [true, '08:15', '08:15', '08:15'],
    [true, '23:59', '23:59', '23:59'],
    [true, '7:30', '00:00', '00:00'],
    [true, '07.30', '00:00', '00:00'],
    [true, 'ab:cd', '00:00', '00:00'],
    [true, '25:00', '00:00', '00:00'],
    [true, undefined, '00:00', '00:00'],
    [false, '08:15', '08:15', '10:05'],
    [false, undefined, '00:00', '10:05'],
  ])('ticked %s, text %j', (checked, text, timeString, time) => {
    // Under the frozen clock `new Date()` is the moment of building, hence 10:05 in the unticked
    // rows.
    const t = new WorkOrderVisitTime({ checked, time: new Date(), timeString: text });
    expect([t.timeString, clock(t.time)]).toEqual([timeString, time]);
  });

  // The visits body writes the clock of an unticked time too, so for this start it would send
  // 10:05 and not the 08:15 of the text.
  it('a visit keeps the moment handed in for an unticked start', () => {
    const visit = new WorkOrderVisit({
      index: 0,
      mechanic: new WorkOrderMechanic({ id: 0, name: '' }),
      date: new WorkOrderVisitDate({ date: new Date(), dateString: undefined }),
      startTime: new WorkOrderVisitTime({ checked: false, time: new Date(), timeString: '08:15' }),
      endTime: new WorkOrderVisitTime({ checked: false, time: new Date(), timeString: undefined }),
      breakTime: new WorkOrderVisitBreak({ checked: false, timeString: '00:45' }),
      dateTimeString: '',
      action: new WorkOrderVisitAction({ id: 0 }),
    });
    expect(clock(visit.startTime.time)).toBe('10:05');
  });
});

// Unlike a visit time, a break reads its text even when unticked. The visits body sends the
// duration in both cases, so an unticked 00:45 still goes out as 45 minutes.
describe('WorkOrderVisitBreak', () => {
  // ticked, text → timeString, duration: always that of the text, ticked or not
  it.each<[boolean, string | undefined, string, ClockTime]>([
    [false, '00:45', '00:45', { hours: 0, minutes: 45 }],
    [true, '02:30', '02:30', { hours: 2, minutes: 30 }],
    [true, '23:59', '23:59', { hours: 23, minutes: 59 }],
    [false, undefined, '00:00', { hours: 0, minutes: 0 }],
    [true, '2:30', '00:00', { hours: 0, minutes: 0 }],
    [true, '00.30', '00:00', { hours: 0, minutes: 0 }],
  ])('ticked %s, text %j', (checked, text, timeString, duration) => {
    const pause = new WorkOrderVisitBreak({ checked, timeString: text });
    expect([pause.checked, pause.timeString, pause.duration]).toEqual([checked, timeString, duration]);
  });

  it('takes a duration handed in over its text, as a copy', () => {
    const picked = { hours: 1, minutes: 5 };
    const pause = new WorkOrderVisitBreak({ checked: true, timeString: '00:15', duration: picked });
    // Changing the caller's object afterwards must not reach the break; if the object were shared,
    // the duration would read 9 hours and 5 minutes.
    picked.hours = 9;
    expect([pause.timeString, pause.duration]).toEqual(['00:15', { hours: 1, minutes: 5 }]);
  });
});

// The street comes first, and place and country follow only when they hold text; empty, null and
// undefined are left out together with their comma. A missing street counts as empty text.
describe('WorkOrderAddress.toString', () => {
  const address = (street?: string, codePlace?: string | null, countryName?: string) =>
    new WorkOrderAddress({
      namePlace: 'n',
      street,
      codePlace,
      countryCode: 'NL',
      countryName,
      latitude: 0,
      longitude: 0,
      googleKey: undefined,
    });
  it.each([
    [address('S', '', 'N'), 'S, N'],
    [address('S', 'C', undefined), 'S, C'],
    [address('S', 'C', 'N'), 'S, C, N'],
    [address(undefined, null, 'N'), ', N'],
  ])('%#', (a, line) => {
    expect(a.toString()).toBe(line);
  });
});

// One filled part among applicant name, moment description, number and employee is enough. The
// caption of the number is set in each row and does not count, nor does the moment, which falls
// back to the time of building.
describe('WorkOrderApplication.hasData', () => {
  const application = (
    name: string | null,
    description?: string,
    number?: string | null,
    employee?: string | null,
  ) =>
    new WorkOrderApplication({
      applicant: new WorkOrderApplicant({
        newContact: false,
        name,
        departmentFunction: undefined,
        telephone: undefined,
        mobile: undefined,
        email: undefined,
      }),
      dateTime: new WorkOrderDateTime({ dateTimeString: undefined, description }),
      number: new WorkOrderTerm({ name: 'Meldnummer', value: number }),
      employee,
    });
  it.each([
    [application('', '', '', ''), false],
    [application(null, undefined, null, null), false],
    [application('Jan'), true],
    [application('', 'vr 15-03'), true],
    [application('', undefined, 'M-1'), true],
    [application('', undefined, undefined, 'Karin'), true],
  ])('%#', (a, expected) => {
    expect(a.hasData()).toBe(expected);
  });
});

describe('WorkOrderMachine.clear', () => {
  it('empties values, keeps captions, masks and ids, skips what the machine lacks', () => {
    const term = (name: string, value: string) => new WorkOrderMachineTerm({ name, value, mask: true });
    const machine = new WorkOrderMachine({
      id: term('Nummer', 'M-9'),
      name: new TermName({ singular: 'Machine', plural: 'Machines' }),
      kind: term('Soort', 'Trekker'),
      brand: term('Merk', 'Deere'),
      type: term('Type', '6155R'),
      serialNumber: term('Serienummer', 'S1'),
      externalNumber: term('Extern', 'E1'),
      constructionYear: undefined,
      description: term('Omschrijving', 'Voorlader'),
      status: undefined,
      fieldType: undefined,
      counter: 0,
      compoundDescription: 'Trekker 6155R',
    });
    machine.clear();
    const terms = [
      machine.id,
      machine.kind,
      machine.brand,
      machine.type,
      machine.serialNumber,
      machine.externalNumber,
      machine.description,
    ];
    expect(terms.map((t) => t?.value)).toEqual([null, null, null, null, null, null, null]);
    // Caption and mask are compared for the first term only; the values above are compared for the
    // seven terms present.
    expect(terms.map((t) => [t?.name, t?.mask])[0]).toEqual(['Nummer', true]);
    // What was undefined must stay undefined, since the new-work-order body writes a missing
    // construction year differently from an emptied one.
    expect([
      machine.constructionYear,
      machine.status,
      machine.fieldType,
      machine.compoundDescription,
    ]).toEqual([undefined, undefined, undefined, null]);
  });

  it('empties the names of status and field type, keeps their ids', () => {
    const machine = new WorkOrderMachine({
      id: undefined,
      name: new TermName({ singular: 'M', plural: 'Ms' }),
      kind: undefined,
      brand: undefined,
      type: undefined,
      serialNumber: undefined,
      externalNumber: undefined,
      constructionYear: undefined,
      description: undefined,
      status: new WorkOrderMachineStatus({ id: 3, name: 'Actief', completed: false, mask: false }),
      fieldType: new WorkOrderMachineFieldType({ id: 'F', name: 'Veld', mask: false }),
      counter: 0,
      compoundDescription: undefined,
    });
    machine.clear();
    expect([
      machine.status?.id,
      machine.status?.name,
      machine.fieldType?.id,
      machine.fieldType?.name,
    ]).toEqual([3, null, 'F', null]);
  });
});

describe('WorkOrderObject', () => {
  // Runs while the tests are being collected, before the clock is frozen, so nothing here may
  // depend on the current time. The tests below share this object and must leave it unchanged.
  const workOrder = parseData(workOrderDocument()) as WorkOrderObject;

  it('title is the singular name and the number', () => {
    expect(workOrder.title()).toBe('Werkbon 1234');
  });

  it('a new line id is two above the highest, the unlisted lines included', () => {
    // Shown lines 1 and 3, the unlisted line 9.
    expect(workOrder.newLineId()).toBe(11);
    // A shallow copy on the same prototype keeps the methods and leaves the shared work order
    // alone. Without the unlisted line the highest id is 3, which gives 5.
    const shownOnly = Object.assign(Object.create(WorkOrderObject.prototype), workOrder, {
      unlistedLines: [],
    });
    expect(shownOnly.newLineId()).toBe(5);
    const empty = Object.assign(Object.create(WorkOrderObject.prototype), workOrder, {
      lines: [],
      unlistedLines: [],
    });
    // With no lines the search starts from 0, so the first id is 2.
    expect(empty.newLineId()).toBe(2);
    // An id that is not a finite number reads as undefined, and `newLineId` then skips that line.
    expect(new UnlistedLine({ element: { line: { id: 'x' } } }).id).toBeUndefined();
  });
});
