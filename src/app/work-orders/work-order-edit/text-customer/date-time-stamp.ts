function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd-MM-yy HH:mm (initials): " in the device's local time, e.g. "05-06-20 08:30 (JB): ". */
export function dateTimeStamp(now: Date, initials: string): string {
  const date = `${two(now.getDate())}-${two(now.getMonth() + 1)}-${two(now.getFullYear() % 100)}`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())} (${initials}): `;
}

/** Where the text cursor stands: a selection, or `start === end` for a plain cursor. */
export interface Caret {
  start: number;
  end: number;
}

/**
 * The text with `insert` typed at the cursor: a selection is replaced; without a cursor (the field was
 * never entered) it goes at the end. The new cursor stands right after the insertion.
 */
export function insertAtCaret(
  text: string,
  insert: string,
  caret: Caret | undefined,
): { text: string; caret: number } {
  const length = text.length;
  const clamp = (n: number) => Math.min(Math.max(0, Number.isFinite(n) ? n : length), length);
  let start = caret ? clamp(caret.start) : length;
  let end = caret ? clamp(caret.end) : length;
  if (start > end) [start, end] = [end, start];
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}
