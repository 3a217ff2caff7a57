/*
 * Pins the Dutch logout question: one number gives the singular wording, several are sorted by
 * numeric value, so 1000 precedes 250012, with "en" before the last.
 */
import { unsavedChangesMessage } from './unsaved-at-logout';

describe('unsavedChangesMessage', () => {
  it.each([
    [['250177'], 'in werkbon 250177.'],
    [['250177', '250012'], 'in werkbonnen 250012 en 250177.'],
    [['99', '250012', '1000'], 'in werkbonnen 99, 1000 en 250012.'],
  ])('names %j', (numbers, named) => {
    expect(unsavedChangesMessage(numbers)).toBe(
      `Niet-opgeslagen wijzigingen ${named} Ze blijven op dit apparaat bewaard tot u weer inlogt, hoogstens 7 dagen.`,
    );
  });
});
