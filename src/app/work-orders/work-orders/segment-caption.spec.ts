/*
 * Pins the captions of the two segment buttons on both sides of the 640 limit, which itself still
 * counts as narrow, and the empty caption of either button without a term name.
 */
import { TermName } from '../../model/work-order-terms';
import { segmentCaption } from './segment-caption';

const NAME = new TermName({ singular: 'Werkbon', plural: 'Werkbonnen' });

describe('segmentCaption', () => {
  it.each<[0 | 1, number, string]>([
    [0, 640, 'Alle'],
    [0, 641, 'Alle werkbonnen'],
    [0, 320, 'Alle'],
    [1, 640, 'Mijn werkbonnen'],
    [1, 1024, 'Mijn werkbonnen'],
  ])('button %i at %i px', (button, width, caption) => {
    expect(segmentCaption(button, NAME, width)).toBe(caption);
  });

  it('has no caption while no list is loaded', () => {
    expect([segmentCaption(0, undefined, 1024), segmentCaption(1, undefined, 1024)]).toEqual(['', '']);
  });
});
