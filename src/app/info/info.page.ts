/*
 * Shows the version and connection details, fetched afresh each time the page is about to be
 * entered and on pull-to-refresh. Both ways go through load, which puts the answer and the spinner
 * state into signals for the template. A running number decides which load may still change those
 * signals.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { Info } from './info';
import { InfoService } from './info.service';

@Component({
  selector: 'app-info',
  imports: [
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScrollVanishDirective,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage implements ViewWillEnter {
  private readonly infoService = inject(InfoService);
  private readonly auth = inject(AuthService);

  protected readonly info = signal<Info | undefined>(undefined);
  protected readonly loading = signal(false);
  /**
   * Number of the newest load; a load that finds another number here has been overtaken.
   */
  private loads = 0;

  ionViewWillEnter(): void {
    void this.load(true);
  }

  async onRefresh(event: RefresherCustomEvent): Promise<void> {
    // A failed fetch is caught inside load, so the refresher is normally completed after a failure
    // as well.
    await this.load(false);
    await event.target.complete();
  }

  /** Fetches afresh; of overlapping loads only the newest answer is shown. */
  async load(withSpinner: boolean): Promise<void> {
    // Suppose load 1 is under way when a refresh starts load 2: an answer to load 1 finds 1
    // against 2 and is dropped.
    const load = ++this.loads;
    if (withSpinner) this.loading.set(true);
    try {
      const info = await this.infoService.fetchInfo();
      // After a server error info is undefined, which takes earlier values off the page too.
      if (load === this.loads) this.info.set(info);
    } catch (failure) {
      if (load === this.loads) this.info.set(undefined);
      // Done for an overtaken load as well: its result is ignored, its failure is still reported.
      this.auth.handleErrorHttp(failure);
    } finally {
      // The newest load ends the spinner even if an older one started it, since the older one
      // skips this line once overtaken.
      if (load === this.loads) this.loading.set(false);
    }
  }
}
