import { inject, Injectable, Injector } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

import { DeviceLog } from '../device/device-log';

type ToastControllerModule = typeof import('@ionic/angular/toast-controller');
type Toast = Awaited<ReturnType<ToastControllerModule['ToastController']['prototype']['create']>>;

export const NEW_VERSION_TEXT = 'Nieuwe versie beschikbaar';
export const RELOAD_TEXT = 'Vernieuwen';
const RELOAD_ROLE = 'reload';

/**
 * Offers to reload once the service worker holds a new version of the app. The offer waits while a dialog
 * is open (every editor is one) and is withdrawn when one opens, so a reload never throws away what is
 * being typed. Declined, the new version starts the next time the app is opened.
 */
@Injectable()
export class UpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly log = inject(DeviceLog);

  private openDialogs = 0;
  private ready = false;
  private declined = false;
  private toast: Promise<Toast | undefined> | undefined;

  start(): void {
    if (!this.updates.isEnabled) return;
    document.addEventListener('ionModalWillPresent', () => {
      this.openDialogs++;
      void this.withdraw();
    });
    document.addEventListener('ionModalDidDismiss', () => {
      this.openDialogs = Math.max(0, this.openDialogs - 1);
      void this.offer();
    });
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.log.info(`Version ${event.latestVersion.hash} of the app is ready`);
        this.ready = true;
        void this.offer();
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        this.log.info(`A new version of the app could not be installed: ${event.error}`);
      }
    });
    // The cached files of the running version are gone (the browser cleared them): only a reload helps.
    this.updates.unrecoverable.subscribe((event) => {
      this.log.info(`The cached app is unusable: ${event.reason}`);
      this.ready = true;
      void this.offer();
    });
  }

  private async offer(): Promise<void> {
    if (!this.ready || this.declined || this.openDialogs > 0 || this.toast) return;
    const shown = this.present();
    this.toast = shown;
    const toast = await shown;
    if (!toast) {
      this.toast = undefined;
      return;
    }
    const { role } = await toast.onDidDismiss();
    if (this.toast === shown) this.toast = undefined;
    if (role === RELOAD_ROLE) await this.reload();
    else if (role === 'cancel') this.declined = true;
  }

  private async present(): Promise<Toast | undefined> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: NEW_VERSION_TEXT,
        position: 'bottom',
        // The buttons under the message: beside it, at large text, they squeeze it to a word per line.
        layout: 'stacked',
        cssClass: 'update-notice',
        buttons: [
          { text: RELOAD_TEXT, role: RELOAD_ROLE },
          { text: 'Later', role: 'cancel' },
        ],
      });
      await toast.present();
      return toast;
    } catch (error) {
      this.log.info(`The update notice could not be shown: ${String(error)}`);
      return undefined;
    }
  }

  private async withdraw(): Promise<void> {
    const toast = await this.toast;
    this.toast = undefined;
    await toast?.dismiss(undefined, 'withdrawn');
  }

  private async reload(): Promise<void> {
    // A dialog may have opened between the tap and now.
    if (this.openDialogs > 0) return;
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      this.log.info(`Activating the new version failed, reloading anyway: ${String(error)}`);
    }
    document.location.reload();
  }
}
