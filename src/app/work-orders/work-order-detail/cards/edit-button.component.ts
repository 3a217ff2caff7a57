import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

addIcons({ pencil });

/** The pencil at the top right of a card; its name says which section it edits. */
@Component({
  selector: 'app-edit-button',
  imports: [IonButton, IonIcon],
  template: `
    <div class="actions">
      <ion-button fill="clear" [attr.aria-label]="label()" (click)="edit.emit()">
        <ion-icon slot="icon-only" name="pencil" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .actions {
      position: absolute;
      top: 2px;
      right: 2px;
      z-index: 1;
    }
  `,
})
export class EditButtonComponent {
  readonly label = input.required<string>();
  readonly edit = output();
}
