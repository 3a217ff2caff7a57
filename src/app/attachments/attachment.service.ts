import { inject, Injectable } from '@angular/core';

import type { UploadProgress } from '../auth/api-client';
import { ApiService } from '../auth/api.service';
import { Identifier, WorkOrderNumber } from '../model/identifier';
import { WorkOrderAttachment } from '../model/work-order-attachment';
import { newAttachmentBody, readAttachmentAnswer } from './attachment-wire';

const METHOD = 'workOrderAttachment';

/** Uploads, removes and reads the photographs of a work order. */
@Injectable({ providedIn: 'root' })
export class AttachmentService {
  private readonly api = inject(ApiService);

  /**
   * The stored photograph, or undefined after a server error (already handled) or an answer without one.
   * `progress` is told the share of the photograph sent.
   */
  async newWorkOrderAttachment(
    owner: WorkOrderNumber,
    base64: string,
    progress: UploadProgress = () => undefined,
  ): Promise<WorkOrderAttachment | undefined> {
    const body = newAttachmentBody(base64);
    return (
      (await this.api.put(METHOD, [owner], [], body, readAttachmentAnswer(owner), progress)) ?? undefined
    );
  }

  /**
   * Whether the server removed the photograph. A refusal is not an error here: it is answered with no,
   * without alert or logout, and so is an answer whose "deleted" is not a yes/no.
   */
  async cancelWorkOrderAttachment(owner: WorkOrderNumber, id: Identifier): Promise<boolean> {
    const answer = await this.api.delete(METHOD, [owner, id], [], { 'Content-Type': 'application/json' });
    return !!answer && 'deleted' in answer && answer.deleted === true;
  }

  /** One photograph with its contents; `index` is its place in the work order's list. */
  async fetchWorkOrderAttachment(
    owner: WorkOrderNumber,
    index: number,
  ): Promise<WorkOrderAttachment | undefined> {
    return (await this.api.get(METHOD, [owner, String(index)], [], readAttachmentAnswer(owner))) ?? undefined;
  }
}
