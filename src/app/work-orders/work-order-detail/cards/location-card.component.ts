/*
 * Shows an address as text with a location viewer under it once there is map data. It is display
 * only: two optional inputs and no outputs.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { WorkOrderAddress } from '../../../model/work-order-relation';
import { LocationViewerComponent } from '../../../shared/location-viewer.component';
import { MapData } from '../../../shared/map-data';

@Component({
  selector: 'app-location-card',
  imports: [IonCard, IonCardContent, LocationViewerComponent],
  template: `
    <ion-card>
      <ion-card-content>
        <h2 class="caption">Locatie</h2>
        <p class="value">{{ address()?.toString() }}</p>
        @if (mapData(); as data) {
          <app-location-viewer class="viewer" [mapData]="data" />
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    .viewer {
      display: block;
      max-width: 30em;
    }
  `,
})
export class LocationCardComponent {
  /**
   * While this is undefined, the `?.` in the template yields undefined, which Angular renders as
   * nothing, so the caption stands over an empty paragraph.
   */
  readonly address = input<WorkOrderAddress>();
  readonly mapData = input<MapData>();
}
