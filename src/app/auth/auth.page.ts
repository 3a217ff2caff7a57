import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceLog } from '../device/device-log';
import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { AuthService } from './auth.service';
import { API_DATA_KEY, apiDataText, applyApiData, Config, CONFIG_FILE, configFromFile } from './config';
import { readEnvelope } from './envelope';
import { FailurePresenter } from './failure-presenter';
import { toHttpFailure } from './http-failure';
import { LoginSettings } from './login-settings';
import { Overlays } from './overlays';

/** The first wait before a failed read of the settings is tried again; it doubles up to the most. */
export const SETTINGS_RETRY_MS = 1000;
export const SETTINGS_RETRY_MAX_MS = 15_000;

/** The required fields of the form; https is a toggle and always holds something. */
const FIELDS = ['host', 'port', 'email', 'password'] as const;
type Field = (typeof FIELDS)[number];
/** The fields that `readonly` locks. */
const SETTINGS_FIELDS: readonly Field[] = ['host', 'port'];

/** A text field of the form: its caption, the hint it shows while left empty, and what it takes. */
interface TextInput {
  key: Field;
  label: string;
  hint: string;
  type: 'text' | 'password';
  inputmode?: 'url' | 'numeric' | 'email';
  autocomplete: string;
}

const SETTINGS_INPUTS: readonly TextInput[] = [
  {
    key: 'host',
    label: 'Host',
    hint: 'De hostnaam of het IP-adres van de API',
    type: 'text',
    inputmode: 'url',
    autocomplete: 'off',
  },
  {
    key: 'port',
    label: 'Poort',
    hint: 'Het poortnummer van de API',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
  },
];

const USER_INPUTS: readonly TextInput[] = [
  {
    key: 'email',
    label: 'E-mail',
    hint: 'Uw e-mailadres',
    // The e-mail keyboard without type "email": that would have the browser refuse to submit any login
    // name that is not shaped like an address, and the form of the address is the server's to judge.
    type: 'text',
    inputmode: 'email',
    autocomplete: 'username',
  },
  {
    key: 'password',
    label: 'Wachtwoord',
    hint: 'Uw wachtwoord voor deze app',
    type: 'password',
    autocomplete: 'current-password',
  },
];

@Component({
  selector: 'app-auth',
  // Plain form elements, not Ionic's: see the styles.
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, NgTemplateOutlet, ScrollVanishDirective],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
})
export class AuthPage {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(LoginSettings);
  private readonly log = inject(DeviceLog);
  private readonly overlays = inject(Overlays);
  private readonly failures = inject(FailurePresenter);
  private readonly navCtrl = inject(NavController);

  // What the form holds. Plain signals rather than a form model: the login screen is the first screen of
  // most starts, and Angular's forms would be a good part of its code.
  readonly host = signal('');
  readonly port = signal<number | null>(0);
  /** The port as it stands in its field, so that what is typed stays there even when it is no number. */
  protected readonly portText = signal('0');
  readonly https = signal(false);
  readonly email = signal('');
  readonly password = signal('');
  /** The fields that the user has been in and left: only they show their hint while empty. */
  protected readonly touched = signal<ReadonlySet<Field>>(new Set());

  /** The settings as loaded; `readonly` and `visible` come from "config.json" only. */
  readonly config = signal(new Config());
  protected readonly settingsInputs = SETTINGS_INPUTS;
  protected readonly userInputs = USER_INPUTS;
  protected readonly visible = signal(true);
  /** Locked settings drop out of the completeness check; hidden ones (merely not shown) still count. */
  readonly complete = computed(() => FIELDS.every((field) => !this.counts(field) || !this.isEmpty(field)));

  /** The logo could not be loaded; it is tried again with the settings. */
  protected readonly logoFailed = signal(false);

