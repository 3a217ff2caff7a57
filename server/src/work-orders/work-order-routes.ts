import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import { attachmentsOf, removeFiles } from '../attachments/attachment-store.js';
import type { SessionEmployee } from '../auth/sessions.js';
import { emptyWorkOrderDocument, workOrderDocument, type DocumentContext } from './document.js';
import { writeToOutbox } from './outbox.js';
import { workOrderReport } from './work-order-mail.js';
import {
  createWorkOrder,
  deleteWorkOrder,
  notFound,
  parseNumber,
  updateWorkOrder,
} from './work-order-writes.js';

interface TokenParams {
  token: string;
}
interface NumberParams extends TokenParams {
  number: string;
}

/** Scheme and host for the addresses of images; a Host header that is no host name is not echoed. */
export function baseUrlOf(req: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(req.host)
    ? req.host
    : 'localhost';
  return `${req.protocol}://${host}`;
}

export function registerWorkOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const documentContext = (req: FastifyRequest, viewer: SessionEmployee): DocumentContext => ({
    db: ctx.db,
    viewer,
    baseUrl: baseUrlOf(req),
    googleKey: ctx.googleKey,
    now: ctx.now(),
  });
  const answer = (req: FastifyRequest, viewer: SessionEmployee, number: number) => {
    const onlineWorkOrder = workOrderDocument(documentContext(req, viewer), number);
    if (!onlineWorkOrder) throw notFound(number);
    return { data: { onlineWorkOrder } };
  };

  app.get<{ Params: NumberParams }>('/onlineWorkOrder/:token/:number', async (req) => {
    const viewer = ctx.sessions.require(req.params.token);
    if (req.params.number === 'empty') {
      return { data: { onlineWorkOrder: emptyWorkOrderDocument(documentContext(req, viewer)) } };
    }
    return answer(req, viewer, parseNumber(req.params.number));
  });

  app.put<{ Params: TokenParams }>('/onlineWorkOrder/:token', async (req) => {
    const viewer = ctx.sessions.require(req.params.token);
    const number = createWorkOrder(ctx.db, req.body, viewer, ctx.now());
    req.log.info({ number, employee: viewer.id }, 'work order created');
    return answer(req, viewer, number);
  });

  app.post<{ Params: NumberParams }>('/onlineWorkOrder/:token/:number', async (req) => {
    const viewer = ctx.sessions.require(req.params.token);
    const number = parseNumber(req.params.number);
    const { section, mail } = updateWorkOrder(ctx.db, number, req.body, ctx.now());
    req.log.info({ number, section, employee: viewer.id }, 'work order changed');
    if (mail) {
      try {
        writeToOutbox(ctx.dataDir, `werkbon-${number}`, {
          to: mail.to,
          toName: mail.name,
          subject: `Werkbon ${number}`,
          text: workOrderReport(ctx.db, number),
          date: ctx.now(),
        });
      } catch (err) {
        req.log.error({ err, number }, 'mail could not be written to the outbox');
        throw new ApiError(
          'MAIL_FAILED',
          `De handtekening van werkbon ${number} is opgeslagen, maar de e-mail kon niet worden klaargezet.`,
        );
      }
    }
    return answer(req, viewer, number);
  });

  app.delete<{ Params: NumberParams }>('/onlineWorkOrder/:token/:number', async (req) => {
    const viewer = ctx.sessions.require(req.params.token);
    const number = parseNumber(req.params.number);
    const files = attachmentsOf(ctx.db, number).map((a) => a.file_name);
    const deleted = deleteWorkOrder(ctx.db, number, viewer);
    if (deleted) removeFiles(ctx.dataDir, files);
    req.log.info({ number, deleted, employee: viewer.id }, 'work order removal');
    return { deleted };
  });

  app.get<{ Params: TokenParams }>('/workOrderSettings/:token', async (req) => {
    ctx.sessions.require(req.params.token);
    const all = (table: string) =>
      ctx.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
    return {
      data: {
        repairCategories: all('repair_categories').map((c) => ({
          repairCategory: { id: c['id'], name: c['name'], invoicing: c['invoicing'] === 1 },
        })),
        repairStatuses: all('repair_statuses').map((s) => ({
          repairStatus: { id: s['id'], name: s['name'] },
        })),
        repairResults: all('repair_results').map((r) => ({ repairResult: { id: r['id'], name: r['name'] } })),
      },
    };
  });
}
