import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { WorkOrderItem } from '../work-orders/work-order-item';

addIcons({ checkmark });

/** One work order in a list: icon, what and where, the detail column on wide screens, the status line. */
@Component({
  selector: 'app-work-order-row',
  imports: [IonIcon, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-row.component.html',
  styleUrl: './work-order-row.component.scss',
})
export class WorkOrderRowComponent {
  readonly item = input.required<WorkOrderItem>();
}
