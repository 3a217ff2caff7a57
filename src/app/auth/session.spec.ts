/*
 * Drives a Session against a transport that holds each request until the test answers it and a
 * credential store kept in memory. Both are made anew before each test, so no session or record
 * carries over. A test starts a login or logout without awaiting it, answers the request through
 * `http` and awaits the promise only then; awaiting first would wait for an answer nobody gives.
 * The outcome is read from the promise, from the snapshot in memory and from the text stored under
 * "authData", which do not change together in every case.
 */
import { TestBed } from '@angular/core/testing';

import { FailureHandling } from './failure-handling';
import { HttpFailure } from './http-failure';
import { Session } from './session';
import { SESSION_ROOT, sessionUnderTest, storedSession } from './session.testing';

describe('Session', () => {
  let session: Session;
  let under: ReturnType<typeof sessionUnderTest>;
  let http: typeof under.http;
  let store: typeof under.store;
  let restore: typeof under.restore;
  let loggedLines: typeof under.loggedLines;

  beforeEach(() => {
    under = sessionUnderTest();
    ({ session, http, store, restore, loggedLines } = under);
  });

  afterEach(() => {
    // Fails a test whose code sent a request that no `expectOne` took up, so each test also proves
    // that nothing else went out.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    // The password a/b?c#d% becomes the single segment a%2Fb%3Fc%23d%25, and the @ of the e-mail
    // address becomes %40. `expectOne` compares the whole address, so one character encoded
    // otherwise finds no request.
    const loginUrl = `${SESSION_ROOT}logIn/22/jan%40wo.example/a%2Fb%3Fc%23d%25/json`;
    const login = () => session.login('wo.example', 9090, 'https', 'jan@wo.example', 'a/b?c#d%');

    it('encodes e-mail and password as segments and starts a session on today in mode "all"', async () => {
      await restore();
      // Not awaited: `expectOne` looks straight after this call, so login has to send its request
      // before it waits for anything.
      const answer = login();
      const body = { data: { user: { id: 7, name: 'Piet', initials: 'PV' }, session: { key: 'K1' } } };
      http.expectOne(loginUrl).flush(body);
      expect(await answer).toEqual(body);
      const user = session.snapshot()!;
      expect(user).toMatchObject({
        id: 7,
        name: 'Piet',
        initials: 'PV',
        token: 'K1',
        mode: 'all',
        protocol: 'https',
      });
      // The restored session stood on 29 March 2025 in mode "mechanic", so today and "all" can
      // only come from the login.
      expect(user.dateStr()).toBe(user.dateString(new Date()));
      // The record holds the protocol as the flag `https`, where the User has the text "https".
      expect(JSON.parse(store.values.get('authData')!)).toMatchObject({
        token: 'K1',
        mode: 'all',
        https: true,
      });
    });

    it('ends the current session on an answer without "data" and keeps the stored record', async () => {
      await restore();
      const answer = login();
      http.expectOne(loginUrl).flush({ error: { code: 1, message: 'Onbekende gebruiker' } });
      expect(await answer).toEqual({ error: { code: 1, message: 'Onbekende gebruiker' } });
      expect(session.snapshot()).toBeUndefined();
      // Without "data", login clears the session in memory only and never reaches `change`, which
      // rewrites the record.
      expect(store.values.get('authData')).toBe(storedSession());
    });

    it('refuses "data" without a session key and leaves the session alone', async () => {
      const before = await restore();
      const answer = login();
      // The id 7 passes the check on the user, so it is the missing session key that makes
      // `readLogin` throw, before anything is replaced.
      http.expectOne(loginUrl).flush({ data: { user: { id: 7 } } });
      await expect(answer).rejects.toMatchObject({ kind: 'MalformedAnswer' });
      expect(session.snapshot()).toBe(before);
    });

    it('hands a failure on the way to the caller with the password masked in the log', async () => {
      const answer = login();
      http.expectOne(loginUrl).flush('', { status: 502, statusText: 'Bad Gateway' });
      const failure = await answer.catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: 'HttpErrorResponse', status: 502 });
      // The failure is logged after login has already rejected, so the password must still be
      // protected at that moment, also in its encoded form.
      TestBed.inject(FailureHandling).handleErrorHttp(failure);
      expect(loggedLines()).toContain('logIn/22/jan%40wo.example/*****/json');
      expect(loggedLines()).not.toContain('%2Fb');
    });
  });

  describe('autoLogin', () => {
    it('restores the stored session with its day and mode, and tells listeners', async () => {
      const seen: (string | undefined)[] = [];
      session.user.subscribe((u) => seen.push(u?.dateStr()));
      const user = await restore();
      expect(user).toMatchObject({ protocol: 'https', port: 9090, mode: 'mechanic' });
      // A listener gets the current value on subscribing, hence the undefined first. The stored
      // 22:30 UTC is 23:30 in Amsterdam, still 29 March.
      expect(seen).toEqual([undefined, '20250329']);
      expect(session.snapshot()).toBe(user);
    });

    // `JSON.stringify` leaves out a member that is undefined, so the last row is valid JSON
    // without a token.
    it.each([
      ['absent', undefined],
      ['not JSON', 'tok'],
      ['missing a member', storedSession({ token: undefined })],
    ])('answers no for a record that is %s', async (_, text) => {
      if (text !== undefined) store.values.set('authData', text);
      expect(await session.autoLogin()).toBe(false);
      expect(session.snapshot()).toBeUndefined();
    });

    it('answers no when the store cannot be read', async () => {
      store.failReads = true;
      // The restore catches the failed read and logs it, so the promise resolves to false and does
      // not reject.
      expect(await session.autoLogin()).toBe(false);
      expect(loggedLines()).toContain('vault locked');
    });

    describe('with the record read at start', () => {
      it('tells whether a session is stored, and the first restore takes that read', async () => {
        store.values.set('authData', storedSession());
        expect(await session.readStoredSession()).toBe(true);
        // Placed after the first read, the spy counts only what `autoLogin` does, and that takes
        // the promise kept by `readStoredSession`.
        const get = vi.spyOn(store, 'get');
        expect(await session.autoLogin()).toBe(true);
        expect(get).not.toHaveBeenCalled();
        expect(session.snapshot()?.token).toBe('tok');
      });

      it('counts an unreadable store as no session', async () => {
        store.failReads = true;
        expect(await session.readStoredSession()).toBe(false);
      });

      it('reads anew once a login has written the record since', async () => {
        // This read finds nothing and is kept. Had login not dropped it, `autoLogin` below would
        // answer no from it although a record exists by then.
        expect(await session.readStoredSession()).toBe(false);
        const done = session.login('wo.example', 9090, 'http', 'jan', 'geheim');
        http
          .expectOne(() => true)
          .flush({ data: { user: { id: 7, name: 'Jan', initials: 'J' }, session: { key: 'new' } } });
        await done;
        // Login does not wait for the record to be written, so its promise may settle before the
        // store holds it.
        await vi.waitFor(() => expect(store.values.has('authData')).toBe(true));
        expect(await session.autoLogin()).toBe(true);
        expect(session.snapshot()?.token).toBe('new');
      });
    });
  });

  describe('logout', () => {
    it('sends nothing without a session', async () => {
      // A request sent here would make `verify` fail after the test.
      expect(await session.logout()).toBeUndefined();
    });

    it('ends the session and removes the record once answered, whatever the answer', async () => {
      await restore();
      const done = session.logout();
      // Logout does not look into the answer: even an "error" ends the session.
      http.expectOne(`${SESSION_ROOT}logOut/tok/json`).flush({ error: { code: 9, message: 'al uit' } });
      await done;
      expect([session.snapshot(), store.values.has('authData')]).toEqual([undefined, false]);
    });

    it('keeps the session in memory and in storage when it fails on the way', async () => {
      const user = await restore();
      const done = session.logout();
      // The connection fails, so logout rejects at its await and the steps that clear the session
      // and remove the record are not reached.
      http.expectOne(`${SESSION_ROOT}logOut/tok/json`).error();
      await expect(done).rejects.toBeInstanceOf(HttpFailure);
      expect([session.snapshot(), store.values.get('authData')]).toEqual([user, storedSession()]);
    });
  });
});
