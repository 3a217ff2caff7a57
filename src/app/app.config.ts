import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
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
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';
import { DeviceLog } from './device/device-log';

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
  ],
};
