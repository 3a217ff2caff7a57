/*
 * Registers the routes that add, fetch and remove the photographs of a work order. An upload
 * passes through readJpeg, which turns the JSON body into checked JPEG bytes, and then through
 * storeAttachment, which writes the file and its row. Fetching names a photograph by its place in
 * the list, while removal names it by its row id, so the last path segment means different numbers
 * in the two routes. Refusals are thrown as ApiError with a code and a Dutch message.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api/api-error.js';
import { BodyReader, isObject } from '../api/body-reader.js';
import { flag } from '../api/query-flags.js';
import type { AppContext } from '../app-context.js';
import { pathOf, queryOf, SWITCH, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { AttachmentAnswer, AttachmentUpload } from '../../../contract/attachment.js';
import { Deleted } from '../../../contract/work-order.js';
import { parseNumber } from '../work-orders/work-order-writes.js';
import { baseUrlOf } from '../http/base-url.js';
import { readJpegFrame } from './jpeg-frame.js';
import type { AttachmentRow } from '../db/rows.js';
import { attachmentContents, attachmentsOf, deleteAttachment, storeAttachment } from './attachment-store.js';

/** A phone photograph at full resolution, as Base64 inside JSON. */
export const ATTACHMENT_BODY_LIMIT = 25 * 1024 * 1024;

/**
 * The start-of-image marker plus the 0xff that opens the marker after it.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * The key is the random one storeAttachment draws, in URL-safe Base64, so it fits in the path
 * without escaping.
 */
export function attachmentReference(baseUrl: string, fileKey: string): string {
  return `${baseUrl}/files/attachments/${fileKey}`;
}

/**
 * Runs its checks from cheap to costly: the JSON shape, the Base64 text, the first three bytes,
 * then the whole chain of segments. The bytes come back exactly as they were sent; nothing is
 * re-encoded.
 */
function readJpeg(body: unknown): Buffer {
  if (!isObject(body)) throw new ApiError('INVALID_BODY', 'Het verzoek bevat geen JSON-object.');
  const attachment = BodyReader.of(body, '').object('data').object('attachment');
  const type = attachment.optionalString('type', 50);
  if (type !== undefined && type !== 'image') attachment.fail('type', '"image"');
  // Some encoders break Base64 into lines.
  const base64 = attachment.string('contents', ATTACHMENT_BODY_LIMIT).replace(/\s+/g, '');
  // Buffer.from skips characters that are not Base64 instead of throwing, so bad text has to be
  // caught here. A text of 5 characters fails on its length, since Base64 comes in groups of four.
  // An empty text passes both tests and is refused by the length check after decoding.
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    attachment.fail('contents', 'de foto als Base64-tekst');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new ApiError('EMPTY_ATTACHMENT', 'De foto is leeg.');
  if (!bytes.subarray(0, 3).equals(JPEG_START)) {
    throw new ApiError('NOT_A_JPEG', 'De foto is geen JPEG-afbeelding.');
  }
  // A string is the reason for refusal, an object means the photograph is accepted. The dimensions
  // in that object are not used further.
  const frame = readJpegFrame(bytes);
  if (typeof frame === 'string') throw new ApiError('NOT_A_JPEG', `De foto moet ${frame} zijn.`);
  return bytes;
}

/**
 * Nine digits at most keep the result at or below 999,999,999, which a number holds exactly. A
 * sign, a fraction, a space or an empty text is refused; "007" gives 7.
 */
function wholeNumber(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new ApiError('INVALID_ATTACHMENT', `Ongeldig ${what}.`);
  return Number(text);
}

