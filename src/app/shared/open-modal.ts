import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';

export interface ModalResult<T> {
  role: string | undefined;
  data: T | undefined;
}

/**
 * Opens a dialog and resolves when it has closed, with the role it closed with ("submit", "cancel", …)
 * and its data. Callers test the role before they use the data.
 */
export async function openModal<T>(
  modalCtrl: ModalController,
  component: ModalOptions['component'],
  props: ModalOptions['componentProps'] = {},
): Promise<ModalResult<T>> {
  const modal = await modalCtrl.create({ component, componentProps: props });
  await modal.present();
  const { role, data } = await modal.onDidDismiss<T>();
  return { role, data };
}
