import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceLog } from '../../device/device-log';
import { WorkOrderRowComponent } from '../work-order-row/work-order-row.component';
import { WorkOrderItem } from '../work-orders/work-order-item';

/** Rows put into the page at a time: a screenful and more, whatever the length of the list. */
export const ROWS_PER_STEP = 20;

/**
 * The rows of a list screen, in the order given. Only the first rows are rendered; more follow as the
 * user scrolls towards the end, so a list of thousands costs about as much to show as a short one.
 */
@Component({
  selector: 'app-work-order-list',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, IonList, WorkOrderRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      @for (row of shownRows(); track row) {
        <app-work-order-row [item]="row" (click)="onOpen(row)" />
      }
    </ion-list>
    <ion-infinite-scroll [disabled]="allShown()" threshold="400px" (ionInfinite)="onMore($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
})
export class WorkOrderListComponent {
  private readonly nav = inject(NavController);
  private readonly log = inject(DeviceLog);

  readonly items = input.required<readonly WorkOrderItem[]>();

  private readonly shownCount = linkedSignal({ source: this.items, computation: () => ROWS_PER_STEP });
  protected readonly shownRows = computed(() => this.items().slice(0, this.shownCount()));
  protected readonly allShown = computed(() => this.shownCount() >= this.items().length);

  protected onMore(event: InfiniteScrollCustomEvent): void {
    this.shownCount.update((count) => count + ROWS_PER_STEP);
    void event.target.complete();
  }

  protected onOpen(row: WorkOrderItem): void {
    // The number as one path segment: whatever characters it holds, it cannot change the route.
    this.nav
      .navigateForward(['/work-order', String(row.id)])
      .catch((error: unknown) => this.log.error('Opening the work order failed', error));
  }
}
