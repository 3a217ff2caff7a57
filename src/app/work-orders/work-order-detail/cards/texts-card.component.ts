/*
 * Shows up to two named texts in one card, with a single pencil for both. Texts without a value
 * are filtered out first, and if none is left a general caption with an empty block is shown.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { WorkOrderTerm } from '../../../model/work-order-terms';
import { isPresent } from '../card-rules';
import { EditButtonComponent } from './edit-button.component';

/** The description text (complaint or work done) and the customer remarks. */
@Component({
  selector: 'app-texts-card',
  imports: [EditButtonComponent, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <app-edit-button label="Opmerkingen wijzigen" (edit)="edit.emit()" />
        }
        @for (text of texts(); track $index) {
          <h2 class="caption">{{ text.name }}</h2>
          <p class="value">{{ text.value }}</p>
        } @empty {
          <h2 class="caption">Opmerkingen</h2>
          <div class="room"></div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class TextsCardComponent {
  readonly descriptionText = input.required<WorkOrderTerm>();
  readonly customerText = input.required<WorkOrderTerm>();
  readonly canEdit = input(false);
  readonly edit = output();

  protected readonly texts = computed(() =>
    [this.descriptionText(), this.customerText()].filter((t) => isPresent(t.value)),
  );
}
