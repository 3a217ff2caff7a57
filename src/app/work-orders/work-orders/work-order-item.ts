import { WRI_GEREED } from '../../model/constants';
import { Fields } from '../../model/fields';
import { Identifier } from '../../model/identifier';
import { TermName } from '../../model/work-order-terms';
import { WorkOrderMechanic } from '../../model/work-order-visit';

/** The moment of a row's visit as the server sent it; absent when the row carries none. */
export type VisitMoment = number | string | undefined;

export class WorkOrderItemAddress {
  readonly name: string | undefined;
  readonly street: string | undefined;
  /** Postcode and place in one text. */
  readonly codePlace: string | undefined;
  readonly countryName: string | undefined;

  constructor(fields: Fields<WorkOrderItemAddress>) {
    this.name = fields.name;
    this.street = fields.street;
    this.codePlace = fields.codePlace;
    this.countryName = fields.countryName;
  }
}

export class WorkOrderItemMachine {
  readonly id: Identifier | undefined;
  readonly description: string | undefined;

  constructor(fields: Fields<WorkOrderItemMachine>) {
    this.id = fields.id;
    this.description = fields.description;
  }
}

export class WorkOrderItemStatus {
  readonly index: number;
  readonly name: string | undefined;

  constructor(fields: Omit<Fields<WorkOrderItemStatus>, 'completed'>) {
    this.index = fields.index;
    this.name = fields.name;
  }

  /** Past "ready": settled work orders and whatever the server numbers above them. */
  get completed(): boolean {
    return this.index > WRI_GEREED;
  }
}

/** One row of a work-order list. */
export class WorkOrderItem {
  readonly id: Identifier;
  readonly workOrderDate: string;
  readonly dateTime: VisitMoment;
  readonly executionDate: string;
  readonly address: WorkOrderItemAddress;
  readonly machine: WorkOrderItemMachine;
  readonly subject: string;
  /** One entry per visit that has a mechanic, so the same mechanic may stand more than once. */
  readonly mechanics: readonly WorkOrderMechanic[];
  readonly mechanicNames: string;
  readonly online: boolean;
  readonly status: WorkOrderItemStatus;

  constructor(fields: Omit<Fields<WorkOrderItem>, 'glyph'>) {
    this.id = fields.id;
    this.workOrderDate = fields.workOrderDate;
    this.dateTime = fields.dateTime;
    this.executionDate = fields.executionDate;
    this.address = fields.address;
    this.machine = fields.machine;
    this.subject = fields.subject;
    this.mechanics = fields.mechanics;
    this.mechanicNames = fields.mechanicNames;
    this.online = fields.online;
    this.status = fields.status;
  }

  /** The row's icon among the shipped images. */
  get glyph(): string {
    return this.online ? 'tool-wrench-internet.svg' : 'tool-wrench.svg';
  }
}

/** One fetched list: its rows, sorted, with the server's words and texts for it. */
export class WorkOrderItems {
  readonly workOrderItems: readonly WorkOrderItem[];
  readonly name: TermName;
  readonly header: string;
  /** May hold "[tot]", "[term]" and "[open]", filled in by the screens. */
  readonly title: string;

  constructor(fields: Fields<WorkOrderItems>) {
    this.workOrderItems = fields.workOrderItems;
    this.name = fields.name;
    this.header = fields.header;
    this.title = fields.title;
  }
}
