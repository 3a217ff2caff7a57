/*
 * Models the machine of a work order as captioned fields that can be missing one by one, beside a
 * status and a field type that carry an id. The constructors only assign, so the term objects are
 * shared with the caller, and `clear` changes those same objects in place. The body of a new work
 * order reads the values of the terms and the ids of status and field type.
 */
import { Fields } from './fields';
import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { TermName } from './work-order-terms';

/** One field of the machine with its caption; `mask` hides it from the mechanic. */
export class WorkOrderMachineTerm {
  public name: AsIs<string>;
  public value: AsIs<Identifier>;
  public mask: boolean;

  constructor(fields: Fields<WorkOrderMachineTerm>) {
    this.name = fields.name;
    this.value = fields.value;
    this.mask = fields.mask;
  }
}

export class WorkOrderMachineStatus {
  public id: AsIs<Identifier>;
  public name: AsIs<string>;
  public completed: boolean;
  public mask: boolean;

  constructor(fields: Fields<WorkOrderMachineStatus>) {
    this.id = fields.id;
    this.name = fields.name;
    this.completed = fields.completed;
    this.mask = fields.mask;
  }
}

export class WorkOrderMachineFieldType {
  public id: AsIs<Identifier>;
  public name: AsIs<string>;
  public mask: boolean;

  constructor(fields: Fields<WorkOrderMachineFieldType>) {
    this.id = fields.id;
    this.name = fields.name;
    this.mask = fields.mask;
  }
}

export class WorkOrderMachine {
  public id: WorkOrderMachineTerm | undefined;
  public name: TermName;
  public kind: WorkOrderMachineTerm | undefined;
  public brand: WorkOrderMachineTerm | undefined;
  public type: WorkOrderMachineTerm | undefined;
  public serialNumber: WorkOrderMachineTerm | undefined;
  public externalNumber: WorkOrderMachineTerm | undefined;
  /**
   * Missing and emptied differ here: without this term the new-work-order body gets an empty text
   * as construction year, with a cleared term it gets null.
   */
  public constructionYear: WorkOrderMachineTerm | undefined;
  public description: WorkOrderMachineTerm | undefined;
  /**
   * When undefined, the new-work-order body writes id 0 in its place; a missing field type is
   * treated the same way.
   */
  public status: WorkOrderMachineStatus | undefined;
  public fieldType: WorkOrderMachineFieldType | undefined;
  public counter: number;
  public compoundDescription: AsIs<string>;

  constructor(fields: Fields<WorkOrderMachine>) {
    this.id = fields.id;
    this.name = fields.name;
    this.kind = fields.kind;
    this.brand = fields.brand;
    this.type = fields.type;
    this.serialNumber = fields.serialNumber;
    this.externalNumber = fields.externalNumber;
    this.constructionYear = fields.constructionYear;
    this.description = fields.description;
    this.status = fields.status;
    this.fieldType = fields.fieldType;
    this.counter = fields.counter;
    this.compoundDescription = fields.compoundDescription;
  }

  /**
   * Empties the values so that another machine can be chosen. Captions, masks and the ids of status and
   * field type stay; the emptied values are null, which the new-work-order body writes as JSON null.
   */
  clear(): void {
    for (const term of [
      this.id,
      this.kind,
      this.brand,
      this.type,
      this.serialNumber,
      this.externalNumber,
      this.constructionYear,
      this.description,
    ]) {
      // A field the machine lacks stays undefined; no empty term is made for it.
      if (term) term.value = null;
    }
    // Only the name goes: after clearing a machine whose status has id 3, a new-work-order body
    // built from it still carries id 3.
    if (this.status) this.status.name = null;
    if (this.fieldType) this.fieldType.name = null;
    this.compoundDescription = null;
  }
}
