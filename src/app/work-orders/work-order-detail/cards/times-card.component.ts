/*
 * Lists visits with their date text and mechanic, and emits requests to add, change or delete one.
 * The parent carries the requests out and binds the new list. Whether a row offers deletion is
 * decided per visit, whereas changing is offered on every row once the card is editable.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, pencil, remove } from 'ionicons/icons';

import { WorkOrderVisit } from '../../../model/work-order-visit';
import { canDeleteVisit } from '../card-rules';

// Needed before the first render, as the add button and the row options refer to these icons by
// name.
addIcons({ add, pencil, remove });

/** The visits; their buttons lie under each row and show when it is slid aside. */
@Component({
  selector: 'app-times-card',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
  ],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <div class="actions">
            <ion-button fill="clear" aria-label="Tijd toevoegen" (click)="newVisit.emit()">
              <ion-icon slot="icon-only" name="add" aria-hidden="true" />
            </ion-button>
          </div>
        }
        <h2 class="caption">Tijden</h2>
        @if (visits().length) {
          <div role="list">
            @for (visit of visits(); track $index) {
              <ion-item-sliding #slide role="listitem" [disabled]="!canEdit()">
                <ion-item lines="none">
                  <ion-label>
                    <p class="small">{{ visit.dateTimeString }}</p>
                    <p>{{ visit.mechanic.name }}</p>
                  </ion-label>
                </ion-item>
                @if (canEdit()) {
                  <ion-item-options side="end">
                    @if (canDelete(visit)) {
                      <ion-item-option color="danger" (click)="slide.close(); deleteVisit.emit(visit.index)">
                        <span class="unseen">Tijd verwijderen</span>
                        <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
                      </ion-item-option>
                    }
                    <ion-item-option (click)="slide.close(); editVisit.emit(visit.index)">
                      <span class="unseen">Tijd wijzigen</span>
                      <ion-icon slot="icon-only" name="pencil" aria-hidden="true" />
                    </ion-item-option>
                  </ion-item-options>
                }
              </ion-item-sliding>
            }
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
  styles: `
    ion-item {
      --padding-start: 0;
    }
  `,
})
export class TimesCardComponent {
  /**
   * Rows are tracked by their place in the array, so a view is reused for whichever visit comes to
   * stand there. That is why the template closes the slide before emitting: after a deletion the
   * next visit takes over the row, open slide included.
   */
  readonly visits = input.required<readonly WorkOrderVisit[]>();
  /**
   * When false, the add button and the row options are not rendered and the rows cannot be slid.
   */
  readonly canEdit = input(false);

  /** Each carries the visit's `index`. */
  readonly editVisit = output<number>();
  /**
   * The number is the visit's own `index` member, not the template's `$index`, so a parent must
   * look the visit up by that member and not assume it equals the row's position.
   */
  readonly deleteVisit = output<number>();
  readonly newVisit = output();

  /**
   * Wraps the shared rule so that the template passes just the visit and the card's own `canEdit`
   * is added here. A false result removes the delete option alone; the visit can still be changed.
   */
  protected canDelete(visit: WorkOrderVisit): boolean {
    // Reading the signal during rendering makes the template depend on it, so the answer is
    // refreshed when the parent switches editing on or off.
    return canDeleteVisit(visit, this.canEdit());
  }
}
