/*
 * Lists work order lines with quantity, description, code and, where they apply, unit price and
 * total. Adding, changing and deleting are requests: the card emits an event, with the line's id
 * where one exists, and the list changes when the parent binds a new one. Two inputs steer the
 * controls, one deciding whether they exist and the other whether they can be used at the moment.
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
import { addIcons } from 'ionicons';
import { add, pencil, remove } from 'ionicons/icons';

import { WorkOrderLine } from '../../../model/work-order-line';
import { formatEuro, formatQuantity } from '../../../shared/dutch-format';
import { ProductMarkupPipe } from '../../../shared/product-markup';
import { lineShowsTotal } from '../card-rules';

// Registered when the module loads, since the three `ion-icon` elements in the template find their
// drawings by these names.
addIcons({ add, pencil, remove });

/** The product lines; their buttons lie under each row and show when it is slid aside. */
@Component({
  selector: 'app-parts-card',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    ProductMarkupPipe,
  ],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <div class="actions">
            <ion-button
              fill="clear"
              aria-label="Onderdeel toevoegen"
              [disabled]="busy()"
              (click)="newLine.emit()"
            >
              <ion-icon slot="icon-only" name="add" aria-hidden="true" />
            </ion-button>
          </div>
        }
        <h2 class="caption">Onderdelen</h2>
        @if (lines().length) {
          <div role="list">
            @for (line of lines(); track $index) {
              <ion-item-sliding #slide role="listitem" [disabled]="!canEdit()">
                <ion-item lines="full">
                  <div class="line">
                    @if (line.product.url; as url) {
                      <img class="image" [src]="url" alt="" />
                    }
                    <div class="text">
                      <p>
                        <span class="quantity">{{ quantity(line.quantity) }}</span>
                        <span
                          class="description"
                          [innerHTML]="line.product.description | productMarkup"
                        ></span>
                      </p>
                      <p class="small">{{ line.product.code }}</p>
                      @if (line.price.unitPriceString) {
                        <p class="small">{{ line.price.unitPriceString }}</p>
                      }
                    </div>
                    @if (showsTotal(line)) {
                      <p class="total">{{ euro(line.total) }}</p>
                    }
                  </div>
                </ion-item>
                @if (canEdit()) {
                  <ion-item-options side="end">
                    <ion-item-option
                      color="danger"
                      [disabled]="busy()"
                      (click)="slide.close(); deleteLine.emit(line.id)"
                    >
                      <span class="unseen">Onderdeel verwijderen</span>
                      <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
                    </ion-item-option>
                    <ion-item-option [disabled]="busy()" (click)="slide.close(); editLine.emit(line.id)">
                      <span class="unseen">Onderdeel wijzigen</span>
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
      --inner-padding-end: 0;
    }
    .line {
      display: flex;
      flex-direction: column;
      gap: 8px;
      width: 100%;
      padding: 6px 0;
    }
    .image {
      max-width: 96px;
      max-height: 96px;
      object-fit: contain;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .text p {
      margin: 0 0 2px;
    }
    .quantity {
      font-weight: 600;
      margin-right: 6px;
    }
    .description {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .total {
      margin: 0;
      white-space: nowrap;
    }
    @media (min-width: 600px) {
      .line {
        flex-direction: row;
        align-items: flex-start;
      }
      .total {
        margin-left: auto;
        text-align: right;
      }
    }
  `,
})
export class PartsCardComponent {
  /**
   * Rows are tracked by position, not by id. With lines A, B and C, deleting A makes the first
   * row's view show B and removes the last view, so whatever state a row's view holds stays with
   * the position and not with the line.
   */
  readonly lines = input.required<readonly WorkOrderLine[]>();
  /**
   * Governs three things together: the add button, whether rows can be slid, and whether the
   * options under them are rendered. The default of false leaves a card that shows lines and
   * offers no changes.
   */
  readonly canEdit = input(false);
  /** A change of the lines is on its way to the server: no second one may start before its answer. */
  readonly busy = input(false);

  /** Each carries the line's `id`. */
  readonly editLine = output<WorkOrderLine['id']>();
  /**
   * The template closes the slide before it emits this. Because rows are tracked by position, a
   * slide left open on a deleted line would end up showing its buttons beside the line that moves
   * into its place.
   */
  readonly deleteLine = output<WorkOrderLine['id']>();
  /**
   * Carries nothing, as there is no line yet and so no id to name.
   */
  readonly newLine = output();

  /**
   * The formatters and the rule are held as fields because the template can call class members but
   * not imported functions.
   */
  protected readonly quantity = formatQuantity;
  protected readonly euro = formatEuro;
  /**
   * Decides per line whether the total is rendered; a line it turns down keeps its other texts and
   * simply has no total element.
   */
  protected readonly showsTotal = lineShowsTotal;
}
