import { Fields } from './fields';
import { AsIs } from './json-fields';
import { parseMomentText } from './local-moments';
import { WorkOrderTerm } from './work-order-terms';

/**
 * A moment as the server sends it (`dateTimeString`, YYYYMMDDHHMMSS) and shows it (`description`).
 * `dateTime` is always derived: from the text when it is one, else the moment the record was built; it is
 * not among the fields handed in, so a copy made from the same texts derives the same moment.
 */
export class WorkOrderDateTime {
  public dateTimeString: AsIs<string>;
  public description: AsIs<string>;
  public dateTime: Date;

  constructor(fields: Omit<Fields<WorkOrderDateTime>, 'dateTime'>) {
    const { dateTimeString, description } = fields;
    this.dateTimeString = dateTimeString;
    this.description = description;
    this.dateTime = (dateTimeString ? parseMomentText(dateTimeString) : undefined) ?? new Date();
  }
}

/** The person who reported the job. `newContact` is set by the editor when the name was typed in. */
export class WorkOrderApplicant {
  public newContact: boolean;
  public name: string | null;
  public departmentFunction: AsIs<string>;
  public telephone: AsIs<string>;
  public mobile: AsIs<string>;
  public email: AsIs<string>;

  constructor(fields: Fields<WorkOrderApplicant>) {
    this.newContact = fields.newContact;
    this.name = fields.name;
    this.departmentFunction = fields.departmentFunction;
    this.telephone = fields.telephone;
    this.mobile = fields.mobile;
    this.email = fields.email;
  }
}

/**
 * How and when the job was reported. `employee` is null when the document named no employee at all, and
 * that null is written back as such.
 */
export class WorkOrderApplication {
  public applicant: WorkOrderApplicant;
  public dateTime: WorkOrderDateTime;
  public number: WorkOrderTerm;
  public employee: AsIs<string>;

  constructor(fields: Fields<WorkOrderApplication>) {
    this.applicant = fields.applicant;
    this.dateTime = fields.dateTime;
    this.number = fields.number;
    this.employee = fields.employee;
  }

  hasData(): boolean {
    return !!this.applicant.name || !!this.dateTime.description || !!this.number.value || !!this.employee;
  }
}
