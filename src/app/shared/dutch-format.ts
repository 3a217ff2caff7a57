/**
 * Number forms of the screens, in Dutch: decimal comma, full stop between thousands. A value that is not a
 * finite number (absent, null, NaN) gives the empty text, so a card never shows "NaN" or "€ NaN".
 */

const EURO = new Intl.NumberFormat('nl-NL', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const QUANTITY = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

const PLAIN = new Intl.NumberFormat('nl-NL', { useGrouping: false, maximumFractionDigits: 20 });

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * "€ 1.234,50". Intl puts a no-break space after the sign; it becomes an ordinary space so that the text
 * is the same wherever it is compared or copied.
 */
export function formatEuro(value: number | null | undefined): string {
  return finite(value) ? EURO.format(value).replace(/\u00a0/g, ' ') : '';
}

/** 2, 1,5 and 0,25: at most two decimals, no trailing zeros. */
export function formatQuantity(value: number | null | undefined): string {
  return finite(value) ? QUANTITY.format(value) : '';
}

/** A reading or a distance as it is, with a decimal comma and without grouping: 123456 and 1520,5. */
export function formatPlain(value: number | null | undefined): string {
  return finite(value) ? PLAIN.format(value) : '';
}
