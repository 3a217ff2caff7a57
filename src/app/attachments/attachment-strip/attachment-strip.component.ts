import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { STRIP_SETTINGS, stripLayout } from './strip-settings';

/**
 * The photographs of a work order as a row to swipe through, and the camera button while the work order
 * may be changed. A row of our own with CSS scroll snapping: the browser does the swiping, momentum and
 * centring, and the detail screen carries no slider library.
 */
@Component({
  selector: 'app-attachment-strip',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attachment-strip.component.html',
  styleUrl: './attachment-strip.component.scss',
})
export class AttachmentStripComponent {
  readonly attachments = input.required<readonly WorkOrderAttachment[]>();
  /** Whether the work order may be changed now: only then is the camera button shown. */
  readonly canEdit = input(false);

  /** A photograph was tapped. */
  readonly open = output<WorkOrderAttachment>();
  /** The camera button was tapped. */
  readonly add = output<void>();

  protected readonly layout = stripLayout(STRIP_SETTINGS);

  constructor() {
    addIcons({ camera });
  }
}
