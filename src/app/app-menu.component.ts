import { Component, output, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  exitOutline,
  informationCircleOutline,
  searchOutline,
  todayOutline,
} from 'ionicons/icons';

/**
 * The side menu. A component of its own so that it and its icons load after the first screen: the
 * shared icon module would otherwise carry every screen's icons into the start-up bundle.
 */
@Component({
  selector: 'app-menu',
  imports: [
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonRouterLink,
    IonTitle,
    IonToolbar,
    RouterLink,
  ],
  templateUrl: './app-menu.component.html',
  styles: ':host { display: contents; }',
})
export class AppMenuComponent {
  readonly logout = output();

  protected readonly entries = [
    { caption: 'Dag', route: '/day', icon: 'today-outline' },
    { caption: 'Actueel', route: '/outstanding', icon: 'alert-circle-outline' },
    { caption: 'Zoeken', route: '/search', icon: 'search-outline' },
    { caption: 'Informatie', route: '/info', icon: 'information-circle-outline' },
  ];

  private readonly menu = viewChild.required(IonMenu);
  /** An entry was chosen while the menu still slid in; Ionic ignores a close during its slide. */
  protected shutWhenIn = false;

  constructor() {
    addIcons({ todayOutline, alertCircleOutline, searchOutline, informationCircleOutline, exitOutline });
  }

  /** Shuts the menu after an entry was chosen, also when the entry was tapped before the menu was all in. */
  protected shut(): void {
    this.shutWhenIn = true;
    void this.menu().close();
  }

  protected onOpened(): void {
    if (this.shutWhenIn) void this.menu().close();
  }
}
