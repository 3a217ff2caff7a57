import { inject, Injectable, Injector } from '@angular/core';

import { onFirstUse } from '../device/on-first-use';

/**
 * The alert and the loading overlay of the login screen, the logout and the error handlers, and the short
 * notice of a refused scan. Their code stays out of the start: the alert and the loading overlay are
 * fetched once the first screen shows (`prefetch`), so that on the web an error can still be shown after
 * the server that serves the app has gone away; the notice comes at its first use. A failed fetch is tried
 * again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  readonly alerts = onFirstUse(() =>
    import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.injector.get(AlertController),
    ),
  );

  readonly loadings = onFirstUse(() =>
    import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    ),
  );

  readonly toasts = onFirstUse(() =>
    import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this.injector.get(ToastController),
    ),
  );

  prefetch(): void {
    this.alerts().catch(() => undefined);
    this.loadings().catch(() => undefined);
  }
}
