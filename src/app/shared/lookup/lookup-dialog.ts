import { DestroyRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { injectSessionLeft } from '../../auth/session-left';

export type DialogRole = 'submit' | 'cancel';

export type CloseDialog = (role: DialogRole, data?: unknown) => void;

/**
 * The modal that the calling component was opened in. It closes this very modal, not merely the topmost
 * one, since a search dialog can lie over the new-work-order dialog. The dialog also closes with "cancel"
 * when the session ends or a navigation starts: the uniform error handling logs out and goes to the
 * login screen, and a dialog must not stay over that.
 */
export function injectCloseDialog(): CloseDialog {
  const modal = inject(IonModalToken, { optional: true });
  const sessionLeft = injectSessionLeft();
  let closing = false;
  const close = (role: DialogRole, data?: unknown): void => {
    if (closing || !modal) return;
    closing = true;
    modal.dismiss(data, role).then(
      (done) => (closing = done),
      () => (closing = false),
    );
  };
  const leaving = sessionLeft().subscribe(() => close('cancel'));
  inject(DestroyRef).onDestroy(() => leaving.unsubscribe());
  return close;
}
