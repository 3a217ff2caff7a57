import { AsIs } from '../work-order/json-fields';

/** A link that starts a call, only for what is plainly a telephone number. */
export function telHref(number: AsIs<string>): string | undefined {
  const text = number?.trim() ?? '';
  if (!/^\+?[\d\s().-]+$/.test(text) || !/\d{3}/.test(text.replace(/\D/g, ''))) return undefined;
  return `tel:${text.replace(/[^\d+]/g, '')}`;
}

/** A link that opens a new e-mail, only for what is plainly one address (no extra headers or recipients). */
export function mailtoHref(address: AsIs<string>): string | undefined {
  const text = address?.trim() ?? '';
  if (!/^[^\s@,;:?&#%/\\<>"'()]+@[^\s@,;:?&#%/\\<>"'()]+\.[^\s@,;:?&#%/\\<>"'()]+$/.test(text))
    return undefined;
  return `mailto:${text}`;
}
