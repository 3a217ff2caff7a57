import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { BarcodeScanner } from './barcode-scanner';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { isNativePlatform } from './native-platform';

/** ML Kit on a phone; in the browser, the camera stream with BarcodeDetector or its polyfill. */
export function provideBarcodeScanner(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: BarcodeScanner,
      useFactory: () =>
        native ? new NativeBarcodeScanner() : new WebBarcodeScanner(inject(ModalController)),
    },
  ]);
}
