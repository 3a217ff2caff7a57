import { Fields } from './fields';
import { WorkOrderNumber } from './identifier';
import { AsIs } from './json-fields';
import { WorkOrderApplication } from './work-order-application';
import { WorkOrderAttachment } from './work-order-attachment';
import { WorkOrderData } from './work-order-data';
import { UnlistedLine, WorkOrderLine, WorkOrderLinePrice, WorkOrderLineProduct } from './work-order-line';
import { WorkOrderMachine } from './work-order-machine';
import { WorkOrderProcessingStatus } from './work-order-processing-status';
import { WorkOrderAddress, WorkOrderRelation } from './work-order-relation';
import { WorkOrderSignature } from './work-order-signature';
import { TermName, WorkOrderTerm } from './work-order-terms';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from './work-order-visit';

export type WorkOrderObjectFields = Omit<Fields<WorkOrderObject>, 'unlistedLines'> & {
  unlistedLines?: readonly UnlistedLine[];
};

/** One complete work order as the server last sent it. */
export class WorkOrderObject {
  public id: AsIs<WorkOrderNumber>;
  public name: TermName;
  public relation: WorkOrderRelation | undefined;
  public address: WorkOrderAddress | undefined;
  public application: WorkOrderApplication;
  public workOrderData: WorkOrderData;
  public status: WorkOrderProcessingStatus;
  public descriptionText: WorkOrderTerm;
  public customerText: WorkOrderTerm;
  public mechanicText: WorkOrderTerm;
  public machine: WorkOrderMachine | undefined;
  public visits: WorkOrderVisit[];
  public distance: AsIs<number>;
  public sundries: AsIs<number>;
  public lines: WorkOrderLine[];
  public signature: WorkOrderSignature | undefined;
  public attachments: WorkOrderAttachment[];
  public canDelete: boolean;
  public updatePrices: boolean;
  public imageQuality: number;
  public saveToGallery: boolean;
  /** Lines without a product: not in `lines`, but sent back with every change of the lines. */
  public unlistedLines: readonly UnlistedLine[];

  constructor(fields: WorkOrderObjectFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.relation = fields.relation;
    this.address = fields.address;
    this.application = fields.application;
    this.workOrderData = fields.workOrderData;
    this.status = fields.status;
    this.descriptionText = fields.descriptionText;
    this.customerText = fields.customerText;
    this.mechanicText = fields.mechanicText;
    this.machine = fields.machine;
    this.visits = fields.visits;
    this.distance = fields.distance;
    this.sundries = fields.sundries;
    this.lines = fields.lines;
    this.signature = fields.signature;
    this.attachments = fields.attachments;
    this.canDelete = fields.canDelete;
    this.updatePrices = fields.updatePrices;
    this.imageQuality = fields.imageQuality;
    this.saveToGallery = fields.saveToGallery;
    this.unlistedLines = fields.unlistedLines ?? [];
  }

  title(): string {
    return `${this.name.singular} ${this.id ?? ''}`;
  }

  /**
   * The id for a line to be added: two above the highest id in use, counting the lines that are not shown,
   * so that a new line never takes the id of one the server still holds.
   */
  newLineId(): number {
    let highest = 0;
    for (const id of [...this.lines.map((l) => l.id), ...this.unlistedLines.map((l) => l.id)]) {
      if (typeof id === 'number' && id > highest) highest = id;
    }
    return highest + 2;
  }

  /**
   * A visit to be added: the next index, nobody assigned yet, today, and the three times unticked and built
   * without texts, so start and end hold the current moment and the break 00:00.
   */
  newVisit(now = new Date()): WorkOrderVisit {
    const index = this.visits.length ? Math.max(...this.visits.map((v) => v.index)) + 1 : 0;
    return new WorkOrderVisit({
      index,
      mechanic: new WorkOrderMechanic({ id: 0, name: '' }),
      date: new WorkOrderVisitDate({ date: now, dateString: '' }),
      startTime: new WorkOrderVisitTime({ checked: false, time: now, timeString: '' }),
      endTime: new WorkOrderVisitTime({ checked: false, time: now, timeString: '' }),
      breakTime: new WorkOrderVisitBreak({ checked: false, timeString: '' }),
      dateTimeString: '',
      action: new WorkOrderVisitAction({ id: 0 }),
    });
  }

  /** A line to be added: quantity 1, no product yet (so the editor starts with the search), no price. */
  newLine(): WorkOrderLine {
    return new WorkOrderLine({
      id: this.newLineId(),
      quantity: 1,
      product: new WorkOrderLineProduct({
        code: '',
        description: '',
        salesPriceUnit: 0,
        salesQuantityUnit: undefined,
        minimumSalesQuantity: undefined,
        salesQuantityString: undefined,
        salesQuantityOption: undefined,
        baseUnitId: 0,
        baseUnitDesc: undefined,
        url: undefined,
      }),
      price: new WorkOrderLinePrice({ unitPrice: 0, discount: '', percentage: 0, unitPriceString: '' }),
      total: 0,
    });
  }
}
