/*
 * Tables of input and expected text hold the three Dutch number formatters to their rounding,
 * grouping and empty results for values that are not finite numbers.
 */
import { formatEuro, formatPlain, formatQuantity } from './dutch-format';

describe('formatEuro', () => {
  it.each([
    [1234.5, '€ 1.234,50'],
    [7.5, '€ 7,50'],
    [0.005, '€ 0,01'],
    [1234567.891, '€ 1.234.567,89'],
    [-12, '€ -12,00'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(formatEuro(value)).toBe(text);
  });
});

describe('formatQuantity', () => {
  it.each([
    [2, '2'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [0.125, '0,13'],
    [1.999, '2'],
    [1250, '1.250'],
    [0, '0'],
    [null, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});

// Shows the difference from formatQuantity: 123456 stays ungrouped here, where that one writes
// 1250 as "1.250".
describe('formatPlain', () => {
  it.each([
    [42, '42'],
    [123456, '123456'],
    [1520.5, '1520,5'],
    [undefined, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(formatPlain(value)).toBe(text);
  });
});
