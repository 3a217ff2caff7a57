import type { ClockTime } from '../../../model/local-moments';
import { DAY_SHORT_NAMES, MONTH_NAMES, MONTH_SHORT_NAMES } from './dutch-calendar-names';

/** Which parts of a moment a picker offers. */
export type MomentKind = 'date' | 'time' | 'dateTime';

export const DATE_DISPLAY = 'DDD DD MMMM YYYY';
export const TIME_DISPLAY = 'HH:mm uur';
export const DATE_TIME_DISPLAY = 'DDD DD MMMM YYYY, HH:mm';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a local moment with the Dutch names: DDD short day name, DD day, MMMM month name, MMM short
 * month name, YYYY year, HH hours, mm minutes. Everything else is literal text ("uur", ", ").
 */
export function formatMoment(date: Date, format: string): string {
  return format.replace(/DDD|DD|MMMM|MMM|YYYY|HH|mm/g, (token) => {
    switch (token) {
      case 'DDD':
        return DAY_SHORT_NAMES[date.getDay()];
      case 'DD':
        return two(date.getDate());
      case 'MMMM':
        return MONTH_NAMES[date.getMonth()];
      case 'MMM':
        return MONTH_SHORT_NAMES[date.getMonth()];
      case 'YYYY':
        return String(date.getFullYear()).padStart(4, '0');
      case 'HH':
        return two(date.getHours());
      default:
        return two(date.getMinutes());
    }
  });
}

/** Hours and minutes alone (HH, mm) in a display format such as "HH:mm uur". */
export function formatClock(clock: ClockTime, format: string): string {
  return format.replace(/HH|mm/g, (token) => two(token === 'HH' ? clock.hours : clock.minutes));
}

/** The wheel positions of a picker; month counts from 0 like `Date`. */
export interface PickedMoment {
  day: number;
  month: number;
  year: number;
  hours: number;
  minutes: number;
}

export function pickedOf(date: Date): PickedMoment {
  return {
    day: date.getDate(),
    month: date.getMonth(),
    year: date.getFullYear(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

export function daysInMonth(year: number, month: number): number {
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month + 1, 0);
  return last.getDate();
}

/**
 * The moment after a picker's "ok": the offered parts replaced, all others (seconds included) kept. A day
 * beyond the month's end becomes its last day rather than rolling into the next month.
 */
export function applyPicked(base: Date, picked: PickedMoment, kind: MomentKind): Date {
  const result = new Date(base.getTime());
  if (kind !== 'time') {
    result.setFullYear(
      picked.year,
      picked.month,
      Math.min(picked.day, daysInMonth(picked.year, picked.month)),
    );
  }
  if (kind !== 'date') {
    result.setHours(picked.hours, picked.minutes);
    // A clock time alone keeps its hours even when its day skips them at the change to summer time:
    // only hours and minutes of such a value count, so it moves to the day before.
    if (kind === 'time' && result.getHours() !== picked.hours) {
      result.setDate(result.getDate() - 1);
      result.setHours(picked.hours, picked.minutes);
    }
  }
  return result;
}

export interface PickerOption {
  value: number;
  text: string;
}

export interface PickerColumn {
  key: keyof PickedMoment;
  label: string;
  options: PickerOption[];
}

const range = (from: number, to: number, text: (n: number) => string): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, text: text(from + i) }));

/** Years offered: a century either side of both the value and today, so neither is ever out of reach. */
export function pickerYears(valueYear: number, thisYear: number): PickerOption[] {
  return range(Math.min(valueYear, thisYear) - 100, Math.max(valueYear, thisYear) + 100, String);
}

/** The wheels, in the order "DD MMM YYYY" and "HH mm". */
export function pickerColumns(kind: MomentKind, picked: PickedMoment, thisYear: number): PickerColumn[] {
  const dateColumns: PickerColumn[] = [
    { key: 'day', label: 'Dag', options: range(1, daysInMonth(picked.year, picked.month), two) },
    { key: 'month', label: 'Maand', options: MONTH_SHORT_NAMES.map((text, value) => ({ value, text })) },
    { key: 'year', label: 'Jaar', options: pickerYears(picked.year, thisYear) },
  ];
  const timeColumns: PickerColumn[] = [
    { key: 'hours', label: 'Uren', options: range(0, 23, two) },
    { key: 'minutes', label: 'Minuten', options: range(0, 59, two) },
  ];
  if (kind === 'date') return dateColumns;
  if (kind === 'time') return timeColumns;
  return [...dateColumns, ...timeColumns];
}

/** One wheel turned; the day follows a shorter month or a leap year's end of February. */
export function withWheel(picked: PickedMoment, key: keyof PickedMoment, value: number): PickedMoment {
  const next = { ...picked, [key]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}
