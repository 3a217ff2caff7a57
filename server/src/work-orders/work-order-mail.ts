/*
 * Builds the Dutch plain-text report of a work order as a list of text lines that is joined with
 * newlines at the end. The work-order row is read first, then its visits and parts in stored
 * order, and an optional block is left out when it has nothing to show. The closing note compares
 * the stored signing hash with a fresh content hash, so the text depends on the state of the
 * database at the moment of the call.
 */
import type { Db } from '../db/database.js';
import { lineTotal, visitDateTimeString } from './document.js';
import { contentHash } from './audit-trail.js';
import { euro, decimal, formatDay, formatMoment } from './dutch-format.js';
import { findWorkOrder, linesOf, visitsOf } from './work-order-row.js';

/** The plain-text report of a work order that goes to the customer. */
export function workOrderReport(db: Db, number: number): string {
  const row = findWorkOrder(db, number);
  // An unknown number gives an empty text, not an error.
  if (!row) return '';
  const out: string[] = [`Werkbon ${row.number} van ${formatDay(row.date)}`, ''];
  if (row.address_name) out.push(row.address_name, row.address_street ?? '', row.address_code_city ?? '', '');
  if (row.subject) out.push(`Onderwerp: ${row.subject}`);
  if (row.description_text) out.push('', 'Omschrijving:', row.description_text);
  const visits = visitsOf(db, number);
  if (visits.length)
    out.push(
      '',
      'Bezoeken:',
      ...visits.map((v) => `- ${visitDateTimeString(v)} ${v.mechanic_name}`.trimEnd()),
    );
  const lines = linesOf(db, number);
  if (lines.length) {
    out.push('', 'Onderdelen:');
    let sum = 0;
    for (const l of lines) {
      const total = lineTotal(l.quantity, l.unit_price, l.sales_price_unit, l.discount_percentage);
      sum += total;
      // Tags are cut from the description for plain text: "<b>Filter</b>" becomes "Filter".
      // Entities such as "&amp;" are left as they are.
      out.push(
        `- ${decimal(l.quantity)} x ${l.product_code} ${l.description.replace(/<[^>]*>/g, '')}: ${euro(total)}`,
      );
    }
    out.push(`Totaal onderdelen: ${euro(sum)}`);
  }
  if (row.distance) out.push('', `Kilometers: ${decimal(row.distance)}`);
  if (row.sundries) out.push(`Klein materiaal: ${euro(row.sundries)}`);
  if (row.customer_text) out.push('', 'Opmerkingen:', row.customer_text);
  if (row.signature_name) out.push('', `Getekend door: ${row.signature_name}`);
  // Without a stored hash there is nothing to compare, so the note stays out.
  if (row.signed_content_hash !== null && row.signed_content_hash !== contentHash(db, number)) {
    out.push(
      '',
      `Let op: de werkbon is gewijzigd nadat de handtekening op ${formatMoment(row.signed_at)} werd gezet; ` +
        'de handtekening geldt voor de inhoud van dat moment.',
    );
  }
  return out.join('\n');
}
