import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

const MARKS = ['ion-invalid', 'ion-touched'];

/**
 * Marks an Ionic field as invalid, so that it shows its error text and its red line, for as long as the
 * condition holds. Ionic's input clears these classes after each keystroke and on leaving the field when
 * no Angular form control drives it; a class binding would then stay cleared, so the marks are put back
 * whenever they go missing (before the next paint: a mutation observer runs right after the change).
 */
@Directive({ selector: '[appInvalid]' })
export class InvalidMarkDirective {
  readonly appInvalid = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const apply = () => {
      const invalid = this.appInvalid();
      for (const mark of MARKS) {
        if (element.classList.contains(mark) !== invalid) element.classList.toggle(mark, invalid);
      }
    };
    effect(apply);
    const observer = new MutationObserver(apply);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
