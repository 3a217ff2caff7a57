import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { AttachmentStripComponent } from '../../../attachments/attachment-strip/attachment-strip.component';
import type { UnsentPhoto } from '../../../attachments/unsent-photos';
import { WorkOrderAttachment } from '../../../model/work-order-attachment';

/**
 * The photographs to swipe through; a tap on one asks for the viewer, the camera button for a new one.
 * Photographs whose upload failed stand apart, marked as not sent, until they are sent again or thrown away.
 */
@Component({
  selector: 'app-photos-card',
  imports: [AttachmentStripComponent, IonButton, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        <h2 class="caption">Foto's</h2>
        <app-attachment-strip
          [attachments]="attachments()"
          [canEdit]="canEdit()"
          (open)="preview.emit($event)"
          (add)="takePicture.emit()"
        />
        @if (canEdit()) {
          @for (photo of unsent(); track photo.key) {
            <div class="unsent" role="group" [attr.aria-labelledby]="'unsent-' + photo.key">
              <img [src]="'data:image/jpeg;base64,' + photo.base64" alt="" />
              <p class="unsent-note" [id]="'unsent-' + photo.key">Niet verstuurd</p>
              <div class="unsent-actions">
                <ion-button size="small" (click)="resend.emit(photo)">Opnieuw versturen</ion-button>
                <ion-button size="small" fill="outline" color="danger" (click)="discard.emit(photo)">
                  Weggooien
                </ion-button>
              </div>
            </div>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    .unsent {
      display: grid;
      grid-template-columns: 96px 1fr;
      gap: 4px 12px;
      align-items: center;
      margin-top: 12px;
    }
    .unsent img {
      grid-row: span 2;
      width: 96px;
      height: 72px;
      object-fit: cover;
      border: 2px dashed var(--ion-color-danger);
    }
    .unsent-note {
      margin: 0;
      font-weight: 600;
      color: var(--ion-color-danger);
    }
    .unsent-actions ion-button {
      min-height: 44px;
    }
  `,
})
export class PhotosCardComponent {
  readonly attachments = input.required<readonly WorkOrderAttachment[]>();
  readonly canEdit = input(false);
  /** Photographs of this work order that never reached the server; they are not part of the strip. */
  readonly unsent = input<readonly UnsentPhoto[]>([]);

  readonly preview = output<WorkOrderAttachment>();
  readonly takePicture = output();
  readonly resend = output<UnsentPhoto>();
  readonly discard = output<UnsentPhoto>();
}
