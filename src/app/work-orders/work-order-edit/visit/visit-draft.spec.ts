import { EmployeeItem } from '../../../employees/employee-item';
import { WorkOrderMechanic } from '../../work-order/work-order-visit';
import { mechanicIdFor, visitDraftOf, writeVisit } from './visit-draft';
import { clock, visitFixture } from './visit.fixture';

const employees = [new EmployeeItem(3, 'Jan'), new EmployeeItem(4, 'Klaas'), new EmployeeItem(9, 'Jan')];

describe('mechanicIdFor', () => {
  it.each<[string, string | null, EmployeeItem[] | undefined, number]>([
    ['the first of two with that name', 'Jan', employees, 3],
    ['a name that is in the list', 'Klaas', employees, 4],
    ['a name not in the list keeps the id', 'Piet', employees, 7],
    ['an empty list keeps the id', 'Jan', [], 7],
    ['no list keeps the id', 'Jan', undefined, 7],
    ['no name keeps the id', null, employees, 7],
  ])('%s', (_, name, list, expected) => {
    expect(mechanicIdFor(name, list, 7)).toBe(expected);
  });
});

describe('visitDraftOf', () => {
  it('takes the date, the ticks and the clock times; an unticked pause holds its duration', () => {
    const d = visitDraftOf(visitFixture());
    expect([d.mechanicName, d.date]).toEqual(['Piet', new Date(2024, 5, 12)]);
    expect([d.start.checked, clock(d.start.time), d.end.checked, clock(d.end.time)]).toEqual([
      true,
      [8, 30],
      true,
      [12, 0],
    ]);
    expect([d.pause.checked, clock(d.pause.time)]).toEqual([false, [0, 15]]);
  });
});

describe('writeVisit', () => {
  it('writes the draft into a new record and leaves the visit it came from as it was', () => {
    const visit = visitFixture();
    const draft = visitDraftOf(visit);
    draft.mechanicName = 'Jan';
    draft.date = new Date(2024, 5, 14);
    draft.start = { checked: false, time: new Date(2024, 5, 12, 7, 0) };
    draft.pause = { checked: false, time: new Date(2024, 5, 12, 0, 45) };

    const written = writeVisit(visit, draft, employees);

    expect(written).not.toBe(visit);
    expect([written.mechanic.id, written.mechanic.name]).toEqual([3, 'Jan']);
    expect(written.date.date).toEqual(new Date(2024, 5, 14));
    // Hidden behind "Vanaf" being off, the end is saved as it stands.
    expect([written.startTime.checked, clock(written.startTime.time)]).toEqual([false, [7, 0]]);
    expect([written.endTime.checked, clock(written.endTime.time)]).toEqual([true, [12, 0]]);
    // An unticked pause keeps the duration picked, not the one of its text.
    expect([written.breakTime.checked, clock(written.breakTime.time)]).toEqual([false, [0, 45]]);
    expect([written.index, written.dateTimeString, written.action.id, written.date.dateString]).toEqual([
      2,
      '20240612083000',
      5,
      '20240612',
    ]);

    expect([visit.mechanic.id, visit.mechanic.name, visit.date.date]).toEqual([
      7,
      'Piet',
      new Date(2024, 5, 12),
    ]);
    expect([visit.startTime.checked, clock(visit.breakTime.time)]).toEqual([true, [0, 15]]);
  });

  it('keeps an unassigned mechanic as it came when nothing was chosen', () => {
    const visit = visitFixture(new WorkOrderMechanic(0, ''));
    const written = writeVisit(visit, visitDraftOf(visit), employees);
    expect([written.mechanic.id, written.mechanic.name]).toEqual([0, '']);
  });
});
