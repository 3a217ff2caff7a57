import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, ellipsisVertical } from 'ionicons/icons';

import { ListScreen } from '../work-orders/work-order-list/list-screen';
import { LIST_SCREEN_IMPORTS } from '../work-orders/work-order-list/list-screen-imports';
import { dayTitle } from '../work-orders/work-orders/list-title';
import { openCount } from '../work-orders/work-orders/list-mode';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { DAY_LIST } from '../work-orders/work-orders/work-orders.service';

addIcons({ chevronBack, chevronForward, ellipsisVertical });

/** The work orders of the session's working day, with the day buttons. */
@Component({
  selector: 'app-day',
  imports: [LIST_SCREEN_IMPORTS],
  templateUrl: './day.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class DayPage extends ListScreen {
  protected readonly option = DAY_LIST;

  protected buildTitle(list: WorkOrderItems, rows: readonly WorkOrderItem[]): string {
    return dayTitle(list.title, list.name, rows.length, openCount(rows));
  }

  // The session's day changes before the load starts, so the request asks for the new day.
  protected onPriorDate(): void {
    this.auth.priorDate();
    void this.fetchData();
  }

  protected onNextDate(): void {
    this.auth.nextDate();
    void this.fetchData();
  }

  protected onToday(): void {
    this.auth.today();
    void this.fetchData();
  }
}
