/*
 * Tests the reading of a machine's history from nested raw data into cards. Expected results are
 * built with the same classes, so whole cards are compared at once, including the order of
 * entries, items and lines. The remaining tests fix the limits: a missing list is empty, a wrong
 * shape is refused, and the error names where the fault lies.
 */
import { MalformedAnswer } from '../model/malformed-answer';
import { Card, CardItem, CardLine, readCards } from './card';

describe('readCards', () => {
  it('reads entries with their items and lines in order, and an entry without either', () => {
    const cards = readCards({
      entries: [
        {
          entry: {
            number: 'W-2024-17',
            description: 'Onderhoudsbeurt',
            dateString: '12-03-2024',
            items: [
              { item: { label: 'Monteur', value: 'Jan', text: false } },
              { item: { label: 'Verslag', value: 'Olie ververst.\n  Filter vervangen.', text: true } },
              { item: { label: 'Urenstand', value: 1520 } },
            ],
            lines: [
              { line: { quantity: 2, description: 'Oliefilter', code: 'OF-1' } },
              { line: { quantity: '1,5', description: 'Motorolie', code: 'MO-15' } },
            ],
          },
        },
        { entry: { number: 3, description: 'Storing', dateString: '01-02-2024' } },
      ],
    });
    // Values keep the type they came with: the quantity 2 stays a number and "1,5" a text, and the
    // line break and spaces in the report survive. The item without a text flag gets false, and
    // the entry without items or lines gets two empty lists.
    expect(cards).toEqual([
      new Card({
        id: 'W-2024-17',
        description: 'Onderhoudsbeurt',
        dateString: '12-03-2024',
        items: [
          new CardItem({ label: 'Monteur', value: 'Jan', text: false }),
          new CardItem({ label: 'Verslag', value: 'Olie ververst.\n  Filter vervangen.', text: true }),
          new CardItem({ label: 'Urenstand', value: 1520, text: false }),
        ],
        lines: [
          new CardLine({ quantity: 2, description: 'Oliefilter', code: 'OF-1' }),
          new CardLine({ quantity: '1,5', description: 'Motorolie', code: 'MO-15' }),
        ],
      }),
      new Card({ id: 3, description: 'Storing', dateString: '01-02-2024', items: [], lines: [] }),
    ]);
  });

  it('gives the empty list without "entries"', () => {
    expect(readCards({})).toEqual([]);
  });

  // A list that is absent is accepted, but one that is present must be a list, and each element
  // must hold its object under the expected key. The rule applies at the level of entries as well
  // as inside them.
  it.each([
    ['an entry without "entry"', { entries: [{ number: 1 }] }],
    ['items that are not a list', { entries: [{ entry: { items: { label: 'x' } } }] }],
    ['a line without "line"', { entries: [{ entry: { lines: [{ quantity: 1 }] } }] }],
  ])('refuses %s', (_, data) => {
    expect(() => readCards(data)).toThrow(MalformedAnswer);
  });

  it('checks every entry object before it reads any entry, and names the path of the fault', () => {
    // Both entries are faulty: the first has items that are no list, the second lacks its "entry".
    // readCards unwraps the whole list before it maps any element to a card, so the fault at index
    // 1 is reported before the one inside index 0. Reading entry by entry would turn this order
    // round.
    const data = { entries: [{ entry: { items: { label: 'x' } } }, { number: 2 }] };
    expect(() => readCards(data)).toThrow(
      new MalformedAnswer('data.entries[1].entry: expected an object, found undefined undefined'),
    );
  });
});
