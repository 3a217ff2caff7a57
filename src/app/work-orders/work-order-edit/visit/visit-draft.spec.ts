/*
 * Checks the round trip from a visit to its editable draft and back into a new visit record. The
 * tests change the draft between the two steps and compare both the written record and the source
 * visit, so shared objects or lost fields show up.
 */
import { WorkOrderMechanic } from '../../../model/work-order-visit';
import { visitDraftOf, writeVisit } from './visit-draft';
import { clock, visitFixture } from './visit.fixture';

describe('visitDraftOf', () => {
  it('takes the mechanic, the date, the ticks and the clock times; an unticked pause holds its duration', () => {
    const d = visitDraftOf(visitFixture());
    // Local midnight, although the fixture was read at 15:00: the day comes from the date text.
    expect([d.mechanic, d.date]).toEqual([{ id: 7, name: 'Piet' }, new Date(2024, 5, 12)]);
    expect([d.start.checked, clock(d.start.time), d.end.checked, clock(d.end.time)]).toEqual([
      true,
      [8, 30],
      true,
      [12, 0],
    ]);
    expect(d.pause).toEqual({ checked: false, duration: { hours: 0, minutes: 15 } });
  });
});

describe('writeVisit', () => {
  it('writes the draft into a new record and leaves the visit it came from as it was', () => {
    const visit = visitFixture();
    const draft = visitDraftOf(visit);
    draft.mechanic = { id: 9, name: 'Jan' };
    draft.date = new Date(2024, 5, 14);
    // Both the switch and the clock differ from the fixture's ticked 08:30, so the test shows that
    // a time is written even when unticked.
    draft.start = { checked: false, time: new Date(2024, 5, 12, 7, 0) };
    draft.pause = { checked: false, duration: { hours: 0, minutes: 45 } };

    const written = writeVisit(visit, draft);

    expect(written).not.toBe(visit);
    expect([written.mechanic.id, written.mechanic.name]).toEqual([9, 'Jan']);
    expect(written.date.date).toEqual(new Date(2024, 5, 14));
    // Hidden behind "Vanaf" being off, the end is saved as it stands.
    expect([written.startTime.checked, clock(written.startTime.time)]).toEqual([false, [7, 0]]);
    expect([written.endTime.checked, clock(written.endTime.time)]).toEqual([true, [12, 0]]);
    // An unticked pause keeps the duration picked, not the one of its text.
    expect([written.breakTime.checked, written.breakTime.duration]).toEqual([
      false,
      { hours: 0, minutes: 45 },
    ]);
    // The text forms keep the old day and time, although the draft moved the date to the 14th and
    // the start to 07:00.
    expect([written.index, written.dateTimeString, written.action.id, written.date.dateString]).toEqual([
      2,
      '20240612083000',
      5,
      '20240612',
    ]);

    // The source must still hold its own values after the draft was edited and written.
    expect([visit.mechanic.id, visit.mechanic.name, visit.date.date]).toEqual([
      7,
      'Piet',
      new Date(2024, 5, 12),
    ]);
    expect([visit.startTime.checked, visit.breakTime.duration]).toEqual([true, { hours: 0, minutes: 15 }]);
  });

  it('keeps the mechanic as it came, also an unassigned one, when nothing was chosen', () => {
    // Id 0 with an empty name is falsy in both fields, so a fallback on falsy values would show up
    // here.
    for (const mechanic of [
      new WorkOrderMechanic({ id: 0, name: '' }),
      new WorkOrderMechanic({ id: 15, name: 'Piet Jansen' }),
    ]) {
      const visit = visitFixture(mechanic);
      expect(writeVisit(visit, visitDraftOf(visit)).mechanic).toEqual(mechanic);
    }
  });
});
