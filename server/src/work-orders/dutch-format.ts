const money = new Intl.NumberFormat('nl-NL', { style: 'currency', currency: 'EUR' });
const number = new Intl.NumberFormat('nl-NL', { maximumFractionDigits: 3 });
// Days and moments are kept as the local texts the app sends; formatting them "in UTC" from their
// own digits keeps the server's zone out of it.
const dayFormat = new Intl.DateTimeFormat('nl-NL', {
  weekday: 'short',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});
const dayNameFormat = new Intl.DateTimeFormat('nl-NL', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
const momentFormat = new Intl.DateTimeFormat('nl-NL', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'UTC',
});

export function euro(amount: number): string {
  return money.format(amount);
}

export function decimal(value: number): string {
  return number.format(value);
}

/** Rounds to cents the way an invoice does, away from the binary fractions of floating point. */
export function cents(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return false;
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isClock(text: unknown): text is string {
  return typeof text === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

export function isMoment(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    /^\d{14}$/.test(text) &&
    isDay(text.slice(0, 8)) &&
    Number(text.slice(8, 10)) < 24 &&
    Number(text.slice(10, 12)) < 60 &&
    Number(text.slice(12, 14)) < 60
  );
}

function utcOf(day: string, clock = '00:00'): Date {
  return new Date(
    Date.UTC(
      Number(day.slice(0, 4)),
      Number(day.slice(4, 6)) - 1,
      Number(day.slice(6, 8)),
      Number(clock.slice(0, 2)),
      Number(clock.slice(3, 5)),
    ),
  );
}

/** "vr 14-03-2025" */
export function formatDay(day: string): string {
  return isDay(day) ? dayFormat.format(utcOf(day)) : '';
}

/** "Vrijdag 14 maart": the day as a heading names it. */
export function dayName(day: string): string {
  const name = isDay(day) ? dayNameFormat.format(utcOf(day)) : '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** "vr 14 mrt 2025, 14:30" */
export function formatMoment(moment: string | null): string {
  if (!isMoment(moment)) return '';
  return momentFormat.format(utcOf(moment.slice(0, 8), `${moment.slice(8, 10)}:${moment.slice(10, 12)}`));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYYMMDD of a date in the server's local time. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** YYYYMMDDHHMMSS of a date in the server's local time. */
export function localMoment(date: Date): string {
  return `${localDay(date)}${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

export function addDays(day: string, days: number): string {
  const date = utcOf(day);
  date.setUTCDate(date.getUTCDate() + days);
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}
