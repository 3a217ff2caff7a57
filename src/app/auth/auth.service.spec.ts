/*
 * Runs AuthService out of Angular's injector with its surroundings replaced: a test transport for
 * the server, an in-memory credential store, and mocked alert and navigation controllers. Most
 * tests first call restore(), which seeds the store and goes through autoLogin, so they start from
 * a known user, day and mode. A call that sends a request is started without await, then answered
 * through http, and only then awaited. Results are read from three places: the snapshot, the text
 * under "authData" in the store, and the recorded console.error calls.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { AuthService } from './auth.service';
import { HttpFailure } from './http-failure';
import { User } from './user';
import { provideTestTransport, TestTransport } from './transport.testing';

const ROOT = 'https://wo.example:9090/ruduv/rest/TMethods/';
/**
 * The changes are spread last, so they win over the defaults. JSON.stringify drops a member whose
 * value is undefined, so stored({ token: undefined }) gives a record with no token at all. With
 * equal arguments the text is identical each time, which lets tests compare the stored record as a
 * string.
 */
const stored = (changes: object = {}) =>
  JSON.stringify({
    host: 'wo.example',
    port: 9090,
    https: true,
    id: 42,
    name: 'Jan',
    initials: 'JB',
    token: 'tok',
    appDate: '2025-03-29T22:30:00.000Z',
    mode: 'mechanic',
    ...changes,
  });

