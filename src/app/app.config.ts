import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, inject, provideZonelessChangeDetection } from '@angular/core';
import {
  NavigationError,
  NoPreloading,
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { provideBarcodeScanner } from './device/barcode-scanner.provider';
import { DeviceLog } from './device/device-log';
import { provideDevice } from './device/provide-device';
import { AppErrorHandler } from './shared/app-error-handler';

// An unknown path (there is no wildcard route) or a screen chunk that fails to load ends the navigation
// quietly with a log line instead of an uncaught error.
function logNavigationError(error: NavigationError): void {
  inject(DeviceLog).info(`Navigation to ${error.url} failed: ${String(error.error)}`);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(NoPreloading),
      withComponentInputBinding(),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(logNavigationError),
    ),
    provideHttpClient(),
    provideDevice(),
    provideBarcodeScanner(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
