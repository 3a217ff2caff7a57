import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-work-order-detail',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/day" text="" aria-label="Terug" />
        </ion-buttons>
        <ion-title>Werkbon {{ id() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content role="main" />
  `,
})
export class WorkOrderDetailPage {
  /** The work-order number of the route. */
  readonly id = input.required<string>();
}