export const attachmentRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  const workOrderExists = ctx.db.prepare('SELECT 1 FROM work_orders WHERE number = ?');
  const answer = (req: FastifyRequest, row: AttachmentRow, contents: string) => ({
    data: {
      attachment: {
        id: row.id,
        description: row.description,
        reference: attachmentReference(baseUrlOf(req, ctx.publicUrl), row.file_key),
        contents,
      },
    },
  });

  // The limit applies to the JSON body, not to the photograph. Base64 spends 4 characters on 3
  // bytes, so a body of 25 MiB carries a photograph of less than 18.75 MiB.
  app.put(
    '/workOrderAttachment/:token/:number',
    {
      bodyLimit: ATTACHMENT_BODY_LIMIT,
      config: { upload: true },
      schema: {
        operationId: 'addWorkOrderAttachment',
        summary: 'Add a photograph to a work order',
        params: pathOf({ token: '', number: 'The work-order number.' }),
        body: AttachmentUpload,
        response: Replies(AttachmentAnswer),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      const number = parseNumber(req.params.number);
      const jpeg = readJpeg(req.body);
      // Whether the work order exists, may be changed and has room for another photograph is
      // decided in here, within one transaction, so the handler does not check it beforehand.
      const row = storeAttachment(
        ctx.db,
        ctx.dataDir,
        number,
        jpeg,
        ctx.now(),
        ctx.timeZone,
        viewer.id,
        ctx.maxPhotosPerWorkOrder,
      );
      req.log.info({ number, attachment: row.id, bytes: jpeg.length, employee: viewer.id }, 'photo stored');
      // The app has the photograph already; sending it back would double a large transfer.
      return answer(req, row, '');
    },
  );

  app.get(
    '/workOrderAttachment/:token/:number/:attachment',
    {
      schema: {
        operationId: 'getWorkOrderAttachment',
        summary: 'One attachment of a work order by its place, with its contents on request',
        params: pathOf({
          token: '',
          number: 'The work-order number.',
          attachment: 'The place of the attachment, from 0.',
        }),
        querystring: queryOf({ contents: SWITCH }),
        response: Replies(AttachmentAnswer),
      },
    },
    async (req) => {
      const number = parseNumber(req.params.number);
      const index = wholeNumber(req.params.attachment, 'volgnummer van de bijlage');
      const withContents = flag(req.query, 'contents', true);
      const rows = attachmentsOf(ctx.db, number);
      // An empty list can mean a work order without photographs or no such work order; this lookup
      // tells the two apart and is needed in that case alone.
      if (rows.length === 0 && !workOrderExists.get(number)) {
        throw new ApiError('WORK_ORDER_NOT_FOUND', `Werkbon ${number} bestaat niet.`);
      }
      // Places follow the order of the ids and shift after a removal. With ids 4, 7 and 9, place 1
      // is id 7; once id 4 is gone, place 1 is id 9.
      const row = rows[index];
      if (!row) throw new ApiError('ATTACHMENT_NOT_FOUND', `Werkbon ${number} heeft geen bijlage ${index}.`);
      if (!withContents) return answer(req, row, '');
      const bytes = attachmentContents(ctx.dataDir, row);
      if (!bytes)
        throw new ApiError('ATTACHMENT_MISSING', `De foto van bijlage ${index} is niet meer aanwezig.`);
      return answer(req, row, bytes.toString('base64'));
    },
  );

  app.delete(
    '/workOrderAttachment/:token/:number/:attachment',
    {
      schema: {
        operationId: 'cancelWorkOrderAttachment',
        summary: 'Remove an attachment',
        params: pathOf({ token: '', number: 'The work-order number.', attachment: 'The attachment id.' }),
        response: Replies(Deleted),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      const number = parseNumber(req.params.number);
      // This is the row id from an earlier answer, not the place that the GET route takes.
      const id = wholeNumber(req.params.attachment, 'bijlagenummer');
      const deleted = deleteAttachment(ctx.db, ctx.dataDir, number, id, ctx.now(), viewer.id);
      req.log.info({ number, attachment: id, deleted, employee: viewer.id }, 'photo removal');
      // False means the work order may no longer be changed; an unknown work order or attachment
      // ends in an error instead.
      return { deleted };
    },
  );
};
