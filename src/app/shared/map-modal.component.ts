/*
 * Shows a work address on an interactive Google map and hands route and place links to
 * `ExternalLinks`. Once the view exists, `showMap` loads the map service with the key from
 * `mapData`, draws the map and reveals it at its first idle event. If loading or drawing fails,
 * `unavailable` brings up a message with a link to the same spot on Google's own site. The route
 * button works apart from the map: it asks for the device's position on each tap, so it can still
 * give a route when the map could not be drawn.
 */
import {
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, navigate } from 'ionicons/icons';

import { Modals } from '../device/overlay-controllers';
import { DeviceLog } from '../device/device-log';
import { ExternalLinks } from '../device/external-links';
import { Position } from '../device/position';
import { providePosition } from '../device/position.provider';
import { loadGoogleMaps } from './google-maps-loader';
import { directionsUrl, MapData, mapsPlaceUrl } from './map-data';

// Registers the icons under the names that the template's `name` attributes refer to.
addIcons({ close, navigate });

/**
 * Closer in than the static preview, which uses zoom 10.
 */
const ZOOM = 14;

/** The work address on Google's interactive map, with a route from where the mechanic stands. */
@Component({
  selector: 'app-map-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  providers: [providePosition()],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="title-wrap">{{ mapData()?.title }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button aria-label="Sluiten" (click)="onClose()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #map class="map" [class.shown]="isShown()" role="region" aria-label="Kaart"></div>
      @if (unavailable()) {
        <div class="unavailable">
          <p role="status">Kaart niet beschikbaar</p>
          @if (placeUrl(); as url) {
            <a [href]="url" target="_blank" rel="noopener" (click)="onOpenPlace($event, url)">Kaart openen</a>
          }
        </div>
      }
      @if (noPosition()) {
        <p class="route-note" role="alert">
          Geen route: uw huidige positie is niet bekend. Sta locatietoegang toe en probeer het opnieuw.
        </p>
      }
      <ion-fab vertical="bottom" horizontal="start" slot="fixed">
        <ion-fab-button size="small" aria-label="Route plannen" (click)="onRoute()">
          <ion-icon name="navigate" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .map {
      width: 100%;
      height: 100%;
      opacity: 0;
      transition: opacity 150ms linear;
    }
    .map.shown {
      opacity: 1;
    }
    .unavailable {
      position: absolute;
      inset: 0 0 auto;
      padding: 24px 16px;
      text-align: center;
    }
    .unavailable p {
      margin: 0;
    }
    .unavailable a {
      display: inline-block;
      min-height: 44px;
      padding: 0 8px;
      line-height: 44px;
      color: var(--ion-color-primary);
    }
    /* Beside the route button, which sits at the lower left. */
    .route-note {
      position: absolute;
      inset: auto 16px 16px 72px;
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 2px 6px rgb(0 0 0 / 30%);
    }
  `,
})
export class MapModalComponent implements AfterViewInit {
  private readonly modalCtrl = inject(Modals);
  private readonly log = inject(DeviceLog);
  private readonly position = inject(Position);
  private readonly links = inject(ExternalLinks);

  /** Set through the modal's component properties, which Ionic assigns as plain properties. */
  readonly mapData = input<MapData>();

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  /** The map stays hidden until it has drawn itself once. */
  protected readonly isShown = signal(false);
  /** The map service could not be loaded: a short line says so instead of a blank area. */
  protected readonly unavailable = signal(false);
  /** Google Maps' own page of the spot: the way out when the map cannot be shown here. */
  protected readonly placeUrl = computed(() => {
    // Undefined without map data or with an unusable position; the template then leaves out the
    // link and shows just the message.
    const data = this.mapData();
    return data && mapsPlaceUrl(data);
  });
  /** The last tap on the route button found no position of the device. */
  protected readonly noPosition = signal(false);

  /**
   * The earliest hook at which the map's element can be read, which `showMap` needs for drawing.
   */
  ngAfterViewInit(): void {
    void this.showMap();
  }

  private async showMap(): Promise<void> {
    const data = this.mapData();
    // Without data there is neither a key to load with nor a spot to show, so the area stays blank
    // and `unavailable` stays false.
    if (!data) return;
    const api = await loadGoogleMaps(data.googleKey);
    // The loader reports a missing service by an empty result, which is handled here; the `try`
    // below covers errors thrown while the map is being built.
    if (!api) {
      this.log.error('Google Maps SDK not available');
      this.unavailable.set(true);
      return;
    }
    try {
      const center = { lat: data.latitude, lng: data.longitude };
      // The element is transparent at this point, not taken out of the layout, so it already has
      // its full size when the map measures it.
      const map = new api.Map(this.mapElement().nativeElement, { center, zoom: ZOOM });
      // Passing `map` puts the marker on the map, so no reference to it has to be kept.
      new api.Marker({ position: center, map, title: data.title });
      // Idle fires again after every pan or zoom. The listener removes itself at the first one,
      // since revealing the map is needed once.
      const idle = map.addListener('idle', () => {
        idle.remove();
        this.isShown.set(true);
      });
    } catch (error) {
      this.log.error('Google Maps SDK not available', error);
      this.unavailable.set(true);
    }
  }

  protected async onRoute(): Promise<void> {
    const data = this.mapData();
    if (!data) return;
    // Asked anew on every tap, so the route starts from where the device is now and a permission
    // granted in the meantime takes effect.
    const here = await this.position.current();
    // Undefined when there is no position, and also when either end is out of range. Both cases
    // show the same note, and a later successful tap clears it.
    const url = here && directionsUrl(here, data);
    // A route needs both ends; without this line a refused permission looks like a dead button.
    this.noPosition.set(!url);
    if (url) this.links.open(url);
  }

  protected onOpenPlace(event: Event, url: string): void {
    // Stops the anchor's own navigation, so that the address is opened once, through
    // `ExternalLinks`, and not a second time by `target="_blank"`.
    event.preventDefault();
    this.links.open(url);
  }

  protected onClose(): void {
    void this.modalCtrl.dismiss();
  }
}
