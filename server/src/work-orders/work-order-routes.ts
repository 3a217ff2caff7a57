/*
 * Registers the routes that read, create, change and remove a single work order, plus one for the
 * repair settings. The writing itself is done by imported functions; the handlers parse the
 * number, pass on the viewer and the clock, and log the outcome. Reading, creating and changing
 * all end in answer, which builds the document anew from the database, so the client receives the
 * order as stored. A change can also yield a mail, which is composed and put in the outbox before
 * the answer is sent.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import { pathOf, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { WorkOrderChange } from '../../../contract/work-order-change.js';
import { Deleted, WorkOrderAnswer, WorkOrderSettings } from '../../../contract/work-order.js';
import { baseUrlOf } from '../http/base-url.js';
import { attachmentsOf, removeFiles } from '../attachments/attachment-store.js';
import type { SessionEmployee } from '../auth/sessions.js';
import type { RepairRow } from '../db/rows.js';
import { emptyWorkOrderDocument, workOrderDocument, type DocumentContext } from './document.js';
import { writeToOutbox } from './outbox.js';
import { reportBody, workOrderReport } from './work-order-mail.js';
import { localDay } from './dutch-format.js';
import {
  createWorkOrder,
  deleteWorkOrder,
  notFound,
  parseNumber,
  updateWorkOrder,
} from './work-order-writes.js';

export const workOrderRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  // These three are prepared once at registration and run anew on each settings request, so
  // changed rows show without a restart.
  const repairCategories = ctx.db.prepare('SELECT * FROM repair_categories ORDER BY id');
  const repairStatuses = ctx.db.prepare('SELECT * FROM repair_statuses ORDER BY id');
  const repairResults = ctx.db.prepare('SELECT * FROM repair_results ORDER BY id');
  // Made per request, because the viewer, the base address and the present moment differ each
  // time.
  const documentContext = (req: FastifyRequest, viewer: SessionEmployee): DocumentContext => ({
    db: ctx.db,
    viewer,
    baseUrl: baseUrlOf(req, ctx.publicUrl),
    googleKey: ctx.googleKey,
    now: ctx.now(),
    timeZone: ctx.timeZone,
  });
  // An order that yields no document becomes the not-found error, so callers need not test for it.
  // After a write it must run last, or it would show the old state.
  const answer = (req: FastifyRequest, viewer: SessionEmployee, number: number) => {
    const onlineWorkOrder = workOrderDocument(documentContext(req, viewer), number);
    if (!onlineWorkOrder) throw notFound(number);
    return { data: { onlineWorkOrder } };
  };

  app.get(
    '/onlineWorkOrder/:token/:number',
    {
      schema: {
        operationId: 'getOnlineWorkOrder',
        summary: 'One work order, or "empty" for a new one',
        params: pathOf({ token: '', number: 'The work-order number, or "empty".' }),
        response: Replies(WorkOrderAnswer),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      // Tested before parseNumber, since "empty" is a word and not a work-order number.
      if (req.params.number === 'empty') {
        return { data: { onlineWorkOrder: emptyWorkOrderDocument(documentContext(req, viewer)) } };
      }
      return answer(req, viewer, parseNumber(req.params.number));
    },
  );

  app.put(
    '/onlineWorkOrder/:token',
    {
      schema: {
        operationId: 'createOnlineWorkOrder',
        summary: 'Create a work order from a filled empty one',
        params: pathOf({ token: '' }),
        body: WorkOrderChange,
        response: Replies(WorkOrderAnswer),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      // The new number is given out by createWorkOrder, and the answer carries it back to the
      // client within the document.
      const number = createWorkOrder(ctx.db, req.body, viewer, ctx.now(), ctx.timeZone);
      req.log.info({ number, employee: viewer.id }, 'work order created');
      return answer(req, viewer, number);
    },
  );

  app.post(
    '/onlineWorkOrder/:token/:number',
    {
      schema: {
        operationId: 'updateOnlineWorkOrder',
        summary: 'Change one section of a work order',
        params: pathOf({ token: '', number: 'The work-order number' }),
        body: WorkOrderChange,
        response: Replies(WorkOrderAnswer),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      const number = parseNumber(req.params.number);
      // The change is made before any mail is composed, so the report below already contains it, a
      // new signature included.
      const { section, mail } = updateWorkOrder(ctx.db, number, req.body, ctx.now(), ctx.timeZone, viewer.id);
      // Logged ahead of the mail step, so the change is on record even when the mail then fails.
      req.log.info({ number, section, employee: viewer.id }, 'work order changed');
      // Present only when the change calls for a mail; otherwise the handler goes straight to the
      // answer.
      if (mail) {
        try {
          // Photographs beyond mailAttachmentBytes are listed by their address under baseUrl,
          // which is why the report needs the request's base address.
          const report = workOrderReport(
            {
              db: ctx.db,
              dataDir: ctx.dataDir,
              today: localDay(ctx.now(), ctx.timeZone),
              baseUrl: baseUrlOf(req, ctx.publicUrl),
              attachmentBytes: ctx.mailAttachmentBytes,
            },
            number,
          );
          // Thrown inside the try, so the client receives MAIL_FAILED here too and the not-found
          // error appears only in the log.
          if (!report) throw notFound(number);
          // The stem gets a random suffix in the outbox, so two mails about order 1042 become two
          // files starting with werkbon-1042- and neither replaces the other.
          writeToOutbox(ctx.dataDir, `werkbon-${number}`, {
            to: mail.to,
            toName: mail.name,
            subject: `Werkbon ${number}`,
            body: reportBody(report),
            date: ctx.now(),
            timeZone: ctx.timeZone,
          });
        } catch (err) {
          // The cause goes to the log only. The client gets a message that tells the stored
          // signature apart from the failed mail, as nothing here turns the change back.
          req.log.error({ err, number }, 'mail could not be written to the outbox');
          throw new ApiError(
            'MAIL_FAILED',
            `De handtekening van werkbon ${number} is opgeslagen, maar de e-mail kon niet worden klaargezet.`,
          );
        }
      }
      return answer(req, viewer, number);
    },
  );

  app.delete(
    '/onlineWorkOrder/:token/:number',
    {
      schema: {
        operationId: 'cancelOnlineWorkOrder',
        summary: 'Remove a work order',
        params: pathOf({ token: '', number: 'The work-order number' }),
        response: Replies(Deleted),
      },
    },
    async (req) => {
      const viewer = req.viewer;
      const number = parseNumber(req.params.number);
      // Read before the deletion, while the order's attachments can still be looked up.
      const files = attachmentsOf(ctx.db, number).map((a) => a.file_name);
      const deleted = deleteWorkOrder(ctx.db, number, viewer, ctx.now());
      // Files go last and only after a successful deletion. In the reverse order, a refused
      // deletion would leave an order whose attachments had lost their contents.
      if (deleted) removeFiles(ctx.dataDir, files);
      req.log.info({ number, deleted, employee: viewer.id }, 'work order removal');
      // A removal that did not take place is answered with deleted as false, and is logged the
      // same way.
      return { deleted };
    },
  );

  app.get(
    '/workOrderSettings/:token',
    {
      schema: {
        operationId: 'getWorkOrderSettings',
        summary: 'Repair categories, statuses and results',
        params: pathOf({ token: '' }),
        response: Replies(WorkOrderSettings),
      },
    },
    async () => {
      // Reads one of the three tables under a common row type; only the categories use the
      // invoicing column, where 1 becomes true and other values false.
      const all = (statement: typeof repairCategories) => statement.all() as RepairRow[];
      return {
        data: {
          repairCategories: all(repairCategories).map((c) => ({
            repairCategory: { id: c.id, name: c.name, invoicing: c.invoicing === 1 },
          })),
          repairStatuses: all(repairStatuses).map((s) => ({
            repairStatus: { id: s.id, name: s.name },
          })),
          repairResults: all(repairResults).map((r) => ({
            repairResult: { id: r.id, name: r.name },
          })),
        },
      };
    },
  );
};
