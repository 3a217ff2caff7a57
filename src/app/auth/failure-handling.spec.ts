import { HttpErrorResponse } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FailureHandling } from './failure-handling';
import { SessionEnd } from './session-end';
import { SESSION_ROOT, sessionUnderTest } from './session.testing';

interface Case {
  token: string;
  fail: (handling: FailureHandling) => void;
  logout: (request: TestRequest) => void;
  logged: string;
  /** What of the session key must not stand in the log. */
  secret: string;
  header: string;
  message: string;
  /** The session's key once the logout has had its answer or failure. */
  after: string | undefined;
}

const CASES: [string, Case][] = [
  [
    'a server error logs its code, logs out and alerts with message and exception',
    {
      token: 'tok',
      fail: (handling) =>
        handling.handleErrorAPI({ code: 'E42', message: 'Bon is vergrendeld', exception: 'door kantoor' }),
      logout: (request) => request.flush({ data: {} }),
      logged: 'API error: E42',
      secret: 'tok',
      header: 'Er is een applicatiefout opgetreden',
      message: 'Bon is vergrendeld: door kantoor',
      after: undefined,
    },
  ],
  [
    'a failure on the way masks the key, alerts with kind and status text, and ignores a failed logout',
    {
      token: 'se/cr t',
      fail: (handling) =>
        handling.handleErrorHttp(
          new HttpErrorResponse({
            url: `${SESSION_ROOT}onlineWorkOrders/se%2Fcr%20t`,
            status: 0,
            statusText: 'Unknown Error',
          }),
        ),
      logout: (request) => request.error(new ProgressEvent('error')),
      logged: `Http error: Http failure response for ${SESSION_ROOT}onlineWorkOrders/*****`,
      secret: 'cr',
      header: 'Er is een verbindingsfout opgetreden',
      message: 'HttpErrorResponse, Unknown Error',
      after: 'se/cr t',
    },
  ],
];

describe('FailureHandling', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)('%s, and turns to the login screen once', async (_, c) => {
    const { session, http, alerts, nav, restore, loggedLines } = sessionUnderTest();
    const watching = TestBed.inject(SessionEnd).watch();
    await restore({ token: c.token });
    c.fail(TestBed.inject(FailureHandling));
    c.logout(http.expectOne(`${SESSION_ROOT}logOut/${encodeURIComponent(c.token)}/json`));
    await vi.waitFor(() => expect(session.snapshot()?.token).toBe(c.after));
    expect(loggedLines()).toContain(c.logged);
    expect(loggedLines()).not.toContain(c.secret);
    // The alert's code is loaded on demand, so the alert may follow the navigation.
    await vi.waitFor(() =>
      expect(alerts.create).toHaveBeenCalledWith({
        header: c.header,
        subHeader: 'Log opnieuw in',
        message: c.message,
        buttons: ['Sluiten'],
      }),
    );
    // Also where the logout ended the session, which turns to the login screen by itself.
    expect(nav.navigateRoot.mock.calls).toEqual([['/auth', { animationDirection: 'back' }]]);
    http.verify();
    watching.unsubscribe();
  });
});
