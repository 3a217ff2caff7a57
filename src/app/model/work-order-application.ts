import { AsIs } from './json-fields';
import { parseMomentText } from './local-moments';
import { WorkOrderTerm } from './work-order-terms';

/**
 * A moment as the server sends it (`dateTimeString`, YYYYMMDDHHMMSS) and shows it (`description`).
 * `dateTime` is always derived: from the text when it is one, else the moment the record was built. The
 * value handed in for it is ignored, so a copy made with the same arguments derives the same moment.
 */
export class WorkOrderDateTime {
  public dateTime: Date;

  constructor(
    dateTime: Date | undefined,
    public dateTimeString: AsIs<string>,
    public description: AsIs<string>,
  ) {
    this.dateTime = (dateTimeString ? parseMomentText(dateTimeString) : undefined) ?? new Date();
  }
}

/** The person who reported the job. `newContact` is set by the editor when the name was typed in. */
export class WorkOrderApplicant {
  constructor(
    public newContact: boolean,
    public name: string | null,
    public departmentFunction: AsIs<string>,
    public telephone: AsIs<string>,
    public mobile: AsIs<string>,
    public email: AsIs<string>,
  ) {}
}

/**
 * How and when the job was reported. `employee` is null when the document named no employee at all, and
 * that null is written back as such.
 */
export class WorkOrderApplication {
  constructor(
    public applicant: WorkOrderApplicant,
    public dateTime: WorkOrderDateTime,
    public number: WorkOrderTerm,
    public employee: AsIs<string>,
  ) {}

  hasData(): boolean {
    return !!this.applicant.name || !!this.dateTime.description || !!this.number.value || !!this.employee;
  }
}
