/*
 * Answers image requests at three addresses. Logos and product pictures are SVG badges drawn on
 * request, once a prepared query confirms that the relation or product has one; attachments are
 * sent as stored bytes with the type from their row. A found image leaves through `image`, which
 * sets the shared headers, and a bad name, an unknown row or absent bytes all end in the same 404
 * from `notFound`.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context.js';
import { attachmentContents } from '../attachments/attachment-store.js';
import type { AttachmentRow } from '../db/rows.js';

/**
 * Uses numeric references, which need no named entities: `&` becomes `&#38;`.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the label itself, so callers pass raw text; the hue is in degrees, which they keep below
 * 360.
 */
function badge(label: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="16" fill="hsl(${hue},55%,42%)"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="32" font-weight="bold" fill="#fff" text-anchor="middle">` +
    `${escapeXml(label)}</text></svg>`
  );
}

/**
 * `nosniff` holds the browser to the given type; `private` keeps the image out of shared caches.
 */
function image(reply: FastifyReply, type: string, body: string | Buffer) {
  // Nothing served here may run script, whatever text ended up in it.
  return reply
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, max-age=3600')
    .type(type)
    .send(body);
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Niet gevonden');

/**
 * Images that the work-order documents point at. <img> cannot send the session token, so logos and
 * product pictures are public, and a photograph's address holds a random key of its own.
 */
export const fileRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const relationWithLogo = ctx.db.prepare('SELECT name FROM relations WHERE number = ? AND has_logo = 1');
  const productWithImage = ctx.db.prepare('SELECT 1 FROM products WHERE code = ? AND has_image = 1');
  const attachmentByKey = ctx.db.prepare(
    'SELECT mime_type, content, file_name FROM attachments WHERE file_key = ?',
  );
  app.get<{ Params: { name: string } }>('/files/logos/:name', async (req, reply) => {
    const number = /^(.{1,50})\.svg$/.exec(req.params.name)?.[1];
    const relation = number ? (relationWithLogo.get(number) as { name: string } | undefined) : undefined;
    if (!relation) return notFound(reply);
    // "Jansen & Zonen BV" gives J, &, Z and B, cut to "J&Z".
    const initials = relation.name
      .split(/\s+/)
      .map((w) => w[0] ?? '')
      .join('')
      .slice(0, 3)
      .toUpperCase();
    // The hue follows from the number, so a customer keeps its colour: 1234 * 47 = 57998, which
    // leaves 38.
    return image(reply, 'image/svg+xml', badge(initials, (Number(number) * 47) % 360));
  });

  app.get<{ Params: { name: string } }>('/files/products/:name', async (req, reply) => {
    const code = /^(.{1,100})\.svg$/.exec(req.params.name)?.[1];
    const found = code && productWithImage.get(code);
    if (!code || !found) return notFound(reply);
    // "AB-100" is labelled "AB"; its first character, 65, gives 845 and so hue 125.
    return image(reply, 'image/svg+xml', badge(code.split('-')[0], (code.charCodeAt(0) * 13) % 360));
  });

  app.get<{ Params: { key: string } }>('/files/attachments/:key', async (req, reply) => {
    // A key of another shape is refused before the database is asked.
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(req.params.key)) return notFound(reply);
    const row = attachmentByKey.get(req.params.key) as
      | Pick<AttachmentRow, 'mime_type' | 'content' | 'file_name'>
      | undefined;
    const bytes = row && attachmentContents(ctx.dataDir, row);
    return row && bytes ? image(reply, row.mime_type, bytes) : notFound(reply);
  });
};
