import { Injectable } from '@angular/core';

/**
 * Opens an outside web address in the system browser, never inside the app. A new window does that on
 * every platform: the browser opens a tab, and Capacitor's web views hand an address that is not the
 * app's own to the system browser.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
