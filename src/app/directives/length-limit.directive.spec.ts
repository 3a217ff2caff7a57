/*
 * Checks the arithmetic behind the length hint with plain function calls, so no directive, Angular
 * set-up or DOM field is needed. The number that cutLength returns is what cutHint puts into its
 * Dutch sentence, singular for 1 and plural above it.
 */
import { cutHint, cutLength } from './length-limit.directive';

describe('cutLength', () => {
  const field = (value: string, selectionStart: number | null, selectionEnd: number | null) => ({
    value,
    selectionStart,
    selectionEnd,
  });

  // Columns: name, field, inserted text, maximum, single line, expected cut. With "abcde" and
  // positions 1 to 4 selected, two characters stay, so 5 - 2 = 3 places are free and "xyz" fits
  // whole.
  it.each([
    ['fits in an empty field', field('', 0, 0), 'abc', 5, true, 0],
    ['past the maximum of an empty field', field('', 0, 0), 'abcdefg', 5, true, 2],
    ['typed into a full field', field('abcde', 5, 5), 'f', 5, true, 1],
    ['in place of a selection', field('abcde', 1, 4), 'xyz', 5, true, 0],
    ['in place of everything', field('abcde', 0, 5), 'uvwxyz', 5, true, 1],
    ['line breaks taken out of a single line', field('', 0, 0), 'ab\r\ncd\n', 4, true, 0],
    ['line breaks counted in a text area', field('', 0, 0), 'ab\ncd', 4, false, 1],
    ['a field already too long from the server', field('abcdefg', 7, 7), 'h', 5, true, 1],
  ])('%s', (_, shown, inserted, max, singleLine, expected) => {
    expect(cutLength(shown, inserted, max, singleLine)).toBe(expected);
  });
});

describe('cutHint', () => {
  it.each([
    [1, '1 teken niet overgenomen: maximaal 90 tekens'],
    [210, '210 tekens niet overgenomen: maximaal 90 tekens'],
  ])('%i left out', (cut, expected) => {
    expect(cutHint(cut, 90)).toBe(expected);
  });
});
