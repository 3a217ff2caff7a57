import { WorkOrderNumber } from '../work-orders/work-order/identifier';
import { JsonFields } from '../work-orders/work-order/json-fields';
import { WorkOrderAttachment } from '../work-orders/work-order/work-order-attachment';

export interface NewAttachmentBody {
  data: {
    attachment: { reference: ''; type: 'image'; imageType: 'image'; online: true; contents: string };
  };
}

/** The upload body: the photograph whole, as Base64 text of the JPEG file. */
export function newAttachmentBody(base64: string): NewAttachmentBody {
  return {
    data: {
      attachment: { reference: '', type: 'image', imageType: 'image', online: true, contents: base64 },
    },
  };
}

/**
 * Reads "data" of an upload or fetch answer: the attachment, or undefined when the server sent none.
 * The server does not repeat the owner, so it is the one the request was for.
 */
export function readAttachmentAnswer(
  owner: WorkOrderNumber,
): (data: unknown) => WorkOrderAttachment | undefined {
  return (data) => {
    const d = JsonFields.of(data, 'data');
    const raw = d.raw('attachment');
    if (raw === undefined || raw === null) return undefined;
    const a = d.object('attachment');
    return new WorkOrderAttachment(
      owner,
      a.identifier('id'),
      a.text('description'),
      a.text('reference'),
      a.text('contents') ?? '',
    );
  };
}
