/*
 * Holds what is edited about the repair on a work order: the subject, the category, repair status
 * and result, and a meter reading. The constructors only assign, so nested objects are shared with
 * the caller and can be changed in place. Request bodies take ids and bare values from here;
 * names, titles and `active` flags are not sent.
 */
import { Fields } from './fields';
import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { WorkOrderTerm } from './work-order-terms';

export class WorkOrderCategory {
  public id: AsIs<Identifier>;
  public name: AsIs<string>;

  constructor(fields: Fields<WorkOrderCategory>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** The state of the repair; the data editor offers the field only when `active`. */
export class WorkOrderRepairStatus {
  /**
   * The body writers do not consult this flag: the id goes out even when the field is not offered.
   */
  public active: boolean;
  public title: AsIs<string>;
  public id: AsIs<Identifier>;
  public name: AsIs<string>;

  constructor(fields: Fields<WorkOrderRepairStatus>) {
    this.active = fields.active;
    this.title = fields.title;
    this.id = fields.id;
    this.name = fields.name;
  }
}

export class WorkOrderResult {
  public id: AsIs<Identifier>;
  public name: AsIs<string>;

  constructor(fields: Fields<WorkOrderResult>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** A meter reading, asked for when `active`. */
export class WorkOrderCounter {
  public active: boolean;
  public name: AsIs<string>;
  /**
   * Only an update sends the reading; the body of a new work order has no counter.
   */
  public value: AsIs<number>;

  constructor(fields: Fields<WorkOrderCounter>) {
    this.active = fields.active;
    this.name = fields.name;
    this.value = fields.value;
  }
}

export class WorkOrderData {
  public subject: WorkOrderTerm;
  public category: WorkOrderCategory;
  public repairStatus: WorkOrderRepairStatus;
  public result: WorkOrderResult;
  public counter: WorkOrderCounter;

  constructor(fields: Fields<WorkOrderData>) {
    this.subject = fields.subject;
    this.category = fields.category;
    this.repairStatus = fields.repairStatus;
    this.result = fields.result;
    this.counter = fields.counter;
  }
}
