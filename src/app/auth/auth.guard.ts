import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { DeviceLog } from '../device/device-log';
import { AuthService } from './auth.service';
import { LOGIN_PATH } from './session-end';

/** Lets a guarded screen open with the current session or a restored one; otherwise turns to the login screen. */
export const authGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  const log = inject(DeviceLog);
  if (await firstValueFrom(auth.userIsAuthenticated)) return true;
  try {
    if (await auth.autoLogin()) return true;
  } catch (error) {
    // A stored session that cannot be read counts as absent.
    log.error('Restoring the session failed', error);
  }
  return router.createUrlTree([LOGIN_PATH]);
};
