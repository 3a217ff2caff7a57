/*
 * Pins down the two functions that carry numbers between a text field and the model, including
 * that text written by one is read back unchanged by the other.
 */
import { decimalText, readDecimal } from './decimal-comma';

describe('readDecimal', () => {
  // Null (empty) and undefined (no number) are distinct results, and toBe keeps them apart. The
  // 400 nines have a valid form but overflow to Infinity, so they count as unreadable.
  it.each<[string, number | null | undefined]>([
    ['12,50', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3,25', -3.25],
    [',5', 0.5],
    ['12,', 12],
    ['1.234,50', 1234.5],
    ['1.234', 1.234],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['12a', undefined],
    ['1,2,3', undefined],
    ['1.23.4', undefined],
    ['--1', undefined],
    ['1e5', undefined],
    ['€ 5', undefined],
    ['9'.repeat(400), undefined],
  ])('%j gives %s', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('decimalText', () => {
  // 1234.5 gets no thousands point, and 0.1 + 0.2 shows that no digits are rounded away.
  it.each<[number | null | undefined, string]>([
    [12.5, '12,5'],
    [1234.5, '1234,5'],
    [-0.25, '-0,25'],
    [0.1 + 0.2, '0,30000000000000004'],
    [null, ''],
    [undefined, ''],
  ])('%s gives %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it.each([12.5, -3, 0.001, 1234567.89])('reads back what it wrote: %s', (value) => {
    expect(readDecimal(decimalText(value))).toBe(value);
  });
});
