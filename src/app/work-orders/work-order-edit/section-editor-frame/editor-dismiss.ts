import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Modals } from '../../../device/overlay-controllers';

/**
 * How a section editor closes: "submit" with its named data items, or "cancel" with no data. An editor of
 * the detail screen keeps it as its public `dismiss`, so that the screen's table is checked against the
 * data it submits.
 */
export interface EditorDismiss<D extends object = Record<string, unknown>> {
  submit(data: D): void;
  cancel(): void;
}

/**
 * Call in a field initialiser of the editor component. It closes the editor's own modal element, not
 * whichever overlay happens to be on top (a pick list's popup may still be fading out).
 */
export function injectEditorDismiss<D extends object = Record<string, unknown>>(): EditorDismiss<D> {
  const modal = inject(IonModalToken, { optional: true });
  // Outside a modal element (a dialog created some other way) the top modal is the editor.
  const modals = modal ? undefined : inject(Modals);
  const dismiss = (data: unknown, role: 'submit' | 'cancel') =>
    void (modal ? modal.dismiss(data, role) : modals?.dismiss(data, role));
  return {
    submit: (data) => dismiss(data, 'submit'),
    cancel: () => dismiss(undefined, 'cancel'),
  };
}
