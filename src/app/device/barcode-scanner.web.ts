import type { Injector } from '@angular/core';

import { BarcodeScanner } from './barcode-scanner';
import { Modals } from './overlay-controllers';

export type ScanOutcome = { code: string } | { failure: unknown };

/** A full-screen view on the camera stream, opened over the current screen. */
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(private readonly modals: Modals) {
    super();
  }

  /** The scanner with the app's modal controller, which comes with this file and not at start. */
  static from(injector: Injector): WebBarcodeScanner {
    return new WebBarcodeScanner(injector.get(Modals));
  }

  async scan(): Promise<string> {
    // The view and its decoder come with the first scan, not with the start of the application.
    const { BarcodeScannerViewComponent } = await import('./barcode-scanner-view.component');
    const modal = await this.modals.create({
      component: BarcodeScannerViewComponent,
      // The view has no heading of its own to name the dialog by.
      htmlAttributes: { 'aria-label': 'Code scannen' },
    });
    // Full screen on a tablet too, where a modal is otherwise a centred sheet.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    await modal.present();
    const { role, data } = await modal.onDidDismiss<ScanOutcome>();
    if (role === 'submit' && data && 'code' in data) return data.code;
    if (role === 'error' && data && 'failure' in data) throw data.failure;
    return '';
  }
}
