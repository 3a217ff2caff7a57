/*
 * Shows the signer's name and e-mail, the signature image and the processing status, and emits
 * when the pencil asks for the signature editor. Name, e-mail and image are each left out when
 * they have no value, while the status section is rendered in every case.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { WorkOrderProcessingStatus } from '../../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../../model/work-order-signature';
import { signatureImage } from '../card-rules';
import { EditButtonComponent } from './edit-button.component';

// The key `checkmarkCircle` is what lets the template's `checkmark-circle` find its drawing.
addIcons({ checkmarkCircle });

/** Who signed, the drawing, and the processing status. */
@Component({
  selector: 'app-signature-card',
  imports: [EditButtonComponent, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card>
      <ion-card-content>
        @if (editable() && (status().canEdit || status().available)) {
          <app-edit-button label="Afronden" (edit)="edit.emit()" />
        }
        @if (signature().name) {
          <h2 class="caption">Contactpersoon</h2>
          <p class="value">{{ signature().name }}</p>
        }
        @if (signature().email) {
          <h2 class="caption">E-mail</h2>
          <p class="value">{{ signature().email }}</p>
        }
        @if (image(); as src) {
          <img class="signature" [src]="src" alt="Handtekening" />
        }
        <h2 class="caption">Status</h2>
        <p class="value status">
          @if (status().completed) {
            <ion-icon name="checkmark-circle" color="success" aria-label="Afgehandeld" role="img" />
          }
          {{ status().name }}
        </p>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    .signature {
      display: block;
      max-width: 320px;
      width: 100%;
      background: #fff;
    }
    .status {
      display: flex;
      align-items: center;
      gap: 6px;
    }
  `,
})
export class SignatureCardComponent {
  readonly signature = input.required<WorkOrderSignature>();
  /**
   * Besides the name and the completed mark, this decides on the pencil together with `editable`.
   * With `editable` true, `canEdit` false and `available` true the pencil still shows; with both
   * status flags false it does not.
   */
  readonly status = input.required<WorkOrderProcessingStatus>();
  /** Whether the signature editor is there to open. */
  readonly editable = input(true);
  readonly edit = output();

  /**
   * The template renders the image element when this is truthy, so a signature for which
   * `signatureImage` gives nothing leaves no broken picture.
   */
  protected readonly image = computed(() => signatureImage(this.signature()));
}
