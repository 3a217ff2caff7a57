/*
 * Lists the rows that `machineRows` derives from a machine, with a button above them that asks the
 * parent for the history. The component opens no dialog itself; it just emits.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

import { WorkOrderMachine } from '../../../model/work-order-machine';
import { machineRows } from '../card-rules';

// Must run before the button renders: `ion-icon` looks the drawing up by name, and the key
// `timeOutline` is found as `time-outline`.
addIcons({ timeOutline });

@Component({
  selector: 'app-machine-card',
  imports: [IonButton, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card>
      <ion-card-content>
        @if (hasHistory()) {
          <div class="actions">
            <ion-button fill="clear" aria-label="Historie bekijken" (click)="history.emit()">
              <ion-icon slot="icon-only" name="time-outline" aria-hidden="true" />
            </ion-button>
          </div>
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
export class MachineCardComponent {
  readonly machine = input.required<WorkOrderMachine>();
  /** The history button stands whatever the status, when the history dialog is there to open. */
  readonly hasHistory = input(true);
  readonly history = output();

  /**
   * Worked out again when the parent binds another machine object; a change made inside the same
   * object does not trigger it.
   */
  protected readonly rows = computed(() => machineRows(this.machine()));
}
