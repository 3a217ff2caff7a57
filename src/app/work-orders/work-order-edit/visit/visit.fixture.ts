/*
 * Builds the visit the specs start from, with a fresh record on each call so that tests cannot
 * affect each other through it.
 */
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from '../../../model/work-order-visit';

/** A visit as read from the server: 12 June 2024, 08:30 to 12:00, a quarter of an hour pause not ticked. */
export function visitFixture(mechanic = new WorkOrderMechanic({ id: 7, name: 'Piet' })): WorkOrderVisit {
  // Deliberately unlike 08:30 and 12:00: a test that finds those times knows they came from the
  // texts, not from this moment.
  const readAt = new Date(2024, 5, 12, 15, 0);
  return new WorkOrderVisit({
    index: 2,
    mechanic,
    date: new WorkOrderVisitDate({ date: readAt, dateString: '20240612' }),
    startTime: new WorkOrderVisitTime({ checked: true, time: readAt, timeString: '08:30' }),
    endTime: new WorkOrderVisitTime({ checked: true, time: readAt, timeString: '12:00' }),
    breakTime: new WorkOrderVisitBreak({ checked: false, timeString: '00:15' }),
    dateTimeString: '20240612083000',
    action: new WorkOrderVisitAction({ id: 5 }),
  });
}

/**
 * Hours and minutes as a pair, so that comparisons ignore day and seconds.
 */
export const clock = (d: Date) => [d.getHours(), d.getMinutes()];
