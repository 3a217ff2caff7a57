import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { UpdateNotice } from './update-notice';

/**
 * The web app's service worker: it keeps the app's own files, so that a second start fetches only the
 * settings and the server's answers, and it tells when a new version has been downloaded. Not in the
 * phones' shells, which carry the app's files themselves and are updated through the stores, nor in a
 * development build.
 */
export function provideAppUpdates(
  enabled = !isDevMode() && !Capacitor.isNativePlatform(),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      // Registered once the start has settled, so that the worker's downloads do not compete with it.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(UpdateNotice).start()),
  ]);
}
