/*
 * Checks the two text helpers as pure functions, without a component: fixed local dates go in and
 * the exact stamp comes out, then a marker is inserted at various cursors and both the new text
 * and the new cursor are compared.
 */
import { dateTimeStamp, insertAtCaret } from './date-time-stamp';

describe('dateTimeStamp', () => {
  it.each([
    [new Date(2020, 5, 5, 8, 30), 'JB', '05-06-20 08:30 (JB): '],
    [new Date(2005, 11, 31, 23, 59, 59), 'KdV', '31-12-05 23:59 (KdV): '],
    [new Date(2024, 0, 1, 0, 0), '', '01-01-24 00:00 (): '],
    // The night of the change to summer time in Amsterdam: local clock, not UTC.
    [new Date(2024, 2, 31, 3, 15), 'PB', '31-03-24 03:15 (PB): '],
  ])('%s with %j', (now, initials, expected) => {
    expect(dateTimeStamp(now, initials)).toBe(expected);
  });
});

describe('insertAtCaret', () => {
  const S = '[S]';
  // An offset past the end is clamped: 9 in 'ab' becomes 2, so '[S]' lands at the end and the
  // cursor is 2 + 3 = 5.
  it.each<[string, string, { start: number; end: number } | undefined, string, number]>([
    ['at the cursor', 'abcdef', { start: 3, end: 3 }, 'abc[S]def', 6],
    ['replacing a selection', 'abcdef', { start: 1, end: 4 }, 'a[S]ef', 4],
    ['a selection made backwards', 'abcdef', { start: 4, end: 1 }, 'a[S]ef', 4],
    ['never entered: at the end', 'abc', undefined, 'abc[S]', 6],
    ['into an empty text', '', { start: 0, end: 0 }, '[S]', 3],
    ['a cursor beyond the text', 'ab', { start: 9, end: 9 }, 'ab[S]', 5],
    ['at the start', 'ab', { start: 0, end: 0 }, '[S]ab', 3],
  ])('%s', (_, text, caret, expected, cursor) => {
    expect(insertAtCaret(text, S, caret)).toEqual({ text: expected, caret: cursor });
  });
});
