import { inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, merge, Observable } from 'rxjs';

import { AuthService } from './auth.service';

/**
 * Fires when the session ends and whenever a navigation starts: the uniform error handling goes to the login
 * screen, also when the logout could not reach the server and the session stays. A dialog given this as
 * its `closeWhen` never stays open over the login screen. Call in an injection context.
 */
export function injectSessionLeft(): () => Observable<unknown> {
  const auth = inject(AuthService);
  const router = inject(Router);
  return () =>
    merge(
      auth.user.pipe(filter((user) => !user)),
      router.events.pipe(filter((event) => event instanceof NavigationStart)),
    );
}
