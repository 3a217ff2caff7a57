/*
 * Lists the captioned rows that `repairDataRows` derives from the work order's data, with a pencil
 * when editing is allowed. Which rows appear, and in what order, is settled by that function; the
 * template prints them as they come.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { WorkOrderData } from '../../../model/work-order-data';
import { repairDataRows } from '../card-rules';
import { EditButtonComponent } from './edit-button.component';

@Component({
  selector: 'app-repair-data-card',
  imports: [EditButtonComponent, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <app-edit-button label="Gegevens wijzigen" (edit)="edit.emit()" />
        }
        @for (row of rows(); track $index) {
          <h2 class="caption">{{ row.caption }}</h2>
          <p class="value">{{ row.value }}</p>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class RepairDataCardComponent {
  readonly data = input.required<WorkOrderData>();
  readonly canEdit = input(false);
  readonly edit = output();

  /**
   * Computed from the `data` signal, so a new object must be bound for the rows to follow;
   * altering the current object in place leaves them as they were.
   */
  protected readonly rows = computed(() => repairDataRows(this.data()));
}
