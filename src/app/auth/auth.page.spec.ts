/*
 * Checks the login screen through its rendered form and its signals: loading the settings, reading
 * them again, judging completeness and logging in. Each test calls open, which replaces the HTTP
 * client, the storage, the login service, the overlays and the navigation with mocks, and leaves
 * the page's own helpers for settings and failures real. It returns the page once its first read
 * of the settings has settled, so a test starts from a filled form or from one whose read failed.
 * Later reads are set off by changing what send answers and then firing an event, a timer or a
 * view entry.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceLog } from '../device/device-log';
import { KeyValueStore } from '../device/key-value-store';
import { ApiClient } from './api-client';
import { AuthPage, SETTINGS_RETRY_MAX_MS, SETTINGS_RETRY_MS } from './auth.page';
import { AuthService } from './auth.service';
import { HttpFailure } from './http-failure';

interface FormValues {
  host: string;
  port: number | null;
  https: boolean;
  email: string;
  password: string;
}

/**
 * What a test may vary: the answer to the read of the settings file (an Error makes that read
 * fail), the stored text of the last used settings, and the outcome of the login. Left out, they
 * mean an empty file, nothing stored and a login that succeeds.
 */
interface Setup {
  file?: unknown;
  apiData?: string | null;
  login?: () => Promise<unknown>;
}

