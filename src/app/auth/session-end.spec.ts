/*
 * Tests when `SessionEnd` turns to the login screen: on a session that goes from present to
 * absent, or on a direct call of `toLoginScreen`. The session is reduced to a subject that the
 * test switches, and Ionic's navigation to a mock that moves the real router unless a test passes
 * its own. The router's address thus shows where the app is, and the mock's calls show how many
 * turns were made.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';

import { DeviceLog } from '../device/device-log';
import { Session } from './session';
import { SessionEnd } from './session-end';

@Component({ template: '' })
class BlankPage {}

describe('SessionEnd', () => {
  function start(navigate?: (url: string) => Promise<boolean>) {
    // A BehaviorSubject hands its present value to a new subscriber, so the watch hears a "no" at
    // once, before any login.
    const authenticated = new BehaviorSubject(false);
    const log = { error: vi.fn(), info: vi.fn() };
    // Ionic's navigation goes through the router; this one goes there at once, without a transition.
    const nav = {
      navigateRoot: vi.fn(navigate ?? ((url: string) => TestBed.inject(Router).navigateByUrl(url))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'auth', component: BlankPage },
          { path: 'day', component: BlankPage },
        ]),
        { provide: Session, useValue: { userIsAuthenticated: authenticated } },
        { provide: DeviceLog, useValue: log },
        { provide: NavController, useValue: nav },
      ],
    });
    return { end: TestBed.inject(SessionEnd), authenticated, router: TestBed.inject(Router), nav, log };
  }

  it('turns to the login screen when the session changes from yes to no, not at start', async () => {
    const { end, authenticated, router, nav } = start();
    const watching = end.watch();
    authenticated.next(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The second round shows that a completed turn does not block the one after the next login.
    for (let login = 0; login < 2; login++) {
      authenticated.next(true);
      await router.navigateByUrl('/day');
      authenticated.next(false);
      // The repeated "no" is no new end of the session and must not add a turn.
      authenticated.next(false);
      // The turn has to arrive before the next round logs in and goes to `/day`.
      await vi.waitFor(() => expect(router.url).toBe('/auth'));
    }
    expect(nav.navigateRoot.mock.calls).toEqual([
      ['/auth', { animationDirection: 'back' }],
      ['/auth', { animationDirection: 'back' }],
    ]);
    watching.unsubscribe();
    authenticated.next(true);
    await router.navigateByUrl('/day');
    authenticated.next(false);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
  });

  // The numbers are the calls of `toLoginScreen` and the navigations they may cause: two calls
  // from `/day` give one turn, one call on `/auth` gives none.
  it.each([
    ['a second end while the turn is under way', '/day', 2, 1],
    ['an end on the login screen itself', '/auth', 1, 0],
  ])('makes no second turn for %s', async (_, from, ends, turns) => {
    const { end, router, nav } = start();
    await router.navigateByUrl(from);
    // The calls follow each other without an await, so the second comes while the first navigation
    // is still under way.
    for (let i = 0; i < ends; i++) end.toLoginScreen();
    await vi.waitFor(() => expect(router.url).toBe('/auth'));
    expect(nav.navigateRoot).toHaveBeenCalledTimes(turns);
  });

  it('logs a turn that fails, and the next end tries again', async () => {
    const { end, router, nav, log } = start(() => Promise.reject(new Error('outlet gone')));
    await router.navigateByUrl('/day');
    end.toLoginScreen();
    // The rejection arrives later; only once it has been logged is the failed turn over and a new
    // attempt due.
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('Navigation to the login screen failed', expect.any(Error)),
    );
    // The router is still on `/day`, so this end has to navigate again.
    end.toLoginScreen();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
  });
});
