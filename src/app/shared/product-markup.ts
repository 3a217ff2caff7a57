import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A product description as the server sends it may hold simple markup (line breaks, emphasis). It goes
 * through Angular's HTML sanitizer, which drops scripts, event handlers and "javascript:" links, before it
 * is bound as markup; it is never trusted as it comes.
 */
export function productMarkup(sanitizer: DomSanitizer, text: string | null | undefined): string {
  return text ? (sanitizer.sanitize(SecurityContext.HTML, text) ?? '') : '';
}

@Pipe({ name: 'productMarkup' })
export class ProductMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined): string {
    return productMarkup(this.sanitizer, text);
  }
}
