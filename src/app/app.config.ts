import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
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
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

import { routes } from './app.routes';
import { AuthService } from './auth/auth.service';
import { HttpFailure, NO_ANSWER_TEXT } from './auth/http-failure';
import { LOGIN_PATH } from './auth/session-end';
import { provideBarcodeScanner } from './device/barcode-scanner.provider';
import { provideCamera } from './device/camera.provider';
import { DeviceLog } from './device/device-log';
import { provideDevice } from './device/provide-device';
import { AppErrorHandler } from './shared/app-error-handler';
import { provideAppUpdates } from './updates/provide-app-updates';

// Ionic's own choice of page transition, bundled instead of fetched on the first animated navigation: on
// the web that navigation may well be the turn to the login screen after the server has gone away.
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  opts?.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);

/**
 * Ionic's own provider set without its modal and popover controllers: those define `ion-modal` and
 * `ion-popover` as soon as their files load, so they come with the first screen that opens one
 * (device/overlay-controllers).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build is never hydrated: the class keeps Ionic from hiding its elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

// How browsers report a lazy chunk that could not be fetched (Chromium, Firefox, Safari).
const CHUNK_LOAD_FAILURE = /dynamically imported module|Importing a module script failed/;

/**
 * An unknown path (there is no wildcard route) ends the navigation quietly with a log line. A screen whose
 * code cannot be fetched (on the web the server that serves the app is gone) is a connection failure like
 * any other. Not for the login screen itself, where the uniform handling would turn back to the same failure.
 */
function onNavigationError(error: NavigationError): void {
  const reason = String(error.error);
  if (CHUNK_LOAD_FAILURE.test(reason) && !error.url.startsWith(LOGIN_PATH)) {
    inject(AuthService).handleErrorHttp(
      new HttpFailure('NetworkError', 0, NO_ANSWER_TEXT, `Loading ${error.url} failed: ${reason}`),
    );
    return;
  }
  inject(DeviceLog).info(`Navigation to ${error.url} failed: ${reason}`);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      navAnimation: pageTransition,
      // The dialogs take their componentProps as signal inputs, which only setInput can fill.
      useSetInputAPI: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(NoPreloading),
      withComponentInputBinding(),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(onNavigationError),
    ),
    provideDevice(),
    provideBarcodeScanner(),
    provideCamera(),
    provideAppUpdates(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
