import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The alert and the loading overlay of the login screen, the logout and the error handlers. Their code
 * stays out of the start: it is fetched once the first screen shows (`prefetch`), so that on the web an
 * error can still be shown after the server that serves the app has gone away. A failed fetch is tried
 * again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;

  alerts(): Promise<AlertController> {
    const loading = (this.alertController ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
    ));
    loading.catch(() => {
      if (this.alertController === loading) this.alertController = undefined;
    });
    return loading;
  }

  loadings(): Promise<LoadingController> {
    const loading = (this.loadingController ??= import('@ionic/angular/loading-controller').then(
      ({ LoadingController }) => this.injector.get(LoadingController),
    ));
    loading.catch(() => {
      if (this.loadingController === loading) this.loadingController = undefined;
    });
    return loading;
  }

  prefetch(): void {
    this.alerts().catch(() => undefined);
    this.loadings().catch(() => undefined);
  }
}
