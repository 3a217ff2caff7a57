/*
 * Ties the outstanding list to the shared list screen: the page passes entering, refreshing and
 * filtering on to `screen`, whose loaded list also supplies the word for the popover's entry.
 */
import { Component } from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { injectNewWorkOrderPopover } from '../popover/new-work-order-popover';
import { injectListScreen } from '../work-orders/work-order-list/list-screen';
import { LIST_SCREEN_IMPORTS } from '../work-orders/work-order-list/list-screen-imports';
import { outstandingTitle } from '../work-orders/work-orders/list-title';
import { OUTSTANDING_LIST } from '../work-orders/work-orders/work-orders.service';

addIcons({ ellipsisVertical });

/** All outstanding work orders, whatever their day. */
@Component({
  selector: 'app-outstanding',
  imports: [LIST_SCREEN_IMPORTS],
  templateUrl: './outstanding.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class OutstandingPage implements ViewWillEnter {
  protected readonly screen = injectListScreen(OUTSTANDING_LIST, (list, rows) =>
    outstandingTitle(list.title, rows.length),
  );
  /**
   * The word is looked up at each tap, not now: until a list has loaded it is undefined, and the
   * button does nothing.
   */
  protected readonly presentPopover = injectNewWorkOrderPopover(
    () => this.screen.loadedWorkOrderItems()?.name,
  );

  /**
   * Ionic keeps pages alive in its stack, so fetching here also renews the list on coming back to
   * it.
   */
  ionViewWillEnter(): void {
    void this.screen.fetchData();
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event);
  }

  protected onFilterUpdate(event: SegmentCustomEvent): void {
    this.screen.filterUpdate(event);
  }
}
