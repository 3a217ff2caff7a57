/*
 * Turns a stored work order into the mail for the customer, in two steps. First workOrderReport
 * reads the order and its related rows and gathers them as blocks, from which it makes both the
 * plain text and the HTML, so the two keep the same content and order. It also collects the
 * photographs and the signature picture as separate parts. Then reportBody nests these into the
 * MIME tree that the outbox writes; it reads nothing from the database.
 */
import type { Db } from '../db/database.js';
import { attachmentContents, attachmentsOf } from '../attachments/attachment-store.js';
import { lineTotal, findMachine, machineCompoundDescription, visitDateTimeString } from './document.js';
import { contentHash } from './audit-trail.js';
import { CAPTIONS, TERMS } from './captions.js';
import { euro, decimal, formatDay, formatMoment } from './dutch-format.js';
import type { MimeLeaf, MimePart } from './mime-message.js';
import { findWorkOrder, linesOf, repairName, visitsOf } from './work-order-row.js';

export interface ReportContext {
  db: Db;
  dataDir: string;
  /** The company's today (YYYYMMDD): visits after it are planned, not done. */
  today: string;
  /** Scheme and host of the photographs' addresses. */
  baseUrl: string;
  /** Photographs are attached, in their order, while together they stay within this many bytes. */
  attachmentBytes: number;
}

/** A paragraph of the report: an optional heading and its lines. */
interface Block {
  /**
   * Stored without its colon; the plain text adds one, while the HTML shows the heading in bold.
   */
  heading?: string;
  /**
   * A line may itself contain line breaks, as free texts do; the HTML turns those into <br>.
   */
  lines: string[];
}

export interface Report {
  text: string;
  html: string;
  /** The signature picture, shown inside the HTML text. */
  signature?: MimeLeaf;
  /**
   * In the order of the work order, and only those that fitted in the budget.
   */
  photos: MimeLeaf[];
}

/**
 * Writes each special character as a numeric reference, "<" as &#60; for example. One pass handles
 * them all, so the ampersand of a reference is not escaped again. Quotes are included because the
 * result also goes into an alt attribute.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Doubles as the list of picture types that may be attached: a type without an extension here gets
 * no attachment.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * The report of a work order that goes to the customer: what he signed for. Photographs are attached
 * while they fit in the budget; from the first that does not, each is listed with its address instead.
 */
