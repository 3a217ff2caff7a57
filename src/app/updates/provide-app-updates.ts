import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { DeviceLog } from '../device/device-log';
import { isNativePlatform } from '../device/native-platform';

/** How long the start may keep the worker waiting, when it does not settle sooner. */
const SETTLE_MS = 30_000;

/**
 * The web app's service worker: it keeps the app's own files, so that a second start fetches only the
 * settings and the server's answers, and it tells when a new version has been downloaded. Not in the
 * phones' shells, which carry the app's files themselves and are updated through the stores, nor in a
 * development build. Its code and its registration come once the start has settled, so that neither
 * competes with the first screen.
 */
export function provideAppUpdates(enabled = !isDevMode() && !isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!enabled || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      const log = inject(DeviceLog);
      const settled = Promise.race([
        inject(ApplicationRef).whenStable(),
        new Promise((resolve) => setTimeout(resolve, SETTLE_MS)),
      ]);
      void settled
        .then(() => import('./app-updates'))
        .then(({ startAppUpdates }) => startAppUpdates(injector))
        .catch((error: unknown) => log.info(`The app's updates could not be watched: ${String(error)}`));
    }),
  ]);
}
