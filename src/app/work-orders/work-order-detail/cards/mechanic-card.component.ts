/*
 * Shows one named text under its own name, with a pencil when editing is allowed. The new text
 * does not pass through here: the pencil merely emits, and the parent supplies the next value
 * through the input.
 */
import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { WorkOrderTerm } from '../../../model/work-order-terms';
import { EditButtonComponent } from './edit-button.component';

/** The mechanic's remarks for the office. */
@Component({
  selector: 'app-mechanic-card',
  imports: [EditButtonComponent, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <app-edit-button label="Opmerkingen monteur wijzigen" (edit)="edit.emit()" />
        }
        <h2 class="caption">{{ mechanicText().name }}</h2>
        @if (mechanicText().value) {
          <p class="value">{{ mechanicText().value }}</p>
        } @else {
          <div class="room"></div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class MechanicCardComponent {
  /**
   * Its `name` is the caption in either case; a falsy `value` gives an empty block in place of the
   * paragraph.
   */
  readonly mechanicText = input.required<WorkOrderTerm>();
  readonly canEdit = input(false);
  readonly edit = output();
}
