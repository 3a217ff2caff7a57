import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, ellipsisVertical } from 'ionicons/icons';

import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { ListScreen } from '../work-orders/work-order-list/list-screen';
import { WorkOrderListComponent } from '../work-orders/work-order-list/work-order-list.component';
import { dayTitle } from '../work-orders/work-orders/list-title';
import { openCount } from '../work-orders/work-orders/list-mode';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { DAY_LIST } from '../work-orders/work-orders/work-orders.service';

addIcons({ chevronBack, chevronForward, ellipsisVertical });

/** The work orders of the session's working day, with the day buttons. */
@Component({
  selector: 'app-day',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScrollVanishDirective,
    WorkOrderListComponent,
  ],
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
