/*
 * Pins the name tables to the zero-based indexes of `Date`, and fixes their spelling, capitals and
 * lengths.
 */
import { DAY_NAMES, DAY_SHORT_NAMES, MONTH_NAMES, MONTH_SHORT_NAMES } from './dutch-calendar-names';

describe('Dutch calendar names', () => {
  it('index like Date: January and Sunday first', () => {
    // Month 5 is June, and this day is a Friday, so `getDay()` also gives 5: 'vrijdag' is found
    // only if Sunday sits at index 0.
    const friday5June2020 = new Date(2020, 5, 5);
    expect(MONTH_NAMES[friday5June2020.getMonth()]).toBe('juni');
    expect(MONTH_SHORT_NAMES[2]).toBe('Maart');
    expect(DAY_NAMES[friday5June2020.getDay()]).toBe('vrijdag');
    expect(DAY_SHORT_NAMES[friday5June2020.getDay()]).toBe('vr');
  });

  it('keep the long short forms and the capitals of the short month names', () => {
    expect(MONTH_SHORT_NAMES.filter((m) => m.length > 3)).toEqual(['Maart', 'April', 'Juni', 'Juli', 'Sept']);
    expect(MONTH_SHORT_NAMES.every((m) => m[0] === m[0].toUpperCase())).toBe(true);
    expect(MONTH_NAMES.every((m) => m === m.toLowerCase())).toBe(true);
    expect([MONTH_NAMES.length, MONTH_SHORT_NAMES.length, DAY_NAMES.length, DAY_SHORT_NAMES.length]).toEqual([
      12, 12, 7, 7,
    ]);
  });
});
