import { EnvironmentProviders, inject, Injector, makeEnvironmentProviders } from '@angular/core';

import { BarcodeScanner } from './barcode-scanner';
import { isNativePlatform } from './native-platform';
import { onFirstUse } from './on-first-use';

/** A scanner whose code comes with the first scan: none of the start-up screens scans. */
class ScannerOnFirstUse extends BarcodeScanner {
  private readonly scanner: () => Promise<BarcodeScanner>;

  constructor(load: () => Promise<BarcodeScanner>) {
    super();
    this.scanner = onFirstUse(load);
  }

  async scan(): Promise<string> {
    return (await this.scanner()).scan();
  }
}

/** ML Kit on a phone; in the browser, the camera stream with BarcodeDetector or its polyfill. */
export function provideBarcodeScanner(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: BarcodeScanner,
      useFactory: () => {
        const injector = inject(Injector);
        return new ScannerOnFirstUse(() =>
          native
            ? import('./barcode-scanner.native').then(
                ({ NativeBarcodeScanner }) => new NativeBarcodeScanner(),
              )
            : import('./barcode-scanner.web').then(({ WebBarcodeScanner }) =>
                WebBarcodeScanner.from(injector),
              ),
        );
      },
    },
  ]);
}
