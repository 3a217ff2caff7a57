/*
 * Lists a machine's past entries as cards in a dialog and lets the user switch how much of each
 * entry is shown. Opening the dialog and pulling to refresh both lead to the same load, which asks
 * the service for the entries of the machine's number and puts them in a signal. The display mode
 * is kept apart from loading, so a refresh leaves the chosen segment as it was.
 */
import { Component, inject, input, OnInit, signal } from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AuthService } from '../auth/auth.service';
import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { WorkOrderMachine } from '../model/work-order-machine';
import { LatestAnswer } from '../shared/latest-answer';
import { injectCloseDialog } from '../shared/lookup/lookup-dialog';
import { Card } from './card';
import { MachineHistoryService } from './machine-history.service';
import { isChosen } from './machine-item';

addIcons({ close });

/** "data": the entries' data alone; "all": with their product lines. */
export type HistoryMode = 'data' | 'all';

/** The history of the work order's machine, one card per entry. It closes only with "cancel". */
@Component({
  selector: 'app-machine-history',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScrollVanishDirective,
  ],
  templateUrl: './machine-history.component.html',
  styleUrl: './machine-history.component.scss',
})
export class MachineHistoryComponent implements OnInit {
  private readonly service = inject(MachineHistoryService);
  private readonly auth = inject(AuthService);
  private readonly close = injectCloseDialog();
  /**
   * One instance serves the whole component, so that the first load and a later refresh are
   * weighed against each other; one per call could not tell which is newest.
   */
  private readonly answers = new LatestAnswer();

  /** Set through the modal's component properties before the first check. */
  readonly workOrderMachine = input.required<WorkOrderMachine>();

  /**
   * Undefined until an answer is applied and again after a failed load; an empty array would mean
   * an answer without cards.
   */
  protected readonly cards = signal<readonly Card[] | undefined>(undefined);
  protected readonly mode = signal<HistoryMode>('data');
  protected readonly isLoading = signal(false);

  ngOnInit(): void {
    // The required input can be read from here on; Angular throws when it is read in the
    // constructor.
    void this.load(true);
  }

  async onRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.load(false);
    // Load also returns when no machine number is chosen, so the refresher is ended then too
    // instead of staying open.
    await event.target.complete();
  }

  /** Each answer replaces the cards as a whole; of overlapping loads only the newest is shown. */
  async load(withSpinner: boolean): Promise<void> {
    const id = this.workOrderMachine().id?.value;
    // An id of undefined, null, empty text or 0 sends no request and leaves the cards untouched.
    if (!isChosen(id)) return;
    await this.answers.load(() => this.service.fetch(id), {
      busy: this.isLoading,
      showBusy: withSpinner,
      apply: (cards) => this.cards.set(cards),
      failed: (failure) => {
        // Cards from an earlier load are dropped, so that they do not pass for the result of the
        // failed one.
        this.cards.set(undefined);
        this.auth.handleErrorHttp(failure);
      },
    });
  }

  /** Only changes what is shown: the lines came with the entries. */
  onModeChange(event: SegmentCustomEvent): void {
    const mode = event.detail.value;
    // The event's value is typed wider than HistoryMode; the comparison narrows it, and another
    // value leaves the mode unchanged.
    if (mode === 'data' || mode === 'all') this.mode.set(mode);
  }

  onClose(): void {
    this.close('cancel');
  }
}
