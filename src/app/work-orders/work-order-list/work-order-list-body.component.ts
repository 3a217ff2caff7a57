import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ListMode } from '../../auth/user';
import { WorkOrderItem } from '../work-orders/work-order-item';
import { WorkOrderListComponent } from './work-order-list.component';

/**
 * What a list screen shows under its refresher: the mode segment, then the spinner while loading or the rows.
 * The refresher itself stays with the screen, as it must sit directly in the content to reach its slot.
 */
@Component({
  selector: 'app-work-order-list-body',
  imports: [IonLabel, IonSegment, IonSegmentButton, IonSpinner, WorkOrderListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [value]="mode()" (ionChange)="modeChange.emit($event)">
      <ion-segment-button value="all">
        <!-- No caption before a list is loaded; the button keeps a name for assistive technology. -->
        <ion-label>{{ allCaption() }}</ion-label>
        @if (!allCaption()) {
          <span class="unseen">Alle</span>
        }
      </ion-segment-button>
      <ion-segment-button value="mechanic">
        <!-- No caption before a list is loaded; the button keeps a name for assistive technology. -->
        <ion-label>{{ mineCaption() }}</ion-label>
        @if (!mineCaption()) {
          <span class="unseen">Mijn</span>
        }
      </ion-segment-button>
    </ion-segment>

    @if (loading()) {
      <div class="spinner"><ion-spinner aria-label="Laden" /></div>
    } @else if (items(); as rows) {
      <app-work-order-list [items]="rows" />
    }
  `,
  styleUrl: './list-screen.scss',
  styles: ':host { display: block; }',
})
export class WorkOrderListBodyComponent {
  readonly mode = input<ListMode | undefined>();
  /** The caption of the "all" button; empty before a list is loaded. */
  readonly allCaption = input('');
  /** The caption of the button for the mechanic's own work orders; empty before a list is loaded. */
  readonly mineCaption = input('');
  readonly loading = input(false);
  /** The rows to show; nothing before the first list. */
  readonly items = input<readonly WorkOrderItem[] | undefined>();

  readonly modeChange = output<SegmentCustomEvent>();
}
