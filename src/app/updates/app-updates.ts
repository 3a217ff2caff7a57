import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { DeviceLog } from '../device/device-log';
import { UpdateNotice } from './update-notice';

const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the service worker and starts the update notice. Angular's own registration runs among the
 * app's initializers, which an injector made after the start does not run: it is done here as Angular does
 * it, and the injector only gives the worker's messages (`SwUpdate`).
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true }), UpdateNotice],
    parent,
  );
  const worker = navigator.serviceWorker;
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  worker
    .register(WORKER_SCRIPT)
    .catch((error: unknown) => injector.get(DeviceLog).info(`The service worker failed: ${String(error)}`));
  injector.get(UpdateNotice).start();
}
