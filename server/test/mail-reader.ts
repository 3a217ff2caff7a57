/** A MIME entity read back from an .eml file: its headers, and its parts or its decoded body. */
export interface MailPart {
  headers: Record<string, string>;
  /** "multipart/mixed", "image/png", …: the Content-Type without its parameters, lower case. */
  type: string;
  params: Record<string, string>;
  parts: MailPart[];
  body: Buffer;
}

/** Decodes RFC 2047 B- and Q-words; white space between two adjacent words is dropped, as the RFC says. */
export function decodeWords(text: string): string {
  return text
    .replace(/(\?=)\s+(=\?)/g, '$1$2')
    .replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_all, charset: string, kind: string, data: string) => {
      if (charset.toLowerCase() !== 'utf-8') throw new Error(`unexpected charset ${charset}`);
      const bytes =
        kind.toUpperCase() === 'B'
          ? Buffer.from(data, 'base64')
          : Buffer.from(
              data
                .replace(/_/g, ' ')
                .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
              'latin1',
            );
      return bytes.toString('utf8');
    });
}

function parseParams(value: string): { type: string; params: Record<string, string> } {
  const [type, ...rest] = value.split(';');
  const params: Record<string, string> = {};
  for (const piece of rest) {
    const match = /^\s*([^=\s]+)\s*=\s*(?:"([^"]*)"|(\S+))\s*$/.exec(piece);
    if (match) params[match[1].toLowerCase()] = match[2] ?? match[3];
  }
  return { type: type.trim().toLowerCase(), params };
}

/**
 * Reads one entity strictly: CRLF line ends only, no line longer than 78 characters, headers unfolded,
 * a base64 body decoded (and refused when it holds anything but base64), multiparts split at their
 * boundary, which must appear and be closed.
 */
export function readMail(raw: string): MailPart {
  if (/\r(?!\n)|(?<!\r)\n/.test(raw)) throw new Error('a line end that is not CRLF');
  const long = raw.split('\r\n').find((line) => line.length > 78);
  if (long !== undefined) throw new Error(`a line of ${long.length} characters: ${long.slice(0, 40)}…`);
  const split = raw.indexOf('\r\n\r\n');
  const head = split < 0 ? raw : raw.slice(0, split);
  const rest = split < 0 ? '' : raw.slice(split + 4);
  const headers: Record<string, string> = {};
  for (const line of head.replace(/\r\n[ \t]/g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error(`not a header: ${line}`);
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  const { type, params } = parseParams(headers['content-type'] ?? 'text/plain');
  if (type.startsWith('multipart/')) {
    const boundary = params['boundary'];
    if (!boundary) throw new Error('a multipart without boundary');
    const close = rest.indexOf(`\r\n--${boundary}--`);
    if (close < 0) throw new Error(`boundary ${boundary} is never closed`);
    const pieces = `\r\n${rest.slice(0, close)}`.split(`\r\n--${boundary}\r\n`);
    return { headers, type, params, parts: pieces.slice(1).map(readMail), body: Buffer.alloc(0) };
  }
  const encoding = (headers['content-transfer-encoding'] ?? '7bit').toLowerCase();
  if (encoding !== 'base64') return { headers, type, params, parts: [], body: Buffer.from(rest, 'utf8') };
  const data = rest.replace(/\r\n$/, '');
  if (!/^[A-Za-z0-9+/=\r\n]*$/.test(data)) throw new Error('a base64 body with other characters');
  if (data.split('\r\n').some((line) => line.length > 76)) throw new Error('a base64 line past 76');
  return { headers, type, params, parts: [], body: Buffer.from(data.replace(/\r\n/g, ''), 'base64') };
}

/** Every entity of the tree, depth first, the root included. */
export function allParts(part: MailPart): MailPart[] {
  return [part, ...part.parts.flatMap(allParts)];
}

/** The decoded text of the first part of this type (text/plain, text/html). */
export function textOf(mail: MailPart, type = 'text/plain'): string {
  const part = allParts(mail).find((p) => p.type === type);
  if (!part) throw new Error(`no ${type} part`);
  return part.body.toString('utf8');
}
