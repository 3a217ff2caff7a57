/**
 * The work-order number of a scanned work-order code: "R" followed by six characters. Anything else
 * (a small "r", another length, a cancelled scan's empty text) is no work-order code and gives none.
 */
export function workOrderNumberOfCode(code: string): string | undefined {
  const characters = Array.from(code);
  if (characters.length !== 7 || characters[0] !== 'R') return undefined;
  return characters.slice(1).join('');
}
