import { TermName } from '../../model/work-order-terms';

// A function as replacement, so that "$&" or "$1" in a server's word is put in as it stands.
function replaceFirst(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

/** The day screen's title line: count, word and open count put into the first occurrence of each placeholder. */
export function dayTitle(template: string, name: TermName, count: number, openCount: number): string {
  let title = replaceFirst(template, '[tot]', count === 0 ? 'geen' : String(count));
  title = replaceFirst(title, '[term]', (count === 1 ? name.singular : name.plural).toLowerCase());
  return replaceFirst(title, '[open]', openCount === 0 ? '' : ` (${openCount})`);
}

/** The outstanding screen fills in only the count, as digits also when it is 0. */
export function outstandingTitle(template: string, count: number): string {
  return replaceFirst(template, '[tot]', String(count));
}
