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

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClockIn(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** Whether the runtime knows the zone by this name (an IANA name such as Europe/Amsterdam). */
export function isTimeZone(name: string): boolean {
  try {
    wallClockIn(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * YYYYMMDDHHMMSS of an instant as the clocks of the zone show it. The company's zone, never the process's:
 * a server run in UTC still stamps a work order with the time the mechanic reads on his watch.
 */
export function localMoment(date: Date, timeZone: string): string {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of wallClockIn(timeZone).formatToParts(date)) parts[part.type] = part.value;
  return `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`;
}

/** YYYYMMDD of an instant in the zone. */
export function localDay(date: Date, timeZone: string): string {
  return localMoment(date, timeZone).slice(0, 8);
}

/** "+0100": how far the zone's clocks are ahead of UTC at the instant, as a mail's Date header gives it. */
export function utcOffset(date: Date, timeZone: string): string {
  const m = localMoment(date, timeZone);
  const wall = Date.UTC(
    Number(m.slice(0, 4)),
    Number(m.slice(4, 6)) - 1,
    Number(m.slice(6, 8)),
    Number(m.slice(8, 10)),
    Number(m.slice(10, 12)),
    Number(m.slice(12, 14)),
  );
  const minutes = Math.round((wall - Math.floor(date.getTime() / 1000) * 1000) / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${pad(Math.floor(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;
}

export function addDays(day: string, days: number): string {
  const date = utcOf(day);
  date.setUTCDate(date.getUTCDate() + days);
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}
