import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import { HttpFailure, NO_SESSION_TEXT } from '../../auth/http-failure';
import { WorkOrderNumber } from '../../model/identifier';
import { AsIs } from '../../model/json-fields';
import { parseData } from '../../model/parse-data';
import { WorkOrderApplication } from '../../model/work-order-application';
import {
  BodyUser,
  newWorkOrderBody,
  updateApplicationBody,
  updateCustomerTextBody,
  updateLinesBody,
  updateMechanicTextBody,
  updateOtherBody,
  updateSignatureBody,
  updateVisitsBody,
  updateWorkOrderDataBody,
  WorkOrderBody,
} from '../../model/work-order-bodies';
import { WorkOrderData } from '../../model/work-order-data';
import { UnlistedLine, WorkOrderLine } from '../../model/work-order-line';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderProcessingStatus } from '../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../model/work-order-signature';
import { WorkOrderVisit } from '../../model/work-order-visit';

const METHOD = 'onlineWorkOrder';
/** The number under which the server delivers a work order with its captions and nothing chosen yet. */
export const EMPTY_WORK_ORDER = 'empty';

/**
 * Reads, creates, changes and removes single work orders. Every create and change is answered with the
 * whole work order as it now stands, which becomes the current one.
 */
@Injectable({ providedIn: 'root' })
export class WorkOrderService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private current: WorkOrderObject | undefined;

  /** The work order most recently delivered by any operation; no screen reads it. */
  get currentWorkOrder(): WorkOrderObject | undefined {
    return this.current;
  }

  /** The work order with this number, or with "empty" the empty work order for a new one. */
  fetchWorkOrder(number: string): Promise<WorkOrderObject | undefined> {
    return this.deliver(this.api.get(METHOD, [number], [], parseData));
  }

  async newWorkOrder(workOrder: WorkOrderObject): Promise<WorkOrderObject | undefined> {
    const body = newWorkOrderBody(workOrder, this.user(), new Date());
    return this.deliver(this.api.put(METHOD, [], [], body, parseData));
  }

  doUpdate(number: WorkOrderNumber, body: WorkOrderBody): Promise<WorkOrderObject | undefined> {
    return this.deliver(this.api.post(METHOD, [number], [], body, parseData));
  }

  updateApplication(
    number: WorkOrderNumber,
    application: WorkOrderApplication,
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, (user) => updateApplicationBody(number, application, user));
  }

  updateWorkOrderData(number: WorkOrderNumber, data: WorkOrderData): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateWorkOrderDataBody(number, data));
  }

  updateCustomerText(
    number: WorkOrderNumber,
    descriptionText: AsIs<string>,
    customerText: AsIs<string>,
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateCustomerTextBody(number, descriptionText, customerText));
  }

  updateVisits(
    number: WorkOrderNumber,
    visits: readonly WorkOrderVisit[],
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, (user) => updateVisitsBody(number, visits, user));
  }

  updateOther(
    number: WorkOrderNumber,
    distance: AsIs<number>,
    sundries: AsIs<number>,
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateOtherBody(number, distance, sundries));
  }

  /**
   * Sends the complete list of lines. The lines that came without a product are those of the work order
   * last read with this number, unless the caller hands them in: the server deletes what the list lacks.
   */
  updateLines(
    number: WorkOrderNumber,
    lines: readonly WorkOrderLine[],
    unlisted: readonly UnlistedLine[] = this.unlistedLinesOf(number),
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateLinesBody(number, lines, unlisted));
  }

  updateSignature(
    number: WorkOrderNumber,
    signature: WorkOrderSignature,
    status: WorkOrderProcessingStatus,
    sendEmail: boolean,
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateSignatureBody(number, signature, status, sendEmail));
  }

  updateMechanicText(
    number: WorkOrderNumber,
    mechanicText: AsIs<string>,
  ): Promise<WorkOrderObject | undefined> {
    return this.send(number, () => updateMechanicTextBody(number, mechanicText));
  }

  /**
   * Removes the work order; yes only when the server says it did. A refusal is not an error here: it is
   * answered with no, without alert or logout.
   */
  async cancelOnlineWorkOrder(number: WorkOrderNumber): Promise<boolean> {
    const answer = await this.api.delete(METHOD, [number], [], { 'Content-Type': 'application/json' });
    return !!answer && 'deleted' in answer && answer.deleted === true;
  }

  private unlistedLinesOf(number: WorkOrderNumber): readonly UnlistedLine[] {
    const current = this.current;
    return current && String(current.id) === String(number) ? current.unlistedLines : [];
  }

  /** Builds the body with the session's forms; without a session nothing is sent. */
  private async send(
    number: WorkOrderNumber,
    build: (user: BodyUser) => WorkOrderBody,
  ): Promise<WorkOrderObject | undefined> {
    return this.doUpdate(number, build(this.user()));
  }

  private user(): BodyUser {
    const user = this.auth.snapshot();
    if (!user) throw new HttpFailure('NoSession', 0, NO_SESSION_TEXT, `${NO_SESSION_TEXT} voor ${METHOD}`);
    return user;
  }

  private async deliver(answer: Promise<WorkOrderObject | undefined>): Promise<WorkOrderObject | undefined> {
    const workOrder = await answer;
    if (workOrder) this.current = workOrder;
    return workOrder;
  }
}
