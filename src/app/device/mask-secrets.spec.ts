/*
 * Runs the masking over a table of texts, with the secrets given raw so that the function has to
 * derive the encoded forms itself.
 */
import { maskSecrets } from './mask-secrets';

describe('maskSecrets', () => {
  // For the secret "%" the form "%25" is replaced before "%"; the other way round, "%25" would end
  // as "*****25".
  it.each<[string, string, string[], string]>([
    ['raw, several times', 'tok tok/x tok', ['tok'], '***** *****/x *****'],
    ['percent-encoded', 'logIn/22/a%40b/p%2Fw%3F%23/json', ['p/w?#'], 'logIn/22/a%40b/*****/json'],
    ['both forms in one line', 'p w and p%20w', ['p w'], '***** and *****'],
    ['a secret inside its own encoded form', 'raw % and %25', ['%'], 'raw ***** and *****'],
    ['several secrets', 'GET /logOut/T1/json for pw1', ['T1', 'pw1'], 'GET /logOut/*****/json for *****'],
    ['non-ASCII', 'x/w%C3%A9/y wé', ['wé'], 'x/*****/y *****'],
    ['empty secret ignored', 'nothing here', ['', 'zz'], 'nothing here'],
  ])('%s', (_, text, secrets, expected) => {
    expect(maskSecrets(text, secrets)).toBe(expected);
  });
});
