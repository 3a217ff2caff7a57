import { inject } from '@angular/core';

import { FailurePresenter } from '../auth/failure-presenter';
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
  const failures = inject(FailurePresenter);
  const log = inject(DeviceLog);

  return async () => {
    try {
      return await scanner.scan();
    } catch (failure) {
      log.error(failureLog, failure);
      if (failure instanceof ScannerRefused) await failures.scanRefusal(failure.message);
      return undefined;
    }
  };
}
