/*
 * Checks the title lines built from a template with placeholders, for the day list and the
 * outstanding list.
 */
import { TermName } from '../../model/work-order-terms';
import { dayTitle, outstandingTitle } from './list-title';

const NAME = new TermName({ singular: 'Werkbon', plural: 'Werkbonnen' });

describe('dayTitle', () => {
  // Zero rows give "geen" with the plural, and the word is put in lower case. The open count
  // brings its own leading space, so with 0 open no blank is left at the end.
  it.each([
    [0, 0, 'geen werkbonnen'],
    [1, 1, '1 werkbon (1)'],
    [1, 0, '1 werkbon'],
    [3, 2, '3 werkbonnen (2)'],
  ])('%i rows, %i open', (count, open, title) => {
    expect(dayTitle('[tot] [term][open]', NAME, count, open)).toBe(title);
  });

  it.each([
    [
      'only the first occurrence of each placeholder',
      '[tot]/[tot] [term] [term][open][open]',
      '2/[tot] werkbonnen [term] (1)[open]',
    ],
    ['a template without placeholders', 'Vandaag', 'Vandaag'],
    ['placeholders in another order', '[open] [term]: [tot]', ' (1) werkbonnen: 2'],
  ])('%s', (_, template, title) => {
    expect(dayTitle(template, NAME, 2, 1)).toBe(title);
  });

  it('puts a word with "$" signs in as it stands', () => {
    // In a plain replacement text "$&" would put the matched "[term]" back in.
    expect(dayTitle('[tot] [term]', new TermName({ singular: 'Bon', plural: "$&-$1-$'" }), 2, 0)).toBe(
      "2 $&-$1-$'",
    );
  });
});

describe('outstandingTitle', () => {
  // Unlike in the day title, 0 stays a digit, and "[term]" and "[open]" are left standing.
  it.each([
    ['[tot] [term][open] actueel', 0, '0 [term][open] actueel'],
    ['[tot] van [tot]', 12, '12 van [tot]'],
    ['Actueel', 4, 'Actueel'],
  ])('%s with %i rows', (template, count, title) => {
    expect(outstandingTitle(template, count)).toBe(title);
  });
});
