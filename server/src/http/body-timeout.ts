import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { errorEnvelope } from '../api/api-error.js';
import type { ServerSettings } from '../settings.js';
import { maskUrl } from './mask-url.js';

/** An upload that keeps going must bring at least this much per request time-out. */
export const UPLOAD_MIN_BYTES_PER_PERIOD = 16 * 1024;

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/** After such an answer, the connection closes once the client has sent nothing for this long. */
export const LINGER_IDLE_MS = 2_000;

/**
 * A request refused before its body was read (a bad token, no upload slot free) is answered and its
 * connection closed: otherwise Node would go on reading the unread body until its own time-out, the
 * upload's, and a client trickling bytes would hold the connection that long. What the client still
 * sends is read and dropped for a moment first, as a web server's lingering close does: a socket closed
 * with bytes unread resets the connection, and a phone in the middle of its upload would lose the answer.
 */
export function closeIfBodyUnread(req: FastifyRequest, reply: FastifyReply, settings: ServerSettings): void {
  if (!hasBody(req) || req.raw.complete) return;
  reply.header('connection', 'close');
  const socket = req.raw.socket;
  // Node ends a connection marked "close" with destroySoon once the answer is out.
  socket.destroySoon = () => linger(socket, settings.requestTimeoutMs);
}

function linger(socket: Socket, maxMs: number): void {
  socket.end();
  let idle: NodeJS.Timeout | undefined;
  const close = () => {
    clearTimeout(idle);
    clearTimeout(limit);
    socket.destroy();
  };
  const limit = setTimeout(close, maxMs);
  const rearm = () => {
    clearTimeout(idle);
    idle = setTimeout(close, LINGER_IDLE_MS);
  };
  rearm();
  socket.on('data', rearm);
  socket.once('end', close);
  socket.once('close', () => {
    clearTimeout(idle);
    clearTimeout(limit);
  });
}

/** Answers with the envelope and closes the connection, so that a client that stalls lets go of it. */
function cut(req: FastifyRequest, reply: FastifyReply): void {
  req.log.warn({ url: maskUrl(req.url) }, 'request body too slow: connection closed');
  const res = reply.raw;
  if (!res.headersSent && !res.writableEnded) {
    reply.hijack();
    const body = JSON.stringify(
      errorEnvelope('REQUEST_TIMEOUT', 'Het verzoek kwam niet op tijd binnen. Probeer het opnieuw.'),
    );
    res.writeHead(408, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    res.end(body);
  }
  // The body will not come; what the socket still has to say is not waited for.
  setTimeout(() => req.raw.socket.destroy(), 1_000).unref();
}

/**
 * Gives a request's body the request time-out to arrive. An upload may take longer, up to Node's own
 * limit (the upload time-out), as long as each period brings a fair share of it; a body that trickles
 * in at a few bytes a minute is cut, with the envelope where the socket still takes it.
 */
export function watchBody(req: FastifyRequest, reply: FastifyReply, settings: ServerSettings): void {
  if (!hasBody(req)) return;
  const upload = req.routeOptions.config?.upload === true;
  const socket = req.raw.socket;
  let seen = socket.bytesRead;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => clearTimeout(timer);
  const check = () => {
    if (req.raw.complete || reply.raw.writableEnded) return;
    const read = socket.bytesRead;
    if (upload && read - seen >= UPLOAD_MIN_BYTES_PER_PERIOD) {
      seen = read;
      timer = setTimeout(check, settings.requestTimeoutMs);
      return;
    }
    cut(req, reply);
  };
  timer = setTimeout(check, settings.requestTimeoutMs);
  req.raw.once('end', stop);
  req.raw.once('close', stop);
  reply.raw.once('close', stop);
}
