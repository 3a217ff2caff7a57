/*
 * Checks the root component's own rules against stubbed services: the turn to the login screen,
 * the hiding of the splash screen and the overlay around a logout. Each test calls `start`, which
 * builds the component afresh and hands back the stubs it was given. Tests then drive it by
 * emitting on `authState` or calling `onLogout`, and read the outcome from the spies.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';

import { AppComponent } from './app.component';
import { AuthService } from './auth/auth.service';
import { HttpFailure } from './auth/http-failure';
import { LoginSettings } from './auth/login-settings';
import { Session } from './auth/session';
import { DeviceLog } from './device/device-log';
import { SplashScreen } from './device/splash-screen';

describe('AppComponent', () => {
  async function start(logout: () => Promise<unknown> = async () => ({})) {
    // Both the AuthService and the Session stub expose this one subject, so a single emission
    // changes the login state for whichever of them is watched.
    const authState = new BehaviorSubject(false);
    const nav = { navigateRoot: vi.fn(async () => true) };
    const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const loadingCtrl = { create: vi.fn(async () => loading) };
    const splash = { hide: vi.fn(async () => undefined) };
    const auth = {
      userIsAuthenticated: authState,
      user: new BehaviorSubject(undefined),
      // Without a user, `onLogout` skips the question about drafts and goes straight to the
      // overlay.
      snapshot: () => undefined,
      logout: vi.fn(logout),
      readStoredSession: async () => true,
      // False ends the constructor's read-ahead before it can request the day list.
      autoLogin: async () => false,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: Session, useValue: { userIsAuthenticated: authState } },
        { provide: NavController, useValue: nav },
        { provide: LoadingController, useValue: loadingCtrl },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: SplashScreen, useValue: splash },
        { provide: DeviceLog, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: LoginSettings, useValue: { readAhead: vi.fn() } },
      ],
    });
    // The class's rules are under test here; the menu itself is exercised in the browser.
    TestBed.overrideComponent(AppComponent, { set: { template: '<ng-container #menu />', imports: [] } });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    return { app: fixture.componentInstance, authState, nav, loading, loadingCtrl, splash, auth, fixture };
  }

  it('turns to the login screen at the end of a session for as long as it lives', async () => {
    const { authState, nav, fixture } = await start();
    authState.next(true);
    authState.next(false);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/auth', { animationDirection: 'back' });
    // A new session makes the `false` after the destroy a real end again; without it the last
    // check could pass even with a live subscription.
    authState.next(true);
    fixture.destroy();
    authState.next(false);
    expect(nav.navigateRoot).toHaveBeenCalledOnce();
  });

  it('hides the splash screen once the platform is ready', async () => {
    const { splash } = await start();
    // The constructor does not await the hiding, so the call may come only after `start` has
    // returned.
    await vi.waitFor(() => expect(splash.hide).toHaveBeenCalledOnce());
  });

  it.each([
    ['answered', async () => ({ data: {} })],
    [
      'failed on the way',
      () => Promise.reject(new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'down')),
    ],
  ])('closes the logout overlay when the logout is %s', async (_case, logout) => {
    const { app, loading, loadingCtrl, nav } = await start(logout);
    await app.onLogout();
    expect(loadingCtrl.create).toHaveBeenCalledWith({ message: 'Uitloggen...' });
    expect(loading.present).toHaveBeenCalledOnce();
    expect(loading.dismiss).toHaveBeenCalledOnce();
    // `onLogout` does not navigate itself: the turn follows from the login state, which the
    // stubbed logout leaves at false.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