describe('AuthService', () => {
  let auth: AuthService;
  let http: TestTransport;
  let store: MemoryCredentialStore;
  let alerts: { create: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new MemoryCredentialStore();
    // The created alert needs a present() that resolves as well, or code awaiting it would fail on
    // the mock.
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    nav = { navigateBack: vi.fn(async () => true) };
    // Silenced but still recorded: loggedLines() reads these calls back. console.info below is
    // only silenced.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The module must be configured before the first inject, since TestBed refuses changes once it
    // is instantiated. The store is handed over with useValue, so the tests seed and inspect the
    // very object that the services use.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTransport(),
        { provide: CredentialStore, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(TestTransport);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Goes through autoLogin rather than setting a user directly, so the session and the stored
  // record agree when a test begins. The check for true also backs the non-null assertion on the
  // snapshot.
  async function restore(changes: object = {}): Promise<User> {
    store.values.set('authData', stored(changes));
    expect(await auth.autoLogin()).toBe(true);
    return auth.snapshot()!;
  }

  // Keeps only the first argument of each console.error call, one call to a line.
  const loggedLines = () => consoleError.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');

  describe('login', () => {
    // The password a/b?c#d% holds the characters that would break an address: a raw "/" would add
    // a segment, "?" would start a query and "#" a fragment. Encoded it is a%2Fb%3Fc%23d%25.
    const loginUrl = `${ROOT}logIn/22/jan%40wo.example/a%2Fb%3Fc%23d%25/json`;
    const login = () => auth.login('wo.example', 9090, 'https', 'jan@wo.example', 'a/b?c#d%');

    it('encodes e-mail and password as segments and starts a session on today in mode "all"', async () => {
      // The restored session is in mode "mechanic" on 29 March 2025, so mode "all" and today's
      // date below can only come from the login.
      await restore();
      // Not awaited yet: the promise settles only after the flush below, so an await here would
      // hang.
      const answer = login();
      const body = { data: { user: { id: 7, name: 'Piet', initials: 'PV' }, session: { key: 'K1' } } };
      http.expectOne(loginUrl).flush(body);
      expect(await answer).toEqual(body);
      const user = auth.snapshot()!;
      expect(user).toMatchObject({
        id: 7,
        name: 'Piet',
        initials: 'PV',
        token: 'K1',
        mode: 'all',
        protocol: 'https',
      });
      expect(user.dateStr()).toBe(user.dateString(new Date()));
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
      // A refusal by the server resolves with the answer as it came; it does not reject.
      expect(await answer).toEqual({ error: { code: 1, message: 'Onbekende gebruiker' } });
      expect(auth.snapshot()).toBeUndefined();
      expect(store.values.get('authData')).toBe(stored());
    });

    it('refuses "data" without a session key and leaves the session alone', async () => {
      const before = await restore();
      const answer = login();
      http.expectOne(loginUrl).flush({ data: { user: { id: 7 } } });
      await expect(answer).rejects.toMatchObject({ kind: 'MalformedAnswer' });
      // toBe compares identity: the snapshot is still the same User object, not an equal copy.
      expect(auth.snapshot()).toBe(before);
    });

    it('hands a failure on the way to the caller with the password masked in the log', async () => {
      const answer = login();
      http.expectOne(loginUrl).flush('', { status: 502, statusText: 'Bad Gateway' });
      // Turns the rejection into a value, so that the same failure object can be passed on to
      // handleErrorHttp.
      const failure = await answer.catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: 'HttpErrorResponse', status: 502 });
      // There is no session here, so the logout that belongs to this handling sends no request
      // that would need an answer.
      auth.handleErrorHttp(failure);
      expect(loggedLines()).toContain('logIn/22/jan%40wo.example/*****/json');
      // "%2Fb" occurs only in the encoded password, so its absence shows that no piece of it
      // slipped past the mask.
      expect(loggedLines()).not.toContain('%2Fb');
    });
  });

  describe('autoLogin', () => {
    it('restores the stored session with its day and mode, and tells listeners', async () => {
      const seen: (string | undefined)[] = [];
      // Subscribed before the restore, so the first entry is the undefined of "no session" and the
      // second the restored day: 22:30 UTC is 23:30 in Amsterdam, still the 29th.
      auth.user.subscribe((u) => seen.push(u?.dateStr()));
      const user = await restore();
      expect(user).toMatchObject({ protocol: 'https', port: 9090, mode: 'mechanic' });
      expect(seen).toEqual([undefined, '20250329']);
      expect(auth.snapshot()).toBe(user);
    });

    it.each([
      ['absent', undefined],
      ['not JSON', 'tok'],
      ['missing a member', stored({ token: undefined })],
    ])('answers no for a record that is %s', async (_, text) => {
      // For the absent record the key is left unset, instead of being set to undefined.
      if (text !== undefined) store.values.set('authData', text);
      expect(await auth.autoLogin()).toBe(false);
      expect(auth.snapshot()).toBeUndefined();
    });

    it('answers no when the store cannot be read', async () => {
      store.failReads = true;
      expect(await auth.autoLogin()).toBe(false);
      expect(loggedLines()).toContain('vault locked');
    });

    describe('with the record read at start', () => {
      it('tells whether a session is stored, and the first restore takes that read', async () => {
        store.values.set('authData', stored());
        expect(await auth.readStoredSession()).toBe(true);
        // The spy is placed after readStoredSession, so it counts only reads made by autoLogin. It
        // still passes calls through to the real get.
        const get = vi.spyOn(store, 'get');
        expect(await auth.autoLogin()).toBe(true);
        expect(get).not.toHaveBeenCalled();
        expect(auth.snapshot()?.token).toBe('tok');
      });

      it('counts an unreadable store as no session', async () => {
        store.failReads = true;
        expect(await auth.readStoredSession()).toBe(false);
      });

      it('reads anew once a login has written the record since', async () => {
        // This early read finds nothing. If autoLogin still relied on it after the login, it would
        // answer false below.
        expect(await auth.readStoredSession()).toBe(false);
        const done = auth.login('wo.example', 9090, 'http', 'jan', 'geheim');
        http
          .expectOne(() => true)
          .flush({ data: { user: { id: 7, name: 'Jan', initials: 'J' }, session: { key: 'new' } } });
        await done;
        // The login's promise is not taken as proof that the record is written, so the test waits
        // for the key itself.
        await vi.waitFor(() => expect(store.values.has('authData')).toBe(true));
        expect(await auth.autoLogin()).toBe(true);
        expect(auth.snapshot()?.token).toBe('new');
      });
    });
  });

  describe('logout', () => {
    it('sends nothing without a session', async () => {
      expect(await auth.logout()).toBeUndefined();
    });

    it('ends the session and removes the record once answered, whatever the answer', async () => {
      await restore();
      const done = auth.logout();
      // An "error" answer still means the server was reached, and that is enough to end the
      // session. Only a failure on the way keeps it, as the next test shows.
      http.expectOne(`${ROOT}logOut/tok/json`).flush({ error: { code: 9, message: 'al uit' } });
      await done;
      expect([auth.snapshot(), store.values.has('authData')]).toEqual([undefined, false]);
    });

    it('keeps the session in memory and in storage when it fails on the way', async () => {
      const user = await restore();
      const done = auth.logout();
      http.expectOne(`${ROOT}logOut/tok/json`).error();
      await expect(done).rejects.toBeInstanceOf(HttpFailure);
      expect([auth.snapshot(), store.values.get('authData')]).toEqual([user, stored()]);
    });
  });

  describe('working day and mode', () => {
    // 29 March 2025 23:30 in Amsterdam (CET); clocks go forward that night.
    it.each([
      ['across the spring change a day is skipped', {}, 1, '20250331', '00:30'],
      ['back across the spring change', { appDate: '2025-03-30T22:30:00.000Z' }, -1, '20250329', '23:30'],
      // 26 October 2025 00:30 CEST; clocks go back that night, so 24 hours later is still the 26th.
      [
        'across the autumn change the day can stay',
        { appDate: '2025-10-25T22:30:00.000Z' },
        1,
        '20251026',
        '23:30',
      ],
      ['a week back', { appDate: '2025-01-08T11:00:00.000Z' }, -7, '20250101', '12:00'],
    ])('%s', async (_, changes, incDays, day, time) => {
      const before = await restore(changes);
      auth.gotoDate(incDays);
      const after = auth.snapshot()!;
      // A step is exactly 24 hours, not a calendar day. From 29 March 23:30 one step forward lands
      // on 31 March 00:30, because the night in between is an hour short.
      expect(after.appDate!.getTime() - before.appDate!.getTime()).toBe(incDays * 86_400_000);
      expect([after.dateStr(), after.timeString(after.appDate!)]).toEqual([day, time]);
      // Read without any wait: the new record is in the store by the time gotoDate returns.
      expect(JSON.parse(store.values.get('authData')!).appDate).toBe(after.appDate!.toISOString());
    });

    it('today sets the present moment, and listeners are told before it returns', async () => {
      await restore();
      const told: string[] = [];
      auth.user.subscribe((u) => told.push(`a${u?.dateStr()}`));
      auth.user.subscribe((u) => told.push(`b${u?.dateStr()}`));
      const now = Date.now();
      // A step of 0 sets the present moment; it does not keep the stored day of 29 March.
      auth.today();
      expect(Math.abs(auth.snapshot()!.appDate!.getTime() - now)).toBeLessThan(1000);
      const today = auth.snapshot()!.dateStr();
      // Each listener first gets the current day on subscribing, then both get the new one in
      // order of registration. With no await in between, this shows that delivery is synchronous.
      expect(told).toEqual(['a20250329', 'b20250329', `a${today}`, `b${today}`]);
    });

    it('setMode keeps the same day and token and rewrites the record', async () => {
      const before = await restore();
      auth.setMode('all');
      const after = auth.snapshot()!;
      expect([after.mode, after.token, after.appDate!.getTime()]).toEqual([
        'all',
        'tok',
        before.appDate!.getTime(),
      ]);
      expect(JSON.parse(store.values.get('authData')!).mode).toBe('all');
    });

    it('does nothing without a session', () => {
      // Without a user there is no day to move, and no record may be written either.
      auth.nextDate();
      auth.setMode('mechanic');
      expect([auth.snapshot(), store.values.size]).toEqual([undefined, 0]);
    });
  });

  describe('uniform error handling', () => {
    it('handleErrorAPI logs the code, logs out, alerts with message and exception, and goes back to login', async () => {
      await restore();
      auth.handleErrorAPI({ code: 'E42', message: 'Bon is vergrendeld', exception: 'door kantoor' });
      http.expectOne(`${ROOT}logOut/tok/json`).flush({ data: {} });
      // handleErrorAPI returns nothing to await, so the end of the session serves as the sign that
      // the logout was answered.
      await vi.waitFor(() => expect(auth.snapshot()).toBeUndefined());
      expect(loggedLines()).toContain('API error: E42');
      // The code goes to the log only; the alert joins message and exception with ": ".
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Er is een applicatiefout opgetreden',
        subHeader: 'Log opnieuw in',
        message: 'Bon is vergrendeld: door kantoor',
        buttons: ['Sluiten'],
      });
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth');
    });

    it('handleErrorHttp masks the token, alerts with kind and status text, and ignores a failed logout', async () => {
      // The "/" and the space make the token differ from its encoded form se%2Fcr%20t, the form in
      // which it stands in the address to be masked.
      await restore({ token: 'se/cr t' });
      const url = `${ROOT}onlineWorkOrders/se%2Fcr%20t`;
      const raw = new HttpFailure(
        'HttpErrorResponse',
        0,
        'Unknown Error',
        `Http failure response for GET ${url}: 0 Unknown Error`,
      );
      auth.handleErrorHttp(raw);
      http.expectOne(`${ROOT}logOut/se%2Fcr%20t/json`).error();
      await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/auth'));
      expect(loggedLines()).toContain(
        'Http error: Http failure response for GET https://wo.example:9090/ruduv/rest/TMethods/onlineWorkOrders/*****: 0 Unknown Error',
      );
      // "cr" is part of both the raw and the encoded token, so one check covers both forms.
      expect(loggedLines()).not.toContain('cr');
      // The alert's code is loaded on demand, so the alert may follow the navigation.
      await vi.waitFor(() =>
        expect(alerts.create).toHaveBeenCalledWith(
          expect.objectContaining({
            header: 'Er is een verbindingsfout opgetreden',
            message: 'HttpErrorResponse, Unknown Error',
          }),
        ),
      );
      // The logout failed on the way, so the session stays in memory although the user is already
      // back at the login page.
      expect(auth.snapshot()?.token).toBe('se/cr t');
    });
  });
});
