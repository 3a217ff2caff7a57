import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { LengthLimitDirective } from '../../directives/length-limit.directive';

addIcons({ close });

/**
 * The frame of a lookup dialog: title bar with the close button, the search field, and below them the
 * spinner while a search runs or else the hits (projected).
 *
 *   <app-lookup-dialog-frame [title]="title" [placeholder]="placeholder" [loading]="search.isLoading()"
 *                            (searchInput)="onSearchInput($event)" (closed)="onClose()">
 *     <ion-list>…</ion-list>
 *   </app-lookup-dialog-frame>
 */
@Component({
  selector: 'app-lookup-dialog-frame',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LengthLimitDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Sluiten" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="title-wrap">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="placeholder()"
          [attr.aria-label]="placeholder()"
          [appLengthLimit]="100"
          (ionInput)="searchInput.emit($event)"
        />
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (loading()) {
        <div class="spinner"><ion-spinner aria-label="Laden" /></div>
      } @else {
        <ng-content />
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class LookupDialogFrameComponent {
  readonly title = input('');
  /** Also the search field's accessible name. */
  readonly placeholder = input('');
  /** A search is under way: the spinner stands in place of the hits. */
  readonly loading = input(false);

  readonly searchInput = output<CustomEvent<SearchbarInputEventDetail>>();
  readonly closed = output<void>();
}
