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
import { ellipsisVertical } from 'ionicons/icons';

import { ScrollVanishDirective } from '../directives/scroll-vanish.directive';
import { ListScreen } from '../work-orders/work-order-list/list-screen';
import { WorkOrderListComponent } from '../work-orders/work-order-list/work-order-list.component';
import { outstandingTitle } from '../work-orders/work-orders/list-title';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { OUTSTANDING_LIST } from '../work-orders/work-orders/work-orders.service';

addIcons({ ellipsisVertical });

/** All outstanding work orders, whatever their day. */
@Component({
  selector: 'app-outstanding',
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
  templateUrl: './outstanding.page.html',
  styleUrl: '../work-orders/work-order-list/list-screen.scss',
})
export class OutstandingPage extends ListScreen {
  protected readonly option = OUTSTANDING_LIST;

  protected buildTitle(list: WorkOrderItems, rows: readonly WorkOrderItem[]): string {
    return outstandingTitle(list.title, rows.length);
  }
}
