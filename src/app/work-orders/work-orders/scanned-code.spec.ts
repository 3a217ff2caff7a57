/*
 * Pins the accepted code by length and capital "R"; the six characters after it may be anything
 * and pass unchanged.
 */
import { workOrderNumberOfCode } from './scanned-code';

describe('workOrderNumberOfCode', () => {
  it.each([
    ['R001234', '001234'],
    ['RABC/12', 'ABC/12'],
    ['r001234', undefined],
    ['R0012345', undefined],
    ['R00123', undefined],
    ['', undefined],
    ['X001234', undefined],
    ['Rëëëëëë', 'ëëëëëë'],
  ])('%j', (code, number) => {
    expect(workOrderNumberOfCode(code)).toBe(number);
  });
});
