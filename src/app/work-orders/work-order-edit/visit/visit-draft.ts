import { Identifier } from '../../../model/identifier';
import { AsIs } from '../../../model/json-fields';
import { ClockTime, clockText, parseClockText } from '../../../model/local-moments';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from '../../../model/work-order-visit';

export interface VisitTimeDraft {
  checked: boolean;
  time: Date;
}

/** The pause: a duration, never a moment of a day. */
export interface VisitPauseDraft {
  checked: boolean;
  duration: ClockTime;
}

/**
 * What the visit editor lets the mechanic change; the visit itself is written only on saving. The
 * mechanic is the one the visit had until another is picked, and then that employee, id and name: two
 * mechanics may share a name.
 */
export interface VisitDraft {
  mechanic: { id: AsIs<Identifier>; name: AsIs<string> };
  date: Date;
  start: VisitTimeDraft;
  end: VisitTimeDraft;
  pause: VisitPauseDraft;
}

const timeDraft = (t: WorkOrderVisitTime): VisitTimeDraft => ({ checked: t.checked, time: new Date(t.time) });

export function visitDraftOf(visit: WorkOrderVisit): VisitDraft {
  return {
    mechanic: { id: visit.mechanic.id, name: visit.mechanic.name },
    date: new Date(visit.date.date),
    start: timeDraft(visit.startTime),
    end: timeDraft(visit.endTime),
    pause: { checked: visit.breakTime.checked, duration: { ...visit.breakTime.duration } },
  };
}

function writtenTime(old: WorkOrderVisitTime, draft: VisitTimeDraft): WorkOrderVisitTime {
  // The text stays as read: only the ticked flag and the clock of `time` go to the server.
  return new WorkOrderVisitTime({
    checked: draft.checked,
    time: draft.time,
    timeString: old.timeString,
    fromText: false,
  });
}

/**
 * The visit as saved: a new record, so that the visit shown behind the dialog stays as it was until the
 * server has answered. Index, text forms and action are carried over untouched; switches and times are
 * written as they stand, also those of rows hidden by "Vanaf" being off.
 */
export function writeVisit(visit: WorkOrderVisit, draft: VisitDraft): WorkOrderVisit {
  const mechanic = new WorkOrderMechanic({ id: draft.mechanic.id, name: draft.mechanic.name });
  const written = new WorkOrderVisit({
    index: visit.index,
    mechanic,
    date: visit.date,
    startTime: visit.startTime,
    endTime: visit.endTime,
    breakTime: visit.breakTime,
    dateTimeString: visit.dateTimeString,
    action: visit.action,
  });
  // Assigned after construction: the constructors derive date and an unticked break from their texts.
  written.date = new WorkOrderVisitDate({ date: draft.date, dateString: visit.date.dateString });
  written.date.date = new Date(draft.date);
  written.startTime = writtenTime(visit.startTime, draft.start);
  written.endTime = writtenTime(visit.endTime, draft.end);
  written.breakTime = new WorkOrderVisitBreak({
    checked: draft.pause.checked,
    timeString: visit.breakTime.timeString,
    duration: draft.pause.duration,
  });
  return written;
}

/** The working copy as it is stored between app runs: moments as ISO texts, the pause as HH:MM. */
export interface StoredVisitDraft {
  mechanicId: Identifier | null;
  mechanicName: string | null;
  date: string;
  start: { checked: boolean; time: string };
  end: { checked: boolean; time: string };
  pause: { checked: boolean; duration: string };
}

export function storedVisitDraft(d: VisitDraft): StoredVisitDraft {
  const time = (t: VisitTimeDraft) => ({ checked: t.checked, time: t.time.toISOString() });
  return {
    mechanicId: d.mechanic.id ?? null,
    mechanicName: d.mechanic.name ?? null,
    date: d.date.toISOString(),
    start: time(d.start),
    end: time(d.end),
    pause: { checked: d.pause.checked, duration: clockText(d.pause.duration) },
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

function storedPause(value: unknown): VisitPauseDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { checked, duration } = value as Record<string, unknown>;
  const clock = typeof duration === 'string' ? parseClockText(duration) : undefined;
  return typeof checked === 'boolean' && clock ? { checked, duration: clock } : undefined;
}

const isStoredId = (v: unknown): v is Identifier | null =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** A stored working copy back; undefined for anything of another form. */
export function visitDraftFromStored(stored: unknown): VisitDraft | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const s = stored as Record<string, unknown>;
  const id = s['mechanicId'];
  const name = s['mechanicName'];
  const date = storedDate(s['date']);
  const start = storedTime(s['start']);
  const end = storedTime(s['end']);
  const pause = storedPause(s['pause']);
  if (!isStoredId(id) || (typeof name !== 'string' && name !== null) || !date || !start || !end || !pause)
    return undefined;
  return { mechanic: { id, name }, date, start, end, pause };
}