  /** Settled when the settings have been loaded (or found unreadable). */
  loaded: Promise<void>;
  /** Counts the reads of the settings: only the newest one fills the form. */
  private reads = 0;
  private entered = false;
  /** The reads of "config.json" that failed one after the other, and the next try after them. */
  private failedReads = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    this.loaded = this.loadSettings();
    // In the web app "config.json" and the logo come over the network: a start without it leaves the form
    // empty. The screen reads them again when it comes back into view and when the network returns.
    const reread = () => this.reloadSettings();
    const onVisible = () => {
      if (document.visibilityState === 'visible') reread();
    };
    window.addEventListener('online', reread);
    document.addEventListener('visibilitychange', onVisible);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.retry);
      window.removeEventListener('online', reread);
      document.removeEventListener('visibilitychange', onVisible);
    });
  }

  ionViewWillEnter(): void {
    // The first entry comes with the read of the constructor.
    if (this.entered) this.reloadSettings();
    this.entered = true;
  }

  private reloadSettings(): void {
    clearTimeout(this.retry);
    this.logoFailed.set(false);
    this.loaded = this.loadSettings();
  }

  /**
   * A failed read is tried again, at growing intervals, for as long as the screen is there: the server can
   * come back without the browser telling (its "online" may even come before the network carries again).
   */
  private retryLater(): void {
    if (this.destroyed) return;
    const delay = Math.min(SETTINGS_RETRY_MS * 2 ** this.failedReads, SETTINGS_RETRY_MAX_MS);
    this.failedReads++;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => this.reloadSettings(), delay);
  }

  protected showsHint(field: Field): boolean {
    return this.touched().has(field) && this.counts(field) && this.isEmpty(field);
  }

  protected onLeave(field: Field): void {
    if (!this.touched().has(field)) this.touched.update((fields) => new Set(fields).add(field));
  }

  /** What a text field shows: what was typed, or what the settings gave. */
  protected shown(field: Field): string {
    return field === 'port' ? this.portText() : this[field]();
  }

  protected onInput(field: Field, value: string): void {
    if (field !== 'port') {
      this[field].set(value);
      return;
    }
    this.portText.set(value);
    const text = value.trim();
    this.port.set(text === '' || !Number.isFinite(Number(text)) ? null : Number(text));
  }

  protected onSubmitEvent(event: Event): void {
    // The form is ours alone: the browser must not send it anywhere.
    event.preventDefault();
    this.onSubmit();
  }

  onSubmit(): void {
    if (!this.complete()) return;
    const current = this.config();
    this.config.set(
      new Config({
        host: this.host().trim(),
        port: this.port() ?? 0,
        https: this.https(),
        readonly: current.readonly,
        visible: current.visible,
      }),
    );
    this.saveAPIData();
    void this.authenticate(this.email(), this.password());
  }

  async authenticate(email: string, password: string): Promise<void> {
    const config = this.config();
    const loading = await this.showLoading();
    let failure: string | undefined;
    try {
      const envelope = readEnvelope(
        await this.auth.login(config.host, config.port, config.protocol, email, password),
      );
      if ('error' in envelope) failure = envelope.error.message;
    } catch (error) {
      failure = toHttpFailure(error).description;
    } finally {
      await loading?.dismiss();
    }
    if (failure !== undefined) {
      await this.showAlert(failure, password);
      return;
    }
    // The password is not kept on a screen that stays in the stack behind the session.
    this.password.set('');
    // An answer without "data" lands here too, without a session: the day screen's guard decides.
    await this.navCtrl.navigateRoot('/day');
  }

  showAlert(message: string, password: string): Promise<void> {
    return this.failures.loginFailure(message, password);
  }

  /** The overlay while logging in; without it (its code could not be fetched) the login goes on. */
  private async showLoading() {
    try {
      const loading = await (await this.overlays.loadings()).create({ message: 'Inloggen...' });
      await loading.present();
      return loading;
    } catch (error) {
      this.log.info(`The login overlay could not be shown: ${String(error)}`);
      return undefined;
    }
  }

  async loadAPIData(config: Config): Promise<Config> {
    try {
      return applyApiData(config, await this.settings.readLastUsed());
    } catch (error) {
      this.log.info(`Reading ${API_DATA_KEY} failed: ${String(error)}`);
      return config;
    }
  }

  saveAPIData(): void {
    const { host, port, https } = this.config();
    // Started before the attempt and not awaited: the login must not wait on the device's storage.
    this.settings
      .writeLastUsed(apiDataText(host, port, https))
      .catch((error: unknown) => this.log.info(`Writing ${API_DATA_KEY} failed: ${String(error)}`));
  }

  private async loadSettings(): Promise<void> {
    const read = ++this.reads;
    let config: Config | undefined;
    try {
      config = configFromFile(await this.settings.readFile());
    } catch (error) {
      this.log.info(`Reading ${CONFIG_FILE} failed: ${toHttpFailure(error).description}`);
      if (read === this.reads) this.retryLater();
      return;
    }
    this.failedReads = 0;
    // Without the installation's file the last used settings are not applied either.
    if (!config) return;
    const settings = await this.loadAPIData(config);
    if (read === this.reads) this.applyConfig(settings);
  }

  /**
   * Fills the form from the settings read. A setting that the user changed since the form was last filled
   * stays as typed, unless the settings lock it.
   */
  private applyConfig(config: Config): void {
    const before = this.config();
    const takes = (typed: boolean) => config.readonly || !typed;
    this.config.set(config);
    this.visible.set(config.visible);
    if (takes(this.host() !== before.host)) this.host.set(config.host);
    if (takes(this.portText() !== String(before.port))) {
      this.port.set(config.port);
      this.portText.set(String(config.port));
    }
    if (takes(this.https() !== before.https)) this.https.set(config.https);
  }

  /** Whether the field takes part: locked settings neither count for completeness nor can be typed in. */
  protected counts(field: Field): boolean {
    return !(this.config().readonly && SETTINGS_FIELDS.includes(field));
  }

  private isEmpty(field: Field): boolean {
    return field === 'port' ? this.port() === null : this[field]() === '';
  }
}
