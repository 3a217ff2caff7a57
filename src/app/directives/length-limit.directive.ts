import { DestroyRef, Directive, effect, ElementRef, inject, input, signal } from '@angular/core';

/** The hint after an insertion that the field's maximum cut short. */
export function cutHint(cut: number, max: number): string {
  return `${cut} ${cut === 1 ? 'teken' : 'tekens'} niet overgenomen: maximaal ${max} tekens`;
}

/**
 * How much of `inserted` the field drops: the browser keeps what fits in place of the selection and
 * silently leaves out the rest. A single-line field takes line breaks out before it counts.
 */
export function cutLength(
  field: { value: string; selectionStart: number | null; selectionEnd: number | null },
  inserted: string,
  max: number,
  singleLine: boolean,
): number {
  const text = singleLine ? inserted.replace(/[\r\n]/g, '') : inserted;
  const selected = Math.max(0, (field.selectionEnd ?? field.value.length) - (field.selectionStart ?? 0));
  const room = Math.max(0, max - (field.value.length - selected));
  return Math.max(0, text.length - room);
}

/** Ionic's fields that show a counter and a helper text of their own. */
const WITH_COUNTER = new Set(['ION-INPUT', 'ION-TEXTAREA']);

/**
 * The maximum length of an Ionic field, shown rather than enforced in silence: an input or text area shows
 * the counter ("90 / 90"), and when typing or pasting goes past the maximum, a hint says how much was left
 * out (the helper text of an input, a line of its own under a search bar). The hint goes with the next
 * change that fits.
 *
 *   <ion-input [appLengthLimit]="90" … />
 */
@Directive({
  selector: '[appLengthLimit]',
  host: { '(beforeinput)': 'onBeforeInput($event)' },
})
export class LengthLimitDirective {
  readonly appLengthLimit = input.required<number>();

  private readonly hint = signal<string | undefined>(undefined);

  constructor() {
    const element = inject<ElementRef<HTMLElement & { maxlength?: number }>>(ElementRef).nativeElement;
    // Ionic's fields take the maximum as a property and hand it on to their native field.
    effect(() => (element.maxlength = this.appLengthLimit()));
    if (WITH_COUNTER.has(element.tagName)) {
      const field = element as HTMLElement & { counter: boolean; helperText?: string };
      field.counter = true;
      effect(() => (field.helperText = this.hint()));
      return;
    }
    const line = document.createElement('p');
    line.className = 'length-hint';
    line.setAttribute('role', 'status');
    effect(() => {
      const hint = this.hint();
      line.textContent = hint ?? '';
      if (hint && !line.isConnected) element.after(line);
      if (!hint) line.remove();
    });
    inject(DestroyRef).onDestroy(() => line.remove());
  }

  protected onBeforeInput(event: InputEvent): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!event.inputType.startsWith('insert')) {
      this.hint.set(undefined);
      return;
    }
    const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const max = this.appLengthLimit();
    const cut = cutLength(field, inserted, max, field instanceof HTMLInputElement);
    this.hint.set(cut > 0 ? cutHint(cut, max) : undefined);
  }
}
