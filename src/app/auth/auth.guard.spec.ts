/*
 * Runs the guard against a fake AuthService whose session flag and `autoLogin` result are chosen
 * for each case. `check` starts the guard and hands back its pending answer with the mock and the
 * router, so a test awaits the answer first and then looks at the calls or the redirect.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { DeviceLog } from '../device/device-log';
import { authGuard } from './auth.guard';
import { AuthService } from './auth.service';

describe('authGuard', () => {
  function check(isAuthenticated: boolean, autoLogin: () => Promise<boolean>) {
    const auth = { userIsAuthenticated: new BehaviorSubject(isAuthenticated), autoLogin: vi.fn(autoLogin) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: auth },
        { provide: DeviceLog, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
    // The injection context lasts only for this synchronous call, so the guard has to make its
    // `inject` calls before its first await.
    const answer = TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
    return { answer, auth, router: TestBed.inject(Router) };
  }

  it('lets a current session through without touching storage', async () => {
    const { answer, auth } = check(true, async () => false);
    expect(await answer).toBe(true);
    expect(auth.autoLogin).not.toHaveBeenCalled();
  });

  it('lets a restored session through', async () => {
    const { answer, auth } = check(false, async () => true);
    expect(await answer).toBe(true);
    expect(auth.autoLogin).toHaveBeenCalledOnce();
  });

  // A false answer and a rejection must end alike: the guard catches the error and returns a
  // UrlTree, which serializes to "/auth".
  it.each([
    ['no stored session', async () => false],
    ['a restore that fails', () => Promise.reject(new Error('storage broken'))],
  ])('turns to the login screen with %s', async (_case, autoLogin) => {
    const { answer, router } = check(false, autoLogin);
    const result = await answer;
    expect(result instanceof UrlTree && router.serializeUrl(result)).toBe('/auth');
  });
});
