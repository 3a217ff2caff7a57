import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';

import { KeyValueStore } from '../device/key-value-store';
import { DeviceLog } from '../device/device-log';
import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { Overlays } from '../shared/overlays';
import { ApiClient } from './api-client';
import { AuthService } from './auth.service';
import { API_DATA_KEY, apiDataText, applyApiData, Config, CONFIG_FILE, configFromFile } from './config';
import { readEnvelope } from './envelope';
import { toHttpFailure } from './http-failure';
import { maskSecrets } from './mask-secrets';

@Component({
  selector: 'app-auth',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToggle,
    IonToolbar,
    ReactiveFormsModule,
    ScrollVanishDirective,
  ],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
})
export class AuthPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DeviceLog);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);

  // Disabled controls do not count for the form's validity: that is how locked settings drop out of
  // the completeness check, while hidden ones (merely not rendered) still count.
  protected readonly form = new FormGroup({
    host: new FormControl('', { nonNullable: true, validators: Validators.required }),
    port: new FormControl<number | null>(0, Validators.required),
    https: new FormControl(false, { nonNullable: true }),
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The settings as loaded; `readonly` and `visible` come from "config.json" only. */
  readonly config = signal(new Config());
  protected readonly visible = signal(true);
  readonly complete = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  /** Settled when the settings have been loaded (or found unreadable). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadSettings();
  }

  onSubmit(): void {
    if (!this.form.valid) return;
    const { host, port, https, email, password } = this.form.getRawValue();
    const current = this.config();
    this.config.set(new Config(host.trim(), port ?? 0, https, current.readonly, current.visible));
    this.saveAPIData();
    void this.authenticate(email, password);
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
    this.form.controls.password.reset('');
    // An answer without "data" lands here too, without a session: the day screen's guard decides.
    await this.navCtrl.navigateRoot('/day');
  }

  async showAlert(message: string, password: string): Promise<void> {
    const masked = maskSecrets(message, [password]);
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({ header: 'Inloggen is mislukt', message: masked, buttons: ['Sluiten'] });
      await alert.present();
    } catch (error) {
      // Only when the alert's code cannot be fetched: the server that serves the app is gone too.
      this.log.error(`Inloggen is mislukt: ${masked}`, error);
    }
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
      return applyApiData(config, await this.store.get(API_DATA_KEY));
    } catch (error) {
      this.log.info(`Reading ${API_DATA_KEY} failed: ${String(error)}`);
      return config;
    }
  }

  saveAPIData(): void {
    const { host, port, https } = this.config();
    // Started before the attempt and not awaited: the login must not wait on the device's storage.
    this.store
      .set(API_DATA_KEY, apiDataText(host, port, https))
      .catch((error: unknown) => this.log.info(`Writing ${API_DATA_KEY} failed: ${String(error)}`));
  }

  private async loadSettings(): Promise<void> {
    let config: Config | undefined;
    try {
      config = configFromFile(await this.api.send('GET', CONFIG_FILE));
    } catch (error) {
      this.log.info(`Reading ${CONFIG_FILE} failed: ${toHttpFailure(error).description}`);
    }
    // Without the installation's file the last used settings are not applied either.
    if (config) this.applyConfig(await this.loadAPIData(config));
  }

  private applyConfig(config: Config): void {
    this.config.set(config);
    this.visible.set(config.visible);
    this.form.patchValue({ host: config.host, port: config.port, https: config.https });
    for (const control of [this.form.controls.host, this.form.controls.port, this.form.controls.https]) {
      if (config.readonly) control.disable();
      else control.enable();
    }
  }
}
