import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { scan } from 'ionicons/icons';

import { AuthService } from '../auth/auth.service';
import { DeviceLog } from '../device/device-log';
import { LengthLimitDirective } from '../directives/length-limit.directive';
import { injectCodeScan } from '../shared/code-scan';
import { LatestAnswer } from '../shared/latest-answer';
import { NoHitsComponent } from '../shared/no-hits.component';
import { nameSearchbarParts } from '../shared/searchbar-names';
import { WorkOrderListComponent } from '../work-orders/work-order-list/work-order-list.component';
import { workOrderNumberOfCode } from '../work-orders/work-orders/scanned-code';
import { WorkOrderItem } from '../work-orders/work-orders/work-order-item';
import { SEARCH_LIST, WorkOrdersService } from '../work-orders/work-orders/work-orders.service';

addIcons({ scan });

/** Only the text that stands this long without a change is searched for. */
export const QUIET_PERIOD_MS = 700;
/** Shorter texts start no search and leave the last result on the screen. */
export const MIN_SEARCH_LENGTH = 4;
/** A work-order search has no use for more; it keeps a pasted page from making an address no server takes. */
export const MAX_SEARCH_LENGTH = 100;

/** Free search among the work orders, and opening one straight from its scanned code. */
@Component({
  selector: 'app-search',
  imports: [
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LengthLimitDirective,
    NoHitsComponent,
    WorkOrderListComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class SearchPage {
  private readonly auth = inject(AuthService);
  private readonly workOrders = inject(WorkOrdersService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DeviceLog);
  private readonly scanCode = injectCodeScan('Error');
  private readonly answers = new LatestAnswer();
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;
  /** The text of the last search sent. */
  protected searchTerm = '';
  protected readonly workOrderItems = signal<readonly WorkOrderItem[] | undefined>(undefined);
  protected readonly isLoading = signal(false);
  protected readonly field = signal('');

  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.quietTimer));
    nameSearchbarParts(this.searchbar, 'Zoek een werkbon', 'Search field could not be named');
  }

  protected onSearchInput(detail: SearchbarInputEventDetail): void {
    // The field's own limit does not hold for text set by a script or some keyboards' paste.
    this.changeField(
      Array.from(detail.value ?? '')
        .slice(0, MAX_SEARCH_LENGTH)
        .join(''),
    );
  }

  /** Every change, typed or scanned, starts the quiet period anew. */
  private changeField(text: string): void {
    this.field.set(text);
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => this.onQuiet(), QUIET_PERIOD_MS);
  }

  private onQuiet(): void {
    const text = this.field();
    if (Array.from(text).length < MIN_SEARCH_LENGTH) return;
    this.searchTerm = text;
    void this.setFilteredItems();
  }

  /** Only the newest search may change the rows; an older answer arriving late is dropped. */
  setFilteredItems(): Promise<void> {
    const term = this.searchTerm;
    return this.answers.load(() => this.workOrders.fetchWorkOrders(SEARCH_LIST, term), {
      busy: this.isLoading,
      apply: (list) => this.workOrderItems.set(list?.workOrderItems),
      failed: (failure) => this.auth.handleErrorHttp(failure),
    });
  }

  async scan(): Promise<void> {
    const code = await this.scanCode();
    if (code === undefined) return;
    const number = workOrderNumberOfCode(code);
    if (number === undefined) {
      // Also a cancelled scan: its empty text clears the field and the last result stays.
      this.changeField(Array.from(code).slice(0, MAX_SEARCH_LENGTH).join(''));
      return;
    }
    this.nav
      .navigateForward(['/work-order', number])
      .catch((error: unknown) => this.log.error('Opening the scanned work order failed', error));
  }
}
