/*
 * Checks the pure functions behind the date and time wheels: formatting a moment, writing picked
 * positions back onto a base moment, and building the columns. Most cases start from `pickedOf`,
 * which turns a date into wheel positions, and then change some of them. Dates are built from
 * local parts, so the expected values hold in whichever time zone the tests run.
 */
import {
  applyPicked,
  DATE_DISPLAY,
  DATE_TIME_DISPLAY,
  formatMoment,
  pickedOf,
  pickerColumns,
  TIME_DISPLAY,
  withWheel,
} from './moment-picking';

describe('formatMoment', () => {
  it.each([
    [new Date(2020, 5, 5, 8, 30), DATE_DISPLAY, 'vr 05 juni 2020'],
    [new Date(2020, 5, 5, 8, 30), TIME_DISPLAY, '08:30 uur'],
    [new Date(2020, 5, 5, 8, 30), DATE_TIME_DISPLAY, 'vr 05 juni 2020, 08:30'],
    [new Date(2024, 2, 31, 0, 0), 'DD MMM YYYY HH mm', '31 Maart 2024 00 00'],
    [new Date(2023, 8, 10, 23, 59), DATE_TIME_DISPLAY, 'zo 10 september 2023, 23:59'],
  ])('%s as %s', (date, format, expected) => {
    expect(formatMoment(date, format)).toBe(expected);
  });
});

describe('applyPicked', () => {
  // The 31st and the 17 seconds are deliberate: a day that shorter months lack, and a part that no
  // wheel offers.
  const base = new Date(2024, 0, 31, 14, 45, 17);

  it.each([
    [
      'date: time of day and seconds stay',
      'date',
      { day: 5, month: 5, year: 2020 },
      new Date(2020, 5, 5, 14, 45, 17),
    ],
    ['time: the day and seconds stay', 'time', { hours: 8, minutes: 5 }, new Date(2024, 0, 31, 8, 5, 17)],
    [
      'date and time',
      'dateTime',
      { day: 1, month: 1, year: 2025, hours: 0, minutes: 0 },
      new Date(2025, 1, 1, 0, 0, 17),
    ],
    [
      '31 February becomes the 29th in a leap year',
      'date',
      { day: 31, month: 1, year: 2024 },
      new Date(2024, 1, 29, 14, 45, 17),
    ],
  ] as const)('%s', (_, kind, wheels, expected) => {
    // The case's wheels are laid over the base's own positions, so each case names only the parts
    // it turns.
    expect(applyPicked(base, { ...pickedOf(base), ...wheels }, kind)).toEqual(expected);
    // `applyPicked` must work on a copy; the base keeps its value.
    expect(base).toEqual(new Date(2024, 0, 31, 14, 45, 17));
  });

  // Where clocks jump from 02:00 to 03:00 on this date, 02:30 does not exist and `setHours` lands
  // on another hour; `applyPicked` then steps back to 30 March. Hence only hours and minutes are
  // compared.
  it('keeps a clock time that the change to summer time skips on its own day', () => {
    const springForward = new Date(2024, 2, 31, 12, 0);
    const result = applyPicked(springForward, { ...pickedOf(springForward), hours: 2, minutes: 30 }, 'time');
    expect([result.getHours(), result.getMinutes()]).toEqual([2, 30]);
  });
});

describe('pickerColumns', () => {
  const texts = (kind: 'date' | 'time' | 'dateTime', date: Date) =>
    pickerColumns(kind, pickedOf(date), 2026).map((c) => [c.key, c.options[0].text, c.options.at(-1)?.text]);

  it('offers day, short month name and year, then hours and minutes', () => {
    // Years run from min(2023, 2026) - 100 = 1923 to max(2023, 2026) + 100 = 2126, and the day
    // wheel ends at 28 for February 2023.
    expect(texts('dateTime', new Date(2023, 1, 10))).toEqual([
      ['day', '01', '28'],
      ['month', 'Jan', 'Dec'],
      ['year', '1923', '2126'],
      ['hours', '00', '23'],
      ['minutes', '00', '59'],
    ]);
    expect(texts('time', new Date(2023, 1, 10)).map((c) => c[0])).toEqual(['hours', 'minutes']);
  });

  it('turning the month wheel to a shorter month moves the day to its end', () => {
    // Month 3 is April, so the day becomes min(31, 30) = 30.
    const picked = withWheel(pickedOf(new Date(2023, 0, 31)), 'month', 3);
    expect([picked.day, picked.month]).toEqual([30, 3]);
    expect(pickerColumns('date', picked, 2026)[0].options.length).toBe(30);
  });
});