export function workOrderReport(ctx: ReportContext, number: number): Report | undefined {
  const { db } = ctx;
  const row = findWorkOrder(db, number);
  if (!row) return undefined;
  const blocks: Block[] = [{ lines: [`Werkbon ${row.number} van ${formatDay(row.date)}`] }];
  if (row.address_name) {
    blocks.push({ lines: [row.address_name, row.address_street ?? '', row.address_code_city ?? ''] });
  }

  // A number without a matching machine row leaves the whole block out, so the report never shows
  // a bare number.
  const machine = row.machine_number ? findMachine(db, row.machine_number) : undefined;
  if (machine) {
    const lines = [
      `${TERMS.machine.singular}: ${machine.number} ${machineCompoundDescription(machine)}`.trim(),
    ];
    if (machine.description) lines.push(machine.description);
    // The reading appears only for a machine that has a counter, and a reading of zero is left
    // out.
    if (machine.has_counter === 1 && row.counter_value > 0) {
      lines.push(`${CAPTIONS.counter}: ${decimal(row.counter_value)}`);
    }
    blocks.push({ lines });
  }

  const data: string[] = [];
  if (row.subject) data.push(`${CAPTIONS.subject}: ${row.subject}`);
  const repairStatus = repairName(db, 'repair_statuses', row.repair_status_id);
  if (repairStatus) data.push(`${CAPTIONS.repairStatus}: ${repairStatus}`);
  const result = repairName(db, 'repair_results', row.repair_result_id);
  if (result) data.push(`Resultaat: ${result}`);
  if (data.length) blocks.push({ lines: data });
  if (row.description_text) blocks.push({ heading: 'Omschrijving', lines: [row.description_text] });

  const visits = visitsOf(db, number);
  if (visits.length) {
    // The days are compared as YYYYMMDD strings, so a visit on today itself is not marked as
    // planned. The replace removes the space left at the end when the mechanic has no name.
    blocks.push({
      heading: 'Bezoeken',
      lines: visits.map((v) =>
        `- ${visitDateTimeString(v)} ${v.mechanic_name}${v.date > ctx.today ? ' (gepland)' : ''}`.replace(
          /\s+$/,
          '',
        ),
      ),
    });
  }

  const lines = linesOf(db, number);
  if (lines.length) {
    let sum = 0;
    // Tags become spaces rather than nothing, so that words on either side stay apart:
    // "Filter<br>groot" reads "Filter groot". The sum grows inside this map, so it is complete
    // only once all lines have been made.
    const out = lines.map((l) => {
      const total = lineTotal(l.quantity, l.unit_price, l.sales_price_unit, l.discount_percentage);
      sum += total;
      return `- ${decimal(l.quantity)} x ${l.product_code} ${l.description
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()}: ${euro(total)}`;
    });
    blocks.push({ heading: 'Onderdelen', lines: [...out, `Totaal onderdelen: ${euro(sum)}`] });
  }
  const other: string[] = [];
  if (row.distance) other.push(`Kilometers: ${decimal(row.distance)}`);
  if (row.sundries) other.push(`Klein materiaal: ${euro(row.sundries)}`);
  if (other.length) blocks.push({ lines: other });
  if (row.customer_text) blocks.push({ heading: 'Opmerkingen', lines: [row.customer_text] });

  const photos: MimeLeaf[] = [];
  const photoLines: string[] = [];
  let budget = ctx.attachmentBytes;
  for (const [i, a] of attachmentsOf(db, number).entries()) {
    const bytes = attachmentContents(ctx.dataDir, a);
    // Undefined for other types, which keeps such a file out of the attachments below.
    const extension = IMAGE_TYPES[a.mime_type];
    // Once one photograph stayed out, the later ones do too: the mail keeps the order of the work order.
    if (bytes && extension && photos.length === i && bytes.length <= budget) {
      budget -= bytes.length;
      // Numbered from 1 and made of plain ASCII, as renderPart throws on file names with other
      // characters.
      const fileName = `foto-${i + 1}.${extension}`;
      photos.push({ type: a.mime_type, body: bytes, fileName });
      photoLines.push(`- ${a.description}: bijgevoegd (${fileName})`);
    } else {
      photoLines.push(
        `- ${a.description}: niet bijgevoegd (te groot), te zien op ${ctx.baseUrl}/files/attachments/${a.file_key}`,
      );
    }
  }
  if (photoLines.length) blocks.push({ heading: "Foto's", lines: photoLines });

  let signature: MimeLeaf | undefined;
  const signed: string[] = [];
  if (row.signature_name) {
    const at = row.signed_at ? ` op ${formatMoment(row.signed_at)}` : '';
    signed.push(`Getekend door: ${row.signature_name}${at}`);
  }
  // The stored URI is only the head of a data address, such as data:image/png;base64, and the
  // picture itself is in signature_contents. The pattern admits just the two types in IMAGE_TYPES,
  // so the extension below is always found.
  const signatureType = /^data:(image\/(?:png|jpeg));base64$/.exec(row.signature_uri ?? '')?.[1];
  if (row.signature_contents && signatureType) {
    signature = {
      type: signatureType,
      body: Buffer.from(row.signature_contents, 'base64'),
      contentId: `handtekening-${row.number}@rerarud.test`,
      fileName: `handtekening.${IMAGE_TYPES[signatureType]}`,
    };
  }
  if (signed.length) blocks.push({ lines: signed });
  // A null hash means there is nothing to compare with, so no warning is given. Otherwise the hash
  // of the present content must equal the one kept at signing.
  if (row.signed_content_hash !== null && row.signed_content_hash !== contentHash(db, number)) {
    blocks.push({
      lines: [
        `Let op: de werkbon is gewijzigd nadat de handtekening op ${formatMoment(row.signed_at)} werd gezet; ` +
          'de handtekening geldt voor de inhoud van dat moment.',
      ],
    });
  }

  const text = blocks
    .map((b) => [...(b.heading ? [`${b.heading}:`] : []), ...b.lines].join('\n'))
    .join('\n\n');
  // Escaping comes before the line breaks are replaced; the other way round, the <br> tags would
  // be escaped as well.
  const paragraphs = blocks.map(
    (b) =>
      `<p>${b.heading ? `<strong>${escapeHtml(b.heading)}</strong><br>` : ''}` +
      `${b.lines.map((l) => escapeHtml(l).replace(/\n/g, '<br>')).join('<br>')}</p>`,
  );
  // Only the HTML gets the picture. The address after cid: must equal the part's contentId, or the
  // mail reader cannot find it.
  if (signature) {
    const alt = escapeHtml(`Handtekening${row.signature_name ? ` van ${row.signature_name}` : ''}`);
    paragraphs.push(`<p><img src="cid:${signature.contentId}" alt="${alt}" style="max-width: 100%"></p>`);
  }
  const html =
    '<!DOCTYPE html><html lang="nl"><head><meta charset="utf-8">' +
    `<title>Werkbon ${row.number}</title></head><body>\n${paragraphs.join('\n')}\n</body></html>`;
  return { text, html, signature, photos };
}

/**
 * The report as one mail: the text in plain and in HTML, the signature inside the HTML
 * (multipart/related, by its Content-ID), the photographs beside it as files.
 */
export function reportBody(report: Report): MimePart {
  const utf8 = (type: string, text: string): MimeLeaf => ({
    type: `${type}; charset=utf-8`,
    body: Buffer.from(text, 'utf8'),
  });
  // Plain text comes first because mail readers take the last alternative they can show, here the
  // HTML.
  const alternative: MimePart = {
    type: 'multipart/alternative',
    parts: [utf8('text/plain', report.text), utf8('text/html', report.html)],
  };
  // The text must stay the first part: it is the root of the related group, and renderPart takes
  // the type parameter from parts[0].
  const shown: MimePart = report.signature
    ? { type: 'multipart/related', parts: [alternative, report.signature] }
    : alternative;
  // Layers are added only when needed, so a report without signature and photographs is just the
  // two alternatives.
  return report.photos.length ? { type: 'multipart/mixed', parts: [shown, ...report.photos] } : shown;
}
