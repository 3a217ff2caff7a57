/*
 * Checks that a stored copy comes back only when both requested keys hold texts: an empty text
 * still counts, while one missing or numeric field rejects everything.
 */
import { storedTexts } from './stored-texts';

describe('storedTexts', () => {
  it.each<[string, unknown, unknown]>([
    ['every field a text', { distance: '12,5', sundries: '' }, { distance: '12,5', sundries: '' }],
    ['a field missing', { distance: '12,5' }, undefined],
    ['a number in place of a text', { distance: 12.5, sundries: '' }, undefined],
    ['a list', ['12,5', ''], undefined],
    ['nothing', null, undefined],
  ])('%s', (_, stored, expected) => {
    expect(storedTexts(stored, ['distance', 'sundries'])).toEqual(expected);
  });
});
