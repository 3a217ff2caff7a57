import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { ListScreen } from '../work-orders/work-order-list/list-screen';
import { LIST_SCREEN_IMPORTS } from '../work-orders/work-order-list/list-screen-imports';
import { outstandingTitle } from '../work-orders/work-orders/list-title';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { OUTSTANDING_LIST } from '../work-orders/work-orders/work-orders.service';

addIcons({ ellipsisVertical });

/** All outstanding work orders, whatever their day. */
@Component({
  selector: 'app-outstanding',
  imports: [LIST_SCREEN_IMPORTS],
  templateUrl: './outstanding.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class OutstandingPage extends ListScreen {
  protected readonly option = OUTSTANDING_LIST;

  protected buildTitle(list: WorkOrderItems, rows: readonly WorkOrderItem[]): string {
    return outstandingTitle(list.title, rows.length);
  }
}
