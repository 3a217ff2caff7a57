import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

import { Modals, Popovers } from '../device/overlay-controllers';
import { AuthService } from '../auth/auth.service';
import { DeviceLog } from '../device/device-log';
import { isChosen } from '../machines/machine-item';
import { WorkOrderObject } from '../model/work-order-object';
import { ModalResult, openFullScreen } from '../shared/full-screen-modal';
import {
  WorkOrderNewComponent,
  WorkOrderNewResult,
} from '../work-orders/work-order-new/work-order-new.component';
import { WorkOrderService } from '../work-orders/work-order/work-order.service';

/** The list screens' menu: one entry, which creates a work order and opens it. */
@Component({
  selector: 'app-popover',
  imports: [IonItem, IonLabel, IonList],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="newWorkOrder()">
        <ion-label>{{ term() }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class PopoverComponent {
  private readonly popoverCtrl = inject(Popovers);
  private readonly modalCtrl = inject(Modals);
  private readonly workOrders = inject(WorkOrderService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DeviceLog);

  /** The entry's text, such as "Nieuwe werkbon". Set through the popover's component properties. */
  readonly term = input.required<string>();

  /**
   * The popover closes first; everything after runs on root services, as this component is gone by then.
   * Nothing exists on the server until the creation has succeeded.
   */
  async newWorkOrder(): Promise<void> {
    const term = this.term();
    let dialog: ModalResult<WorkOrderNewResult>;
    try {
      await this.popoverCtrl.dismiss();
      dialog = await openFullScreen<WorkOrderNewResult>(this.modalCtrl, WorkOrderNewComponent, {}, term);
    } catch (error) {
      this.log.error('New work order dialog could not be opened', error);
      return;
    }
    if (dialog.role !== 'submit' || !dialog.data) return;
    let created: WorkOrderObject | undefined;
    try {
      created = await this.workOrders.newWorkOrder(dialog.data.workOrderObject);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
      return;
    }
    // Nothing (a refusal, already shown by the uniform handling) leaves the list screen as it is.
    if (!created || !isChosen(created.id)) return;
    await this.nav
      .navigateForward(['/work-order', String(created.id)])
      .catch((error: unknown) => this.log.error('Navigation to the new work order failed', error));
  }
}
