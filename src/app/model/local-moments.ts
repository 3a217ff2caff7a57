/**
 * The server's compact date and time texts, read as local time. A text with other characters than digits,
 * or with a month 13 or a 31st of April, is not a moment: Date would silently roll it over into another
 * day, and the next write would send that other day back.
 */

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  if (h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s, 0);
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(y, mo - 1, d);
  // Only the calendar date is compared: inside the hour skipped at the change to summer time the clock
  // legitimately reads an hour later.
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return same ? date : undefined;
}

/** YYYYMMDDHHMMSS as a local moment; undefined for any other text. */
export function parseMomentText(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return localDate(y, mo, d, h, mi, s);
}

/** YYYYMMDD as the local day at 00:00; undefined for any other text. */
export function parseDayText(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = m.slice(1).map(Number);
  return localDate(y, mo, d);
}

/**
 * Hours and minutes without a day: a time on a 24-hour clock, or a duration of at most 23:59. Having no day,
 * no change to or from summer time can move it.
 */
export interface ClockTime {
  hours: number;
  minutes: number;
}

/** HH:MM on a 24-hour clock; undefined for any other text. */
export function parseClockText(text: string): ClockTime | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? { hours: Number(m[1]), minutes: Number(m[2]) } : undefined;
}

/** HH:MM, two digits each. */
export function clockText(clock: ClockTime): string {
  return `${String(clock.hours).padStart(2, '0')}:${String(clock.minutes).padStart(2, '0')}`;
}
