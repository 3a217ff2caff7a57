import type { AttachmentAnswer } from '../../../contract/attachment';
import type { AttachmentUpload } from '../../../contract/attachment';
import { WorkOrderNumber } from '../model/identifier';
import { JsonFields } from '../model/json-fields';
import { WorkOrderAttachment } from '../model/work-order-attachment';

/** The members of the upload before its contents, by the contract's names. */
const HEAD = { reference: '', type: 'image', imageType: 'image', online: true } satisfies Required<
  Omit<AttachmentUpload['data']['attachment'], 'contents'>
>;
const BODY_START = `{"data":{"attachment":${JSON.stringify(HEAD).slice(0, -1)},"contents":`;
const BODY_END = '}}}';
/** Base64 text needs no escapes inside a JSON string. */
const BASE64 = /^[A-Za-z0-9+/=]*$/;

/**
 * The upload body: the photograph whole, as Base64 text of the JPEG file, in one JSON object. It is put
 * together as a Blob around the text the camera gave, so that the photograph is not copied once more into
 * a serialised body on the JavaScript heap; the browser sends the Blob's bytes as they are.
 */
export function newAttachmentBody(base64: string): Blob {
  const contents = BASE64.test(base64) ? ['"', base64, '"'] : [JSON.stringify(base64)];
  return new Blob([BODY_START, ...contents, BODY_END], { type: 'application/json' });
}

/**
 * Reads "data" of an upload or fetch answer: the attachment, or undefined when the server sent none.
 * The server does not repeat the owner, so it is the one the request was for.
 */
export function readAttachmentAnswer(
  owner: WorkOrderNumber,
): (data: unknown) => WorkOrderAttachment | undefined {
  return (data) => {
    const d = JsonFields.of<AttachmentAnswer['data']>(data, 'data');
    const raw = d.raw('attachment');
    if (raw === undefined || raw === null) return undefined;
    const a = d.object('attachment');
    return new WorkOrderAttachment({
      owner,
      id: a.identifier('id'),
      description: a.text('description'),
      url: a.text('reference'),
      base64: a.text('contents') ?? '',
    });
  };
}
