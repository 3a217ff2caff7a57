/**
 * Links that the screens build from server text. Only a value that is plainly a telephone number or an
 * e-mail address becomes a link: anything else could smuggle another scheme, or add "?cc=" and "&body="
 * to a mail, so it is shown as text only.
 */

// Digits with the separators people write between them; a leading + for the country code.
const TELEPHONE = /^\+?[\d\s().\-/]+$/;
const MIN_DIGITS = 3;

// One local part without blanks or URL delimiters, one domain of letter-digit labels.
const EMAIL =
  /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "tel:" with the number's digits (and a leading +), or nothing when the text is not plainly a number. */
export function telephoneHref(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (!TELEPHONE.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_DIGITS) return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" with the address, or nothing when the text is not plainly one address. */
export function mailHref(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  return EMAIL.test(text) ? `mailto:${text}` : undefined;
}
