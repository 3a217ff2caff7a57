/*
 * Runs an API error and a failure on the way through one and the same test body. Each case
 * restores a session with its token, lets `fail` start the handling, and then answers or breaks
 * the logout request that the handling sent. What follows checks the log, the alert's texts, what
 * is left of the session, and the order of the steps. `FailurePresenter.sessionFailure` is
 * stubbed, so the texts are seen as the handling passes them on.
 */
import { TestBed } from '@angular/core/testing';

import { FailureHandling } from './failure-handling';
import { FailurePresenter } from './failure-presenter';
import { HttpFailure } from './http-failure';
import { SessionEnd } from './session-end';
import { SESSION_ROOT, sessionUnderTest } from './session.testing';
import type { PendingRequest } from './transport.testing';

interface Case {
  /**
   * The key as typed. The session is restored with it, and the expected logout address holds it
   * percent-encoded.
   */
  token: string;
  fail: (handling: FailureHandling) => void;
  logout: (request: PendingRequest) => void;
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
      // `se/cr t` stands in an address as `se%2Fcr%20t`, so the masking must know the encoded form
      // too. `cr` is the same in both forms.
      fail: (handling) =>
        handling.handleErrorHttp(
          new HttpFailure(
            'HttpErrorResponse',
            0,
            'Unknown Error',
            `Http failure response for GET ${SESSION_ROOT}onlineWorkOrders/se%2Fcr%20t: 0 Unknown Error`,
          ),
        ),
      logout: (request) => request.error(),
      logged: `Http error: Http failure response for GET ${SESSION_ROOT}onlineWorkOrders/*****: 0 Unknown Error`,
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
    const { session, http, nav, restore, loggedLines, consoleError } = sessionUnderTest();
    // Must be in place before `fail`, which calls the presenter before it returns.
    const shown = vi.spyOn(TestBed.inject(FailurePresenter), 'sessionFailure').mockResolvedValue();
    const watching = TestBed.inject(SessionEnd).watch();
    await restore({ token: c.token });
    c.fail(TestBed.inject(FailureHandling));
    // The slash in the key must not split the path: `se/cr t` is requested as
    // `logOut/se%2Fcr%20t/json`.
    c.logout(http.expectOne(`${SESSION_ROOT}logOut/${encodeURIComponent(c.token)}/json`));
    // The logout settles only after its request has been answered, so the session's new state has
    // to be waited for.
    await vi.waitFor(() => expect(session.snapshot()?.token).toBe(c.after));
    expect(loggedLines()).toContain(c.logged);
    expect(loggedLines()).not.toContain(c.secret);
    expect(shown).toHaveBeenCalledExactlyOnceWith(c.header, c.message);
    // Also where the logout ended the session, which turns to the login screen by itself.
    expect(nav.navigateRoot.mock.calls).toEqual([['/auth', { animationDirection: 'back' }]]);
    // The log line first; the alert is on its way before the turn starts.
    const [logged, show, turn] = [consoleError, shown, nav.navigateRoot].map(
      (m) => m.mock.invocationCallOrder[0],
    );
    // Vitest numbers the calls of all mocks from one counter, so these positions can be compared
    // across the three.
    expect(logged < show && show < turn).toBe(true);
    http.verify();
    watching.unsubscribe();
  });
});
