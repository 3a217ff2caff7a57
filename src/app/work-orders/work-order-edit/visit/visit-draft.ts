import type { EmployeeItem } from '../../../employees/employee-item';
import { AsIs } from '../../work-order/json-fields';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from '../../work-order/work-order-visit';

export interface VisitTimeDraft {
  checked: boolean;
  time: Date;
}

/** What the visit editor lets the mechanic change; the visit itself is written only on saving. */
export interface VisitDraft {
  mechanicName: AsIs<string>;
  date: Date;
  start: VisitTimeDraft;
  end: VisitTimeDraft;
  pause: VisitTimeDraft;
}

const timeDraft = (t: WorkOrderVisitTime): VisitTimeDraft => ({ checked: t.checked, time: new Date(t.time) });

export function visitDraftOf(visit: WorkOrderVisit): VisitDraft {
  return {
    mechanicName: visit.mechanic.name,
    date: new Date(visit.date.date),
    start: timeDraft(visit.startTime),
    end: timeDraft(visit.endTime),
    pause: timeDraft(visit.breakTime),
  };
}

/** The id of the first employee of that name; without a list or a match, the id the visit had. */
export function mechanicIdFor(
  name: AsIs<string>,
  employees: readonly EmployeeItem[] | undefined,
  current: WorkOrderMechanic['id'],
): WorkOrderMechanic['id'] {
  return employees?.find((e) => e.name === name)?.id ?? current;
}

function writtenTime(old: WorkOrderVisitTime, draft: VisitTimeDraft): WorkOrderVisitTime {
  // The text stays as read: only the ticked flag and the clock of `time` go to the server.
  return new WorkOrderVisitTime(draft.checked, draft.time, old.timeString, false);
}

/**
 * The visit as saved: a new record, so that the visit shown behind the dialog stays as it was until the
 * server has answered. Index, text forms and action are carried over untouched; switches and times are
 * written as they stand, also those of rows hidden by "Vanaf" being off.
 */
export function writeVisit(
  visit: WorkOrderVisit,
  draft: VisitDraft,
  employees: readonly EmployeeItem[] | undefined,
): WorkOrderVisit {
  const mechanic = new WorkOrderMechanic(
    mechanicIdFor(draft.mechanicName, employees, visit.mechanic.id),
    draft.mechanicName,
  );
  const written = new WorkOrderVisit(
    visit.index,
    mechanic,
    visit.date,
    visit.startTime,
    visit.endTime,
    visit.breakTime,
    visit.dateTimeString,
    visit.action,
  );
  // Assigned after construction: the constructors derive date and an unticked break from their texts.
  written.date = new WorkOrderVisitDate(draft.date, visit.date.dateString);
  written.date.date = new Date(draft.date);
  written.startTime = writtenTime(visit.startTime, draft.start);
  written.endTime = writtenTime(visit.endTime, draft.end);
  written.breakTime = writtenTime(visit.breakTime, draft.pause);
  return written;
}

/** The working copy as it is stored between app runs: times as ISO texts. */
export interface StoredVisitDraft {
  mechanicName: string | null;
  date: string;
  start: { checked: boolean; time: string };
  end: { checked: boolean; time: string };
  pause: { checked: boolean; time: string };
}

export function storedVisitDraft(d: VisitDraft): StoredVisitDraft {
  const time = (t: VisitTimeDraft) => ({ checked: t.checked, time: t.time.toISOString() });
  return {
    mechanicName: d.mechanicName ?? null,
    date: d.date.toISOString(),
    start: time(d.start),
    end: time(d.end),
    pause: time(d.pause),
  };
}

function storedDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function storedTime(value: unknown): VisitTimeDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { checked, time } = value as Record<string, unknown>;
  const at = storedDate(time);
  return typeof checked === 'boolean' && at ? { checked, time: at } : undefined;
}

/** A stored working copy back; undefined for anything of another form. */
export function visitDraftFromStored(stored: unknown): VisitDraft | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const s = stored as Record<string, unknown>;
  const name = s['mechanicName'];
  const date = storedDate(s['date']);
  const start = storedTime(s['start']);
  const end = storedTime(s['end']);
  const pause = storedTime(s['pause']);
  if ((typeof name !== 'string' && name !== null) || !date || !start || !end || !pause) return undefined;
  return { mechanicName: name, date, start, end, pause };
}
