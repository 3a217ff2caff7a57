/*
 * Draws the customer of a work order: name or logo, customer groups, contact links and remark,
 * with an optional remove button. Relation and address arrive as separate inputs and either may be
 * absent. The card deletes nothing itself; a press on the button only emits `remove`.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { WorkOrderAddress, WorkOrderRelation } from '../../../model/work-order-relation';
import { ContactLinksComponent } from './contact-links.component';

// Registers the icon that the template asks for as `trash-outline`.
addIcons({ trashOutline });

/**
 * With a logo the name and place move below it in small type; without one, or with an empty URL,
 * they become the large heading. A remark needs a text to appear, whatever its mark.
 */
@Component({
  selector: 'app-customer-card',
  imports: [ContactLinksComponent, IonButton, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card>
      <ion-card-content>
        @if (removable()) {
          <div class="actions">
            <ion-button
              fill="clear"
              color="danger"
              [attr.aria-label]="workOrderName() + ' verwijderen'"
              (click)="remove.emit()"
            >
              <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
            </ion-button>
          </div>
        }
        <h2 class="caption">{{ relation()?.name?.singular }}</h2>
        @if (relation()?.logoUrl; as logo) {
          <img class="logo" [src]="logo" [alt]="'Logo ' + (address()?.namePlace ?? '')" />
          <p class="value small">{{ address()?.namePlace }}</p>
        } @else {
          <p class="value name">{{ address()?.namePlace }}</p>
        }
        @if (relation()?.customerGroups; as groups) {
          <p class="value">{{ groups }}</p>
        }
        <app-contact-links
          [telephone]="relation()?.telephone"
          [mobile]="relation()?.mobile"
          [email]="relation()?.email"
        />
        @if (relation()?.remarks; as remarks) {
          @if (remarks.text) {
            <p class="value remark" [class.mark-1]="mark() === 1" [class.mark-2]="mark() === 2">
              {{ remarks.text }}
            </p>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    .logo {
      display: block;
      max-width: 240px;
      max-height: 120px;
      object-fit: contain;
    }
    .name {
      font-size: 1.6em;
      font-weight: 600;
    }
    .remark {
      margin-top: 8px;
    }
    .mark-1,
    .mark-2 {
      padding: 6px 8px;
      border: 1px solid;
      color: #000;
    }
    .mark-1 {
      background: #eeeeee;
      border-color: #888888;
    }
    .mark-2 {
      background: #ffeb3b;
      border-color: #000;
    }
  `,
})
export class CustomerCardComponent {
  /**
   * While undefined, the optional chaining in the template leaves the caption blank and the
   * contact links without rows.
   */
  readonly relation = input<WorkOrderRelation>();
  readonly address = input<WorkOrderAddress>();
  /**
   * Picks the remark's style: 1 and 2 each add a class with a box and background, any other number
   * leaves the text plain.
   */
  readonly mark = input(0);
  /**
   * Off by default, so the remove button appears only when the parent allows it explicitly.
   */
  readonly removable = input(false);
  /** The singular name of a work order, for the remove button's name. */
  readonly workOrderName = input('');

  /**
   * Carries no value, so the parent must know which work order is meant.
   */
  readonly remove = output();
}