describe('AuthPage', () => {
  async function open({ file = {}, apiData = null, login = async () => ({ data: {} }) }: Setup) {
    const events: string[] = [];
    const send = vi.fn(async () => (file instanceof Error ? Promise.reject(file) : file));
    // The storage and login mocks write to one shared list, because separate call counts could not
    // show which of the two came first.
    const store = {
      get: vi.fn(async () => apiData),
      set: vi.fn(async (_key: string, _value: string) => void events.push('saveAPIData')),
    };
    const auth = {
      login: vi.fn((..._args: unknown[]) => {
        events.push('login');
        return login();
      }),
    };
    const alert = { present: vi.fn(async () => undefined) };
    const alertCtrl = { create: vi.fn(async (_options: unknown) => alert) };
    const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClient, useValue: { send } },
        { provide: KeyValueStore, useValue: store },
        { provide: AuthService, useValue: auth },
        { provide: AlertController, useValue: alertCtrl },
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: NavController, useValue: nav },
        { provide: DeviceLog, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(AuthPage);
    const page = fixture.componentInstance;
    // The constructor has already started the first read. It settles after a failed read too,
    // since the page catches the error, so this wait also ends for a file that is an Error.
    await page.loaded;
    await fixture.whenStable();
    const fill = (values: Partial<FormValues>) => {
      // The fields hold signals of different value types, so a set through a union of names
      // accepts only never; the cast gets past that. Values go straight into the signals, not
      // through the input handler, so filling the port would leave the text in its field
      // unchanged.
      for (const [field, value] of Object.entries(values) as [keyof FormValues, never][]) {
        page[field].set(value);
      }
      fixture.detectChanges();
    };
    const values = (): FormValues => ({
      host: page.host(),
      port: page.port(),
      https: page.https(),
      email: page.email(),
      password: page.password(),
    });
    const labelElements = (): HTMLLabelElement[] => [...fixture.nativeElement.querySelectorAll('label')];
    /** The field that the label of this text names, as the browser links them. */
    const field = (label: string): HTMLInputElement => {
      // Looking a field up by its caption also proves that the label is linked to it: without a
      // link, control is null and the test fails on the first use.
      const element = labelElements().find((candidate) => candidate.textContent?.trim() === label);
      return element!.control as HTMLInputElement;
    };
    const labels = () => labelElements().map((element) => element.textContent?.trim());
    return { page, fixture, values, fill, field, labels, send, store, auth, alertCtrl, loading, nav, events };
  }

  describe('loading the settings', () => {
    // File and storage differ in host, port and https, so the result shows which one won: the port
    // goes from 9090 to 8080 and https from true to false. The stored text has no readonly or
    // visible, so these keep the file's values.
    it('takes the file, then the last used host, port and https, but readonly and visible from the file', async () => {
      const { page, values, store } = await open({
        file: { host: 'kantoor.example', port: 9090, https: true, readonly: true, visible: false },
        apiData: '{"host":"10.0.0.5","port":8080,"https":false}',
      });
      expect(store.get).toHaveBeenCalledWith('apiData');
      expect({ ...page.config() }).toEqual({
        host: '10.0.0.5',
        port: 8080,
        https: false,
        readonly: true,
        visible: false,
      });
      expect(values()).toMatchObject({ host: '10.0.0.5', port: 8080, https: false });
    });

    it('locks host, port and https when the file says readonly', async () => {
      const { field, fixture } = await open({ file: { host: 'h', port: 1, readonly: true } });
      fixture.detectChanges();
      expect([field('Host').disabled, field('Poort').disabled, field('https').disabled]).toEqual([
        true,
        true,
        true,
      ]);
      expect(field('E-mail').disabled).toBe(false);
    });

    // The stored settings are valid here, so an empty host shows that they were skipped and not
    // merely missing.
    it('keeps the starting values and skips "apiData" when the file cannot be read', async () => {
      const { page, store, labels } = await open({
        file: new HttpFailure('HttpErrorResponse', 404, 'Not Found', 'Http failure 404'),
        apiData: '{"host":"10.0.0.5","port":8080,"https":true}',
      });
      expect(store.get).not.toHaveBeenCalled();
      expect({ ...page.config() }).toEqual({
        host: '',
        port: 0,
        https: false,
        readonly: false,
        visible: true,
      });
      expect(labels()).toEqual(['Host', 'Poort', 'https', 'E-mail', 'Wachtwoord']);
    });
  });

  describe('reading the settings again', () => {
    it('fills the form once the network is back, and keeps a setting typed meanwhile', async () => {
      const { page, send, fill, values } = await open({
        file: new HttpFailure('Error', 0, 'Unknown Error', 'Http failure 0'),
        apiData: null,
      });
      fill({ host: 'eigen.example' });
      send.mockResolvedValue({ host: 'kantoor.example', port: 9090, https: true });
      // The listener runs during the dispatch and replaces page.loaded at once, so the next line
      // waits for the new read. The typed host differs from the starting empty one and stays; port
      // text '0' and https false are still the starting values, so the file fills them.
      window.dispatchEvent(new Event('online'));
      await page.loaded;
      expect(values()).toMatchObject({ host: 'eigen.example', port: 9090, https: true });
      expect(page.config().port).toBe(9090);
    });

    it('tries a failed read again, later each time, until the file is read', async () => {
      // Must come before open, because the failed first read sets its retry timer while the page
      // is loading. Only the timeout functions are faked; promises keep running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { page, send, values } = await open({
          file: new HttpFailure('Error', 0, 'Unknown Error', 'Http failure 0'),
        });
        await vi.advanceTimersByTimeAsync(SETTINGS_RETRY_MS);
        expect(send).toHaveBeenCalledTimes(2);
        // The wait doubles after each failure: 1000 ms before the second read, 2000 ms before the
        // third. At 1999 ms nothing may have been sent yet, and the last millisecond sets off the
        // third read.
        await vi.advanceTimersByTimeAsync(2 * SETTINGS_RETRY_MS - 1);
        expect(send).toHaveBeenCalledTimes(2);
        send.mockResolvedValue({ host: 'kantoor.example', port: 9090 });
        await vi.advanceTimersByTimeAsync(1);
        await page.loaded;
        expect(values()).toMatchObject({ host: 'kantoor.example', port: 9090 });
        // Twice the longest wait goes by without a fourth read, so a successful read leaves no
        // timer behind.
        await vi.advanceTimersByTimeAsync(SETTINGS_RETRY_MAX_MS * 2);
        expect(send).toHaveBeenCalledTimes(3);
      } finally {
        vi.useRealTimers();
      }
    });

    it('reads them when the screen is shown again, not at its first showing', async () => {
      const { page, send } = await open({ file: { host: 'h', port: 1 } });
      // The constructor's read serves the first entry, so the count stays at 1; only the second
      // entry reads again. The port then goes from 1 to 2 because nobody typed over it.
      page.ionViewWillEnter();
      expect(send).toHaveBeenCalledTimes(1);
      send.mockResolvedValue({ host: 'h', port: 2, readonly: true });
      page.ionViewWillEnter();
      await page.loaded;
      expect({ ...page.config() }).toMatchObject({ port: 2, readonly: true });
      expect(page.port()).toBe(2);
    });
  });

  describe('completeness of the form', () => {
    const user = { email: 'jan@rerarud.test', password: 'geheim' };

    // Readonly takes host and port out of the check, while visible has no influence on it: an
    // empty host blocks the login when merely hidden, but not when locked.
    it.each([
      ['editable settings with a host', { host: 'h', port: 9090, readonly: false, visible: true }, true],
      ['editable settings without a host', { host: '', port: 9090, readonly: false, visible: true }, false],
      ['locked settings without a host', { host: '', port: 9090, readonly: true, visible: true }, true],
      [
        'hidden settings without a host still count',
        { host: '', port: 9090, readonly: false, visible: false },
        false,
      ],
      [
        'hidden settings with a host and port',
        { host: 'h', port: 9090, readonly: false, visible: false },
        true,
      ],
      [
        'hidden and locked settings without a host',
        { host: '', port: 1, readonly: true, visible: false },
        true,
      ],
    ])('%s', async (_case, file, expected) => {
      const { page, fill } = await open({ file });
      fill(user);
      expect(page.complete()).toBe(expected);
    });

    it('is incomplete while e-mail or password is empty', async () => {
      const { page, fill } = await open({ file: { host: 'h', port: 9090 } });
      fill({ email: 'jan@rerarud.test', password: '' });
      expect(page.complete()).toBe(false);
      fill({ password: 'x' });
      expect(page.complete()).toBe(true);
    });

    it.each([
      ['an editable host', true, false],
      ['a locked host', false, true],
    ])('marks %s left empty: %s', async (_case, marked, readonly) => {
      const { fixture, field, fill } = await open({ file: { host: '', port: 9090, readonly } });
      const host = field('Host');
      // All three signs must be present together: the attribute for assistive technology, the
      // class around the field and the hint text.
      const isMarked = () =>
        host.getAttribute('aria-invalid') === 'true' &&
        !!host.closest('.invalid') &&
        fixture.nativeElement.textContent.includes('De hostnaam of het IP-adres van de API');
      expect(isMarked()).toBe(false);
      // An empty field is not marked until the user has left it, hence the check before this
      // event. A locked host stays unmarked even then, as it does not count as required.
      host.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      await fixture.whenStable();
      expect(isMarked()).toBe(marked);
      fill({ host: 'kantoor.example' });
      await fixture.whenStable();
      expect(isMarked()).toBe(false);
    });

    it('keeps a port that is no number in its field, and counts it as empty', async () => {
      const { page, fixture, field, fill } = await open({ file: { host: 'h', port: 9090 } });
      fill({ email: 'jan@rerarud.test', password: 'x' });
      const port = field('Poort');
      // Goes through the input event rather than fill, because the handler is what separates the
      // text from the number: '90a' stays in the field while the port becomes null, and ' 8080 '
      // is trimmed and becomes 8080.
      port.value = '90a';
      port.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      await fixture.whenStable();
      expect([port.value, page.port(), page.complete()]).toEqual(['90a', null, false]);
      port.value = ' 8080 ';
      port.dispatchEvent(new Event('input'));
      expect([page.port(), page.complete()]).toEqual([8080, true]);
    });

    it('shows only the user fields when the settings are hidden', async () => {
      const { labels } = await open({ file: { host: 'h', port: 9090, visible: false } });
      expect(labels()).toEqual(['E-mail', 'Wachtwoord']);
    });
  });

  describe('logging in', () => {
    // Holds characters that encodeURIComponent changes, so the plain and the encoded form differ
    // and each needs masking of its own.
    const password = 'ge/heim?#%';
    const encoded = encodeURIComponent(password);
    const file = { host: 'h', port: 9090, https: true };

    async function submit(login: () => Promise<unknown>) {
      const opened = await open({ file, login });
      opened.fill({ email: 'jan@rerarud.test', password });
      opened.page.onSubmit();
      await vi.waitFor(() => expect(opened.loading.dismiss).toHaveBeenCalled());
      // onSubmit returns nothing to await. The overlay is dismissed before the outcome is shown,
      // so a second wait is needed until exactly one of navigation or alert has happened.
      await vi.waitFor(() =>
        expect(opened.nav.navigateRoot.mock.calls.length + opened.alertCtrl.create.mock.calls.length).toBe(1),
      );
      return opened;
    }

    it('stores the settings before the attempt and opens the day screen', async () => {
      const { auth, store, nav, events } = await submit(async () => ({ data: { user: {}, session: {} } }));
      expect(events).toEqual(['saveAPIData', 'login']);
      // Only the three settings that the user can edit are stored; readonly and visible stay out,
      // so the file keeps deciding them.
      expect(store.set).toHaveBeenCalledWith('apiData', '{"host":"h","port":9090,"https":true}');
      expect(auth.login).toHaveBeenCalledWith('h', 9090, 'https', 'jan@rerarud.test', password);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/day');
    });

    // The password can reach the message in two ways: in the text of a server error, here both
    // plain and encoded, or inside the address that a failed request reports.
    it.each([
      ['a server error', async () => ({ error: { code: 1, message: `Onbekend: ${password} / ${encoded}` } })],
      [
        'a failure on the way',
        () =>
          Promise.reject(
            new HttpFailure(
              'HttpErrorResponse',
              0,
              'Unknown Error',
              `GET https://h:9090/logIn/22/jan/${encoded}/json`,
            ),
          ),
      ],
    ])('shows %s with the password masked and stays', async (_case, login) => {
      const { alertCtrl, nav, values } = await submit(login);
      const options = alertCtrl.create.mock.calls[0][0] as {
        header: string;
        message: string;
        buttons: string[];
      };
      expect(options.header).toBe('Inloggen is mislukt');
      expect(options.buttons).toEqual(['Sluiten']);
      expect(options.message).toContain('*****');
      // This fragment has no special characters, so it occurs in the plain and the encoded
      // password alike, and one check covers both.
      expect(options.message).not.toContain('heim');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The page clears the password only after a successful login, so the user can try again
      // without retyping it.
      expect(values().password).toBe(password);
    });
  });
});
