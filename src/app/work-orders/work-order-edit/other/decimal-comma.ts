/**
 * Numbers as a Dutch mechanic types them: "12,50" as well as "12.50", a leading minus, blanks around.
 * A point counts as thousands grouping only beside a comma in the grouped form "1.234,50"; "1.234" alone
 * is one point two three four, as a phone's decimal keyboard gives it.
 */
const PLAIN = /^-?(\d+([.,]\d*)?|[.,]\d+)$/;
const GROUPED = /^-?\d{1,3}(\.\d{3})+,\d*$/;

/** The typed number; `null` for an empty field; `undefined` for text that is no number. */
export function readDecimal(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  let normal: string;
  if (PLAIN.test(t)) normal = t.replace(',', '.');
  else if (GROUPED.test(t)) normal = t.replace(/\./g, '').replace(',', '.');
  else return undefined;
  const value = Number(normal);
  return Number.isFinite(value) ? value : undefined;
}

const FORMAT = new Intl.NumberFormat('nl-NL', { useGrouping: false, maximumFractionDigits: 20 });

/** A number for a text field, with the decimal comma; no value gives the empty field. */
export function decimalText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : FORMAT.format(value);
}
