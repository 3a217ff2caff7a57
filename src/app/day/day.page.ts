/*
 * Shows the work orders of one day and lets the user step a day back or ahead, or return to today.
 * Loading, refreshing and filtering are left to the shared list screen, to which the handlers pass
 * their events. The day itself is kept in the session, so a day button changes it there and then
 * starts a new load.
 */
import { Component, inject } from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, ellipsisVertical } from 'ionicons/icons';

import { AuthService } from '../auth/auth.service';
import { injectNewWorkOrderPopover } from '../popover/new-work-order-popover';
import { injectListScreen } from '../work-orders/work-order-list/list-screen';
import { LIST_SCREEN_IMPORTS } from '../work-orders/work-order-list/list-screen-imports';
import { openCount } from '../work-orders/work-orders/list-mode';
import { dayTitle } from '../work-orders/work-orders/list-title';
import { DAY_LIST } from '../work-orders/work-orders/work-orders.service';

// Runs when the module loads, so the icons are registered before the template asks for them by
// name.
addIcons({ chevronBack, chevronForward, ellipsisVertical });

/** The work orders of the session's working day, with the day buttons. */
@Component({
  selector: 'app-day',
  imports: [LIST_SCREEN_IMPORTS],
  templateUrl: './day.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class DayPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  /**
   * Both counts come from the rows on screen, not from the whole list, so the title changes along
   * with the filter.
   */
  protected readonly screen = injectListScreen(DAY_LIST, (list, rows) =>
    dayTitle(list.title, list.name, rows.length, openCount(rows)),
  );
  /**
   * Passed as a function because no list is loaded yet when this field is set.
   */
  protected readonly presentPopover = injectNewWorkOrderPopover(
    () => this.screen.loadedWorkOrderItems()?.name,
  );

  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another covers it; this hook runs on each return, so the
    // list is fetched again.
    void this.screen.fetchData();
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event);
  }

  protected onFilterUpdate(event: SegmentCustomEvent): void {
    this.screen.filterUpdate(event);
  }

  // The session's day changes before the load starts, so the request asks for the new day.
  protected onPriorDate(): void {
    this.auth.priorDate();
    void this.screen.fetchData();
  }

  protected onNextDate(): void {
    this.auth.nextDate();
    void this.screen.fetchData();
  }

  protected onToday(): void {
    this.auth.today();
    void this.screen.fetchData();
  }
}
