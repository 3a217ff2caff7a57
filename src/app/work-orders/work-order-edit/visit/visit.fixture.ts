import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from '../../../model/work-order-visit';

/** A visit as read from the server: 12 June 2024, 08:30 to 12:00, a quarter of an hour pause not ticked. */
export function visitFixture(mechanic = new WorkOrderMechanic(7, 'Piet')): WorkOrderVisit {
  const readAt = new Date(2024, 5, 12, 15, 0);
  return new WorkOrderVisit(
    2,
    mechanic,
    new WorkOrderVisitDate(readAt, '20240612'),
    new WorkOrderVisitTime(true, readAt, '08:30'),
    new WorkOrderVisitTime(true, readAt, '12:00'),
    new WorkOrderVisitBreak(false, '00:15'),
    '20240612083000',
    new WorkOrderVisitAction(5),
  );
}

export const clock = (d: Date) => [d.getHours(), d.getMinutes()];
