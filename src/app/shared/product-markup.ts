import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A product description as the server sends it may hold simple markup (line breaks, emphasis). It goes
 * through Angular's HTML sanitizer, which drops scripts, event handlers and "javascript:" links, before it
 * is bound as markup; it is never trusted as it comes.
 */
export function productMarkup(sanitizer: DomSanitizer, text: string | null | undefined): string {
  const safe = text ? (sanitizer.sanitize(SecurityContext.HTML, text) ?? '') : '';
  return /<img/i.test(safe) ? withImageTexts(safe) : safe;
}

/**
 * The office writes pictures into descriptions without an alternative text, and a screen reader then reads
 * out the file's address. A picture keeps the text it has; else its title gives one; else it counts as
 * decoration beside the description's words. Parsed in a template, where no picture is loaded.
 */
function withImageTexts(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const image of Array.from(template.content.querySelectorAll('img'))) {
    if (!image.hasAttribute('alt')) image.alt = image.title;
  }
  return template.innerHTML;
}

@Pipe({ name: 'productMarkup' })
export class ProductMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined): string {
    return productMarkup(this.sanitizer, text);
  }
}
