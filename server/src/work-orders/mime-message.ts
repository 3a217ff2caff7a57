import { randomBytes } from 'node:crypto';
import { localMoment, utcOffset } from './dutch-format.js';

/** One body: text or picture, always sent in base64, which no mail relay on the way can mangle. */
export interface MimeLeaf {
  /** "text/plain; charset=utf-8", "image/png", … */
  type: string;
  body: Buffer;
  /** Where a text part shows it as `cid:…`; the part is then shown in the text, not as a file. */
  contentId?: string;
  /** Offered as a file of this name (ASCII). */
  fileName?: string;
}

export interface MimeMultipart {
  type: 'multipart/mixed' | 'multipart/related' | 'multipart/alternative';
  parts: MimePart[];
}

export type MimePart = MimeLeaf | MimeMultipart;

export interface MimeHeaders {
  from: string;
  to: { address: string; name: string };
  subject: string;
  date: Date;
  /** The zone whose clock the Date header shows. */
  timeZone: string;
  messageId: string;
}

const CRLF = '\r\n';
const LINE = 76;
/** Bytes of UTF-8 per encoded word: 48 characters of base64, so that a header line stays under 78. */
const WORD_BYTES = 36;
const ATEXT_PHRASE = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~ ]+$/;
const ASCII_HEADER = /^[\x20-\x7e]*$/;

function base64Lines(bytes: Buffer): string {
  return (bytes.toString('base64').match(new RegExp(`.{1,${LINE}}`, 'g')) ?? []).join(CRLF);
}

/**
 * A header text as RFC 2047 encoded words, each at most WORD_BYTES of UTF-8 and never split inside a
 * character, folded onto lines of their own. Plain ASCII without line breaks stays as it is.
 */
export function headerText(text: string, phrase = false): string {
  const flat = text.replace(/[\r\n]+/g, ' ');
  if (phrase ? ATEXT_PHRASE.test(flat) : ASCII_HEADER.test(flat) && flat.length <= LINE - 12) return flat;
  const words: string[] = [];
  let chunk = '';
  for (const char of flat) {
    if (Buffer.byteLength(chunk + char, 'utf8') > WORD_BYTES) {
      words.push(chunk);
      chunk = '';
    }
    chunk += char;
  }
  if (chunk !== '' || words.length === 0) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w, 'utf8').toString('base64')}?=`).join(`${CRLF} `);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon, 04 Jan 2027 07:58:30 +0100": the instant as the zone's clocks show it, with their offset. */
export function mailDate(date: Date, timeZone: string): string {
  const m = localMoment(date, timeZone);
  const [y, mo, d] = [Number(m.slice(0, 4)), Number(m.slice(4, 6)), Number(m.slice(6, 8))];
  const weekday = DAYS[new Date(Date.UTC(y, mo - 1, d)).getUTCDay()];
  const clock = `${m.slice(8, 10)}:${m.slice(10, 12)}:${m.slice(12, 14)}`;
  return `${weekday}, ${m.slice(6, 8)} ${MONTHS[mo - 1]} ${y} ${clock} ${utcOffset(date, timeZone)}`;
}

function isMultipart(part: MimePart): part is MimeMultipart {
  return 'parts' in part;
}

/** A boundary of "=_", which base64 never holds, and random letters. */
function boundary(): string {
  return `=_rerarud_${randomBytes(12).toString('hex')}`;
}

/** The part's own header lines and its body, CRLF throughout. */
function renderPart(part: MimePart): { headers: string[]; body: string } {
  if (isMultipart(part)) {
    const mark = boundary();
    // Each parameter on a folded line of its own, so that the line stays within 78 characters.
    const related =
      part.type === 'multipart/related' ? `;${CRLF} type="${part.parts[0]?.type.split(';')[0]}"` : '';
    const body =
      part.parts
        .map((child) => {
          const rendered = renderPart(child);
          return `--${mark}${CRLF}${rendered.headers.join(CRLF)}${CRLF}${CRLF}${rendered.body}${CRLF}`;
        })
        .join('') + `--${mark}--`;
    return { headers: [`Content-Type: ${part.type};${CRLF} boundary="${mark}"${related}`], body };
  }
  if (part.fileName !== undefined && !/^[A-Za-z0-9._-]+$/.test(part.fileName)) {
    throw new Error(`A file name in a mail is plain ASCII: "${part.fileName}"`);
  }
  const name = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
  const headers = [`Content-Type: ${part.type}`, 'Content-Transfer-Encoding: base64'];
  if (part.contentId !== undefined) {
    headers.push(`Content-ID: <${part.contentId}>`, `Content-Disposition: inline${name}`);
  } else if (part.fileName !== undefined) {
    headers.push(`Content-Disposition: attachment${name}`);
  }
  return { headers, body: base64Lines(part.body) };
}

const ADDRESS = /^[^\s<>"\\]+@[^\s<>"\\]+$/;

/** The whole message as it goes over the wire: headers, a blank line, the body; lines end in CRLF. */
export function mimeMessage(headers: MimeHeaders, root: MimePart): string {
  if (!ADDRESS.test(headers.to.address)) throw new Error(`Not a mail address: "${headers.to.address}"`);
  const name = headers.to.name.trim();
  const rendered = renderPart(root);
  return [
    `From: ${headers.from}`,
    `To: ${name ? `${headerText(name, true)} ` : ''}<${headers.to.address}>`,
    `Subject: ${headerText(headers.subject)}`,
    `Date: ${mailDate(headers.date, headers.timeZone)}`,
    `Message-ID: <${headers.messageId}>`,
    'MIME-Version: 1.0',
    ...rendered.headers,
    '',
    rendered.body,
    '',
  ].join(CRLF);
}
