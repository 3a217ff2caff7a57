/** Escapes the LIKE wildcards of typed text, so that "50%" looks for "50%". */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const MAX_SEARCH_TEXT = 200;

export interface TextFilter {
  /** A WHERE condition, "1" when there is nothing to look for. */
  sql: string;
  params: string[];
}

/**
 * Every word of the typed text must occur in at least one of the columns, so "fendt 724" finds the
 * Fendt 724 Vario. The columns are the caller's own SQL; only the words travel as parameters.
 */
export function wordsFilter(text: string, columns: readonly string[]): TextFilter {
  const words = text
    .trim()
    .slice(0, MAX_SEARCH_TEXT)
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .slice(0, 10);
  if (words.length === 0) return { sql: '1', params: [] };
  const one = `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  return {
    sql: words.map(() => one).join(' AND '),
    params: words.flatMap((w) => columns.map(() => likePattern(w))),
  };
}
