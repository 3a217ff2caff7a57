/*
 * Fixes how a server answer is sorted into one of four envelope forms, and how an error then reads
 * in an alert and in the log. The order of the checks matters, since an answer can carry "error"
 * and "data" together and must then count as failed. The two text functions take what
 * `readEnvelope` puts into its error, so the cases cover the odd shapes it lets through.
 */
import { apiErrorMessage, errorCodeText, readEnvelope } from './envelope';

describe('readEnvelope', () => {
  it.each<[string, unknown, unknown]>([
    [
      '"error" before "data"',
      { error: { code: 7, message: 'Nee' }, data: {} },
      { error: { code: 7, message: 'Nee' } },
    ],
    ['data', { data: { a: 1 } }, { data: { a: 1 } }],
    ['deleted', { deleted: false }, { deleted: false }],
    ['neither', { other: 1 }, { none: true }],
    ['null members count as absent', { error: null, data: null }, { none: true }],
    ['error as a bare string', { error: 'kapot' }, { error: { code: undefined, message: 'kapot' } }],
    [
      'error without message',
      { error: { code: 'E1' } },
      { error: { code: 'E1', message: 'Onbekende fout van de server' } },
    ],
    [
      'error with exception',
      { error: { code: 1, message: 'M', exception: 'X' } },
      { error: { code: 1, message: 'M', exception: 'X' } },
    ],
    [
      'empty exception dropped',
      { error: { code: 1, message: 'M', exception: '' } },
      { error: { code: 1, message: 'M' } },
    ],
    ['not an object', ['data'], { none: true }],
  ])('%s', (_, answer, expected) => {
    // `deleted: false` is still a deletion answer because its type is checked, not its truth.
    expect(readEnvelope(answer)).toEqual(expected);
  });
});

describe('apiErrorMessage', () => {
  it.each([
    [
      { code: 1, message: 'Bon is vergrendeld', exception: 'door kantoor' },
      'Bon is vergrendeld: door kantoor',
    ],
    [{ code: 1, message: 'Bon is vergrendeld', exception: '' }, 'Bon is vergrendeld'],
    [{ code: 1, message: 'Bon is vergrendeld' }, 'Bon is vergrendeld'],
  ])('%j', (error, expected) => {
    expect(apiErrorMessage(error)).toBe(expected);
  });
});

describe('errorCodeText', () => {
  it.each<[unknown, string]>([
    ['E12', 'E12'],
    [12, '12'],
    [{ n: 1 }, '{"n":1}'],
    [undefined, '(geen code)'],
  ])('%j', (code, expected) => {
    // An object goes through `JSON.stringify`; undefined needs its own text, as
    // `JSON.stringify(undefined)` gives no string.
    expect(errorCodeText(code)).toBe(expected);
  });
});
