import { isJsonObject } from '../../model/json-fields';

/** A stored working copy made only of texts, back; undefined when a field is missing or no text. */
export function storedTexts<K extends string>(
  stored: unknown,
  keys: readonly K[],
): Record<K, string> | undefined {
  if (!isJsonObject(stored)) return undefined;
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    const value = stored[key];
    if (typeof value !== 'string') return undefined;
    texts[key] = value;
  }
  return texts;
}
