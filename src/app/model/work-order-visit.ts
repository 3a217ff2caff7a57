import { Fields } from './fields';
import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { ClockTime, parseClockText, parseDayText } from './local-moments';

/** A mechanic as the server names him; `id` 0 and an empty name for a visit not yet assigned. */
export class WorkOrderMechanic {
  public id: AsIs<Identifier>;
  public name: AsIs<string>;

  constructor(fields: Fields<WorkOrderMechanic>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** The visit's day: from `dateString` (YYYYMMDD) when it is one, else the date handed in. */
export class WorkOrderVisitDate {
  public date: Date;
  public dateString: AsIs<string>;

  constructor(fields: Fields<WorkOrderVisitDate>) {
    const { date, dateString } = fields;
    this.dateString = dateString;
    this.date = (dateString ? parseDayText(dateString) : undefined) ?? new Date(date.getTime());
  }
}

const NO_TIME = '00:00';

export interface WorkOrderVisitTimeFields {
  checked: boolean;
  time: Date;
  timeString: AsIs<string>;
  /** Whether the clock of the text is taken; by default when the time is ticked. */
  fromText?: boolean;
}

/**
 * A clock time of a visit. A text that is not HH:MM becomes "00:00". A ticked time is the clock of its
 * text; an unticked one keeps the moment handed in, which the editor proposes once the mechanic ticks it.
 * Only hours and minutes of `time` count.
 */
export class WorkOrderVisitTime {
  public checked: boolean;
  public time: Date;
  public timeString: string;

  constructor(fields: WorkOrderVisitTimeFields) {
    const { checked, time, timeString, fromText = checked } = fields;
    this.checked = checked;
    const clock = timeString ? parseClockText(timeString) : undefined;
    this.timeString = clock ? (timeString as string) : NO_TIME;
    this.time = new Date(time.getTime());
    if (fromText) this.time.setHours(clock?.hours ?? 0, clock?.minutes ?? 0, 0, 0);
  }
}

export interface WorkOrderVisitBreakFields {
  checked: boolean;
  timeString: AsIs<string>;
  /** The pause itself, when it is known apart from the text; else it is read from the text. */
  duration?: ClockTime;
}

/**
 * The pause of a visit: a duration in hours and minutes, ticked or not, read from its text (which is kept as
 * it came) and written as it stands. A text that is not HH:MM is a pause of 00:00. It is never held as a
 * moment of a day: on the day summer time starts, 02:30 of that day would read as 03:30.
 */
export class WorkOrderVisitBreak {
  public checked: boolean;
  public duration: ClockTime;
  public timeString: string;

  constructor(fields: WorkOrderVisitBreakFields) {
    const { checked, timeString, duration } = fields;
    this.checked = checked;
    const clock = timeString ? parseClockText(timeString) : undefined;
    this.timeString = clock ? (timeString as string) : NO_TIME;
    const { hours, minutes } = duration ?? clock ?? { hours: 0, minutes: 0 };
    this.duration = { hours, minutes };
  }
}

/** The action on the server to which a visit is linked; 0 for none. A linked visit cannot be deleted. */
export class WorkOrderVisitAction {
  public id: number;

  constructor(fields: Fields<WorkOrderVisitAction>) {
    this.id = fields.id;
  }
}

export class WorkOrderVisit {
  public index: number;
  public mechanic: WorkOrderMechanic;
  public date: WorkOrderVisitDate;
  public startTime: WorkOrderVisitTime;
  public endTime: WorkOrderVisitTime;
  public breakTime: WorkOrderVisitBreak;
  public dateTimeString: AsIs<string>;
  public action: WorkOrderVisitAction;

  constructor(fields: Fields<WorkOrderVisit>) {
    this.index = fields.index;
    this.mechanic = fields.mechanic;
    this.date = fields.date;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.breakTime = fields.breakTime;
    this.dateTimeString = fields.dateTimeString;
    this.action = fields.action;
  }
}
