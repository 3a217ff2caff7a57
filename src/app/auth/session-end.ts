import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { DeviceLog } from '../device/device-log';
import { Session } from './session';

/** The login screen's route. */
export const LOGIN_PATH = '/auth';

/**
 * The one way back to the login screen once a session has ended: a logout, a login answer without
 * "data", or a failed request, whose session may even stay when the logout after it cannot reach the
 * server. Root navigation, so that the screens of the ended session do not linger on the stack, with the
 * backward transition.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly session = inject(Session);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly log = inject(DeviceLog);

  /** A turn to the login screen under way: a failed request and the end of its session make one turn. */
  private turning = false;

  /**
   * Turns to the login screen whenever the session goes from yes to no. The first value is no, and a
   * start without a session is the guard's to lead there.
   */
  watch(): Subscription {
    let previous = false;
    return this.session.userIsAuthenticated.subscribe((authenticated) => {
      if (!authenticated && previous) this.toLoginScreen();
      previous = authenticated;
    });
  }

  toLoginScreen(): void {
    if (this.turning || this.showsLoginScreen()) return;
    this.turning = true;
    this.nav
      .navigateRoot(LOGIN_PATH, { animationDirection: 'back' })
      .catch((error: unknown) => this.log.error('Navigation to the login screen failed', error))
      .finally(() => (this.turning = false));
  }

  /** On the login screen, with no navigation away from it under way. */
  private showsLoginScreen(): boolean {
    return this.router.currentNavigation() === null && this.router.url.split(/[?#;]/, 1)[0] === LOGIN_PATH;
  }
}
