import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { TermName } from './work-order-terms';

/** One field of the machine with its caption; `mask` hides it from the mechanic. */
export class WorkOrderMachineTerm {
  constructor(
    public name: AsIs<string>,
    public value: AsIs<Identifier>,
    public mask: boolean,
  ) {}
}

export class WorkOrderMachineStatus {
  constructor(
    public id: AsIs<Identifier>,
    public name: AsIs<string>,
    public completed: boolean,
    public mask: boolean,
  ) {}
}

export class WorkOrderMachineFieldType {
  constructor(
    public id: AsIs<Identifier>,
    public name: AsIs<string>,
    public mask: boolean,
  ) {}
}

export class WorkOrderMachine {
  constructor(
    public id: WorkOrderMachineTerm | undefined,
    public name: TermName,
    public kind: WorkOrderMachineTerm | undefined,
    public brand: WorkOrderMachineTerm | undefined,
    public type: WorkOrderMachineTerm | undefined,
    public serialNumber: WorkOrderMachineTerm | undefined,
    public externalNumber: WorkOrderMachineTerm | undefined,
    public constructionYear: WorkOrderMachineTerm | undefined,
    public description: WorkOrderMachineTerm | undefined,
    public status: WorkOrderMachineStatus | undefined,
    public fieldType: WorkOrderMachineFieldType | undefined,
    public counter: number,
    public compoundDescription: AsIs<string>,
  ) {}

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
      if (term) term.value = null;
    }
    if (this.status) this.status.name = null;
    if (this.fieldType) this.fieldType.name = null;
    this.compoundDescription = null;
  }
}
