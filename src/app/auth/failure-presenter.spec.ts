import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DeviceLog } from '../device/device-log';
import { FailurePresenter } from './failure-presenter';

/**
 * Lets a table row choose the presenter's method together with its arguments.
 */
type Show = (presenter: FailurePresenter) => Promise<void>;

/** Each kind of failure: how it is shown, with what, and the log line when it cannot be shown. */
const KINDS: [string, Show, 'alert' | 'toast', object, string][] = [
  [
    'a failed request, asking for a new login, with the session key masked',
    (p) => p.sessionFailure('Fout bij sleutel-1', 'Geen antwoord van /x/sleutel-1'),
    'alert',
    {
      header: 'Fout bij *****',
      subHeader: 'Log opnieuw in',
      message: 'Geen antwoord van /x/*****',
      buttons: ['Sluiten'],
    },
    'Alert could not be shown',
  ],
  [
    'a failed login, with the password masked as typed and encoded',
    (p) => p.loginFailure('logIn/22/jan/a%2Fb of a/b', 'a/b'),
    'alert',
    { header: 'Inloggen is mislukt', message: 'logIn/22/jan/***** of *****', buttons: ['Sluiten'] },
    'Inloggen is mislukt: logIn/22/jan/***** of *****',
  ],
  [
    'a refused camera',
    (p) => p.cameraRefusal('Geen toegang'),
    'alert',
    { header: 'Camera', message: 'Geen toegang', buttons: ['Sluiten'] },
    'Alert could not be shown',
  ],
  [
    'a refused scan, as a notice that goes by itself',
    (p) => p.scanRefusal('Geen camera'),
    'toast',
    { message: 'Geen camera', duration: 4000, position: 'middle' },
    'Message could not be shown',
  ],
];

describe('FailurePresenter', () => {
  // Both controllers get the same behaviour but a mock each, so a failure shown in the wrong form
  // is noticed.
  function setup(create: () => Promise<unknown>) {
    const alerts = { create: vi.fn(create) };
    const toasts = { create: vi.fn(create) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    const log = TestBed.inject(DeviceLog);
    log.protect('sleutel-1');
    // Only `error` is replaced; `mask` has to keep working, as the presenter uses it for the
    // texts.
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    return {
      presenter: TestBed.inject(FailurePresenter),
      overlays: { alert: alerts, toast: toasts },
      logged,
    };
  }

  it.each(KINDS)('shows %s', async (_, show, form, options) => {
    const present = vi.fn(async () => undefined);
    const { presenter, overlays, logged } = setup(async () => ({ present }));
    await show(presenter);
    // The whole set of options is compared, so a login alert that also asked for a new login
    // through `subHeader` would fail here.
    expect(overlays[form].create).toHaveBeenCalledExactlyOnceWith(options);
    expect(overlays[form === 'alert' ? 'toast' : 'alert'].create).not.toHaveBeenCalled();
    expect(present).toHaveBeenCalledOnce();
    expect(logged).not.toHaveBeenCalled();
  });

  it.each(KINDS)(
    'logs %s that cannot be shown, and does not throw',
    async (_, show, _form, _options, line) => {
      // The rejection comes from `create`, inside the presenter's `try`, so `present` is never
      // reached.
      const { presenter, logged } = setup(() => Promise.reject(new Error('chunk gone')));
      // `FailureHandling` does not await the alert, so a rejection from here would go unhandled.
      await expect(show(presenter)).resolves.toBeUndefined();
      // The login's line repeats the masked message, while the other kinds log a fixed text; the
      // error itself goes along as the second argument.
      expect(logged).toHaveBeenCalledExactlyOnceWith(
        line,
        expect.objectContaining({ message: 'chunk gone' }),
      );
    },
  );
});
