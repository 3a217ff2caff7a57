import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { Observable } from 'rxjs';

/** How a dialog closed: its role ("submit", "cancel", …) and its data. Callers test the role first. */
export interface ModalResult<T> {
  role: string | undefined;
  data: T | undefined;
}

/**
 * Opens a dialog over the whole screen, also on a tablet, where Ionic would otherwise centre a smaller
 * sheet. Only the dialog's own buttons close it: Ionic lets a tap beside it, Escape and the hardware back
 * button dismiss a modal exactly when `backdropDismiss` is on, and any of those would bypass its roles.
 * The one exception is `closeWhen`: once it emits, the dialog closes with "cancel", also when that
 * happens while it is still being created.
 */
export async function openFullScreen<T>(
  modalCtrl: ModalController,
  component: ModalOptions['component'],
  props: ModalOptions['componentProps'] = {},
  label?: string,
  closeWhen?: Observable<unknown>,
  background?: string,
): Promise<ModalResult<T>> {
  const modal = await modalCtrl.create({
    component,
    componentProps: props,
    backdropDismiss: false,
    // The dialog's name for assistive technology; the modal reads it only when it is created.
    ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
  });
  // Set through the style object rather than a style attribute; the sizes are the modal's own variables.
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  if (background) modal.style.setProperty('--background', background);
  let presented = false;
  let closeAsked = false;
  const cancel = () => void modal.dismiss(undefined, 'cancel');
  const closing = closeWhen?.subscribe(() => {
    closeAsked = true;
    if (presented) cancel();
  });
  try {
    await modal.present();
    presented = true;
    if (closeAsked) cancel();
    const { role, data } = await modal.onDidDismiss<T>();
    return { role, data };
  } finally {
    closing?.unsubscribe();
  }
}
