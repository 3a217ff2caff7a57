import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { WorkOrderTerm } from './work-order-terms';

export class WorkOrderCategory {
  constructor(
    public id: AsIs<Identifier>,
    public name: AsIs<string>,
  ) {}
}

/** The state of the repair; the data editor offers the field only when `active`. */
export class WorkOrderRepairStatus {
  constructor(
    public active: boolean,
    public title: AsIs<string>,
    public id: AsIs<Identifier>,
    public name: AsIs<string>,
  ) {}
}

export class WorkOrderResult {
  constructor(
    public id: AsIs<Identifier>,
    public name: AsIs<string>,
  ) {}
}

/** A meter reading, asked for when `active`. */
export class WorkOrderCounter {
  constructor(
    public active: boolean,
    public name: AsIs<string>,
    public value: AsIs<number>,
  ) {}
}

export class WorkOrderData {
  constructor(
    public subject: WorkOrderTerm,
    public category: WorkOrderCategory,
    public repairStatus: WorkOrderRepairStatus,
    public result: WorkOrderResult,
    public counter: WorkOrderCounter,
  ) {}
}
