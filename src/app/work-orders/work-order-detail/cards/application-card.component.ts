/*
 * Draws the application section of a work order and reports a press on its edit button to the
 * parent through `edit`. It changes nothing itself: the data comes in as an input, and a new value
 * redraws the card.
 */
import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { WorkOrderApplication } from '../../../model/work-order-application';
import { isPresent } from '../card-rules';
import { ContactLinksComponent } from './contact-links.component';
import { EditButtonComponent } from './edit-button.component';

/**
 * The applicant's function and contact links sit inside the check on the name, so they appear only
 * with a name. When `hasData()` is false, a heading with empty room replaces the blocks, while the
 * edit button depends on `canEdit` alone.
 */
@Component({
  selector: 'app-application-card',
  imports: [ContactLinksComponent, EditButtonComponent, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <app-edit-button label="Aanmelding wijzigen" (edit)="edit.emit()" />
        }
        @let a = application();
        @if (a.hasData()) {
          @if (a.applicant.name) {
            <h2 class="caption">Aangemeld door</h2>
            <p class="value">{{ a.applicant.name }}</p>
            @if (a.applicant.departmentFunction) {
              <p class="value small">{{ a.applicant.departmentFunction }}</p>
            }
            <app-contact-links
              [telephone]="a.applicant.telephone"
              [mobile]="a.applicant.mobile"
              [email]="a.applicant.email"
            />
          }
          @if (present(a.dateTime.description)) {
            <h2 class="caption">Aangemeld op</h2>
            <p class="value">{{ a.dateTime.description }}</p>
          }
          @if (present(a.number.value)) {
            <h2 class="caption">{{ a.number.name }}</h2>
            <p class="value">{{ a.number.value }}</p>
          }
          @if (present(a.employee)) {
            <h2 class="caption">Aangenomen door</h2>
            <p class="value">{{ a.employee }}</p>
          }
        } @else {
          <h2 class="caption">Aanmelding</h2>
          <div class="room"></div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class ApplicationCardComponent {
  readonly application = input.required<WorkOrderApplication>();
  /**
   * Off unless the parent sets it, so a forgotten binding gives a card without an edit button.
   */
  readonly canEdit = input(false);
  readonly edit = output();

  /**
   * A template reaches only members of its class, so the imported function needs this field.
   */
  protected readonly present = isPresent;
}
