import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { AttachmentStripComponent } from '../../../attachments/attachment-strip/attachment-strip.component';
import { WorkOrderAttachment } from '../../work-order/work-order-attachment';

/** The photographs to swipe through; a tap on one asks for the viewer, the camera button for a new one. */
@Component({
  selector: 'app-photos-card',
  imports: [AttachmentStripComponent, IonCard, IonCardContent],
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
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class PhotosCardComponent {
  readonly attachments = input.required<readonly WorkOrderAttachment[]>();
  readonly canEdit = input(false);

  readonly preview = output<WorkOrderAttachment>();
  readonly takePicture = output();
}
