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

/** One complete work order as the server last sent it. */
export class WorkOrderObject {
  constructor(
    public id: AsIs<WorkOrderNumber>,
    public name: TermName,
    public relation: WorkOrderRelation | undefined,
    public address: WorkOrderAddress | undefined,
    public application: WorkOrderApplication,
    public workOrderData: WorkOrderData,
    public status: WorkOrderProcessingStatus,
    public descriptionText: WorkOrderTerm,
    public customerText: WorkOrderTerm,
    public mechanicText: WorkOrderTerm,
    public machine: WorkOrderMachine | undefined,
    public visits: WorkOrderVisit[],
    public distance: AsIs<number>,
    public sundries: AsIs<number>,
    public lines: WorkOrderLine[],
    public signature: WorkOrderSignature | undefined,
    public attachments: WorkOrderAttachment[],
    public canDelete: boolean,
    public updatePrices: boolean,
    public imageQuality: number,
    public saveToGallery: boolean,
    /** Lines without a product: not in `lines`, but sent back with every change of the lines. */
    public unlistedLines: readonly UnlistedLine[] = [],
  ) {}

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
    return new WorkOrderVisit(
      index,
      new WorkOrderMechanic(0, ''),
      new WorkOrderVisitDate(now, ''),
      new WorkOrderVisitTime(false, now, ''),
      new WorkOrderVisitTime(false, now, ''),
      new WorkOrderVisitBreak(false, ''),
      '',
      new WorkOrderVisitAction(0),
    );
  }

  /** A line to be added: quantity 1, no product yet (so the editor starts with the search), no price. */
  newLine(): WorkOrderLine {
    return new WorkOrderLine(
      this.newLineId(),
      1,
      new WorkOrderLineProduct(
        '',
        '',
        0,
        undefined,
        undefined,
        undefined,
        undefined,
        0,
        undefined,
        undefined,
      ),
      new WorkOrderLinePrice(0, '', 0, ''),
      0,
    );
  }
}
