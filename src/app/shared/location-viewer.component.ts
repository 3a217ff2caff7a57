import { Component, computed, inject, input, linkedSignal } from '@angular/core';

import { Modals } from '../device/overlay-controllers';
import { DeviceLog } from '../device/device-log';
import { openFullScreen } from './full-screen-modal';
import { MapData, staticMapUrl } from './map-data';

/** A small static map of the work address; a tap opens the interactive map. */
@Component({
  selector: 'app-location-viewer',
  template: `
    @if (imageUrl(); as url) {
      <button
        type="button"
        class="map"
        aria-label="Kaart openen"
        [class.without-image]="imageFailed()"
        (click)="onOpenMap()"
      >
        @if (imageFailed()) {
          Kaart openen
        } @else {
          <img [src]="url" alt="" (error)="imageFailed.set(true)" />
        }
      </button>
    }
  `,
  styles: `
    .map {
      display: block;
      width: 100%;
      aspect-ratio: 5 / 3;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    /* No picture to show (no network, a rejected key): the way to the map and its route stays. */
    .map.without-image {
      aspect-ratio: auto;
      width: auto;
      min-width: 44px;
      min-height: 44px;
      padding: 0 8px;
      color: var(--ion-color-primary);
      font: inherit;
      text-decoration: underline;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class LocationViewerComponent {
  private readonly modalCtrl = inject(Modals);
  private readonly log = inject(DeviceLog);

  readonly mapData = input<MapData>();

  protected readonly imageUrl = computed(() => staticMapUrl(this.mapData()));
  /** The static map could not be loaded; a new address tries again. */
  protected readonly imageFailed = linkedSignal({ source: this.imageUrl, computation: () => false });

  protected async onOpenMap(): Promise<void> {
    try {
      // The interactive map and its loader are a chunk of their own, fetched on the first tap.
      const { MapModalComponent } = await import('./map-modal.component');
      await openFullScreen(this.modalCtrl, MapModalComponent, { mapData: this.mapData() }, 'Kaart');
    } catch (error) {
      this.log.error('Map could not be opened', error);
    }
  }
}
