import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

import { WorkOrderAttachment } from '../../work-order/work-order-attachment';

addIcons({ camera });

/**
 * The photographs as a strip that snaps each one to the centre, one and a half in view, 12 pixels apart.
 * A tap on one asks for the viewer; the camera button for a new photograph.
 */
@Component({
  selector: 'app-photos-card',
  imports: [IonButton, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <div class="actions">
            <ion-button fill="clear" aria-label="Foto maken" (click)="takePicture.emit()">
              <ion-icon slot="icon-only" name="camera" aria-hidden="true" />
            </ion-button>
          </div>
        }
        <h2 class="caption">Foto's</h2>
        @if (attachments().length) {
          <div class="strip">
            @for (attachment of attachments(); track $index) {
              <button
                type="button"
                class="photo"
                [attr.aria-label]="'Foto ' + ($index + 1) + ' bekijken'"
                (click)="preview.emit(attachment)"
              >
                <img [src]="attachment.url" alt="" />
              </button>
            }
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    .strip {
      display: flex;
      gap: 12px;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      padding: 4px 0;
    }
    .photo {
      flex: 0 0 calc(100% / 1.5 - 6px);
      scroll-snap-align: center;
      aspect-ratio: 4 / 3;
      padding: 0;
      border: 0;
      background: var(--ion-color-light);
      cursor: pointer;
    }
    .photo img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      pointer-events: none;
    }
  `,
})
export class PhotosCardComponent {
  readonly attachments = input.required<readonly WorkOrderAttachment[]>();
  readonly canEdit = input(false);

  readonly preview = output<WorkOrderAttachment>();
  readonly takePicture = output();
}
