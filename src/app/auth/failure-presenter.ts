import { inject, Injectable } from '@angular/core';

import { DeviceLog } from '../device/device-log';
import { maskSecrets } from '../device/mask-secrets';
import { Overlays } from './overlays';

/** What an alert of a failure says; it has one button, "Sluiten", which only closes it. */
interface FailureAlert {
  header: string;
  subHeader?: string;
  message: string;
}

/**
 * How the app tells the user that something failed: the one place that decides the form (an alert he
 * closes, a notice that goes by itself), its wording around the caller's text, and what happens when it
 * cannot be shown. Showing never throws: a failure that cannot be shown is written to the log instead.
 */
@Injectable({ providedIn: 'root' })
export class FailurePresenter {
  private readonly log = inject(DeviceLog);
  private readonly overlays = inject(Overlays);

  /**
   * A request failed and the session ends with it: he is asked to log in again. Header and message may
   * quote an address with the session key, so both are masked.
   */
  sessionFailure(header: string, message: string): Promise<void> {
    return this.alert(
      { header: this.log.mask(header), subHeader: 'Log opnieuw in', message: this.log.mask(message) },
      'Alert could not be shown',
    );
  }

  /**
   * The login failed; he stays on the login screen. The message may quote the login address, so the
   * password is masked, as typed and as it stands in an address.
   */
  loginFailure(message: string, password: string): Promise<void> {
    const masked = maskSecrets(message, [password]);
    // The alert fails to show only when its code cannot be fetched: the server that serves the app is gone.
    return this.alert({ header: 'Inloggen is mislukt', message: masked }, `Inloggen is mislukt: ${masked}`);
  }

  /** The camera or the photographs were refused for a photograph: he must allow them on the device. */
  cameraRefusal(message: string): Promise<void> {
    return this.alert({ header: 'Camera', message }, 'Alert could not be shown');
  }

  /** A scan was refused (no camera, no permission): a notice, since the screen stays usable by hand. */
  async scanRefusal(message: string): Promise<void> {
    try {
      const toast = await (
        await this.overlays.toasts()
      ).create({ message, duration: 4000, position: 'middle' });
      await toast.present();
    } catch (error) {
      this.log.error('Message could not be shown', error);
    }
  }

  private async alert(shown: FailureAlert, notShownLog: string): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({ ...shown, buttons: ['Sluiten'] });
      await alert.present();
    } catch (error) {
      this.log.error(notShownLog, error);
    }
  }
}
