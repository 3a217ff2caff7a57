/*
 * Checks how thrown values of different sorts become an `HttpFailure`, and which alert text
 * follows from its kind and status text.
 */
import { MalformedAnswer } from '../model/malformed-answer';
import { httpFailureMessage } from './failure-handling';
import { HttpFailure, toHttpFailure } from './http-failure';

describe('toHttpFailure and the connection alert text', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused shape',
      new MalformedAnswer('geen lijst'),
      'MalformedAnswer, Onverwacht antwoord van de server',
    ],
    ['any other error', new TypeError('x is undefined'), 'TypeError, Unknown Error'],
    ['a thrown string', 'kapot', 'Error, Unknown Error'],
  ])('%s', (_, error, message) => {
    const failure = toHttpFailure(error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(httpFailureMessage(failure)).toBe(message);
  });

  it('passes an HttpFailure through unchanged', () => {
    const failure = new HttpFailure('NoSession', 0, 'Geen sessie', 'Geen sessie voor version');
    // Identity matters: wrapped a second time, the failure would lose its own kind and become
    // `HttpFailure, Unknown Error`.
    expect(toHttpFailure(failure)).toBe(failure);
  });
});
