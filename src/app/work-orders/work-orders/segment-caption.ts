import { TermName } from '../../model/work-order-terms';

/** Above this window width the first segment button has room for the plural as well. */
export const NARROW_SEGMENT_WIDTH = 640;

/** Caption of segment button 0 ("all") or 1 ("mechanic"); none while no list is loaded. */
export function segmentCaption(button: 0 | 1, name: TermName | undefined, windowWidth: number): string {
  if (!name) return '';
  const plural = name.plural.toLowerCase();
  if (button === 1) return `Mijn ${plural}`;
  return windowWidth > NARROW_SEGMENT_WIDTH ? `Alle ${plural}` : 'Alle';
}
