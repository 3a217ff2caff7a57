/*
 * Checks which id a pick list shows when the record holds only a name: the picked entry while its
 * name still matches, else the first of that name.
 */
import { shownEntryId } from './shown-entry';

describe('shownEntryId', () => {
  // Ids 4 and 9 share a name on purpose: only the picked id can tell them apart.
  const entries = [
    { id: 4, name: 'M. de Vries' },
    { id: 7, name: 'Piet' },
    { id: 9, name: 'M. de Vries' },
  ];

  it.each<[string, string | null | undefined, number | undefined, number | undefined]>([
    ['nothing picked: the first of the name', 'M. de Vries', undefined, 4],
    ['the second of two equal names once picked', 'M. de Vries', 9, 9],
    ['a picked entry whose name is no longer the name held', 'Piet', 9, 7],
    ['a picked id that is not in the list', 'M. de Vries', 12, 4],
    ['a name of no entry', 'Onbekend', undefined, undefined],
    ['no name', null, undefined, undefined],
  ])('%s', (_, name, picked, expected) => {
    expect(shownEntryId(entries, name, picked)).toBe(expected);
  });

  it('shows nothing without a list', () => {
    expect(shownEntryId(undefined, 'Piet', 7)).toBeUndefined();
  });
});
