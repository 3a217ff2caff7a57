import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { BarcodeScanner, ScannerRefused } from '../device/barcode-scanner';
import { DeviceLog } from '../device/device-log';

/** Scans one code; undefined after a failure. The empty text stands for a cancelled scan. */
export type CodeScan = () => Promise<string | undefined>;

/**
 * A scan with the device's camera for a screen with a scan button. Every failure is logged under
 * `failureLog`; only a refusal the user can do something about (no camera, no permission) is also shown.
 */
export function injectCodeScan(failureLog: string): CodeScan {
  const scanner = inject(BarcodeScanner);
  const toasts = inject(ToastController);
  const log = inject(DeviceLog);

  const tell = async (message: string): Promise<void> => {
    try {
      const toast = await toasts.create({ message, duration: 4000, position: 'middle' });
      await toast.present();
    } catch (error) {
      log.error('Message could not be shown', error);
    }
  };

  return async () => {
    try {
      return await scanner.scan();
    } catch (failure) {
      log.error(failureLog, failure);
      if (failure instanceof ScannerRefused) await tell(failure.message);
      return undefined;
    }
  };
}
