/*
 * Shows a work order's distance and small-material amount as text, and tells the parent when the
 * pencil is tapped; it changes neither value itself. Each value gets its own caption when
 * `isPresent` accepts it. When both are rejected, one joint caption over an empty block takes
 * their place, so the card keeps its heading.
 */
import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { formatEuro, formatPlain } from '../../../shared/dutch-format';
import { isPresent } from '../card-rules';
import { EditButtonComponent } from './edit-button.component';

/** Kilometres driven and small material used. */
@Component({
  selector: 'app-kilometres-card',
  imports: [EditButtonComponent, IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content>
        @if (canEdit()) {
          <app-edit-button label="Kilometers en kleinmateriaal wijzigen" (edit)="edit.emit()" />
        }
        @if (present(distance()) || present(sundries())) {
          @if (present(distance())) {
            <h2 class="caption">Kilometers</h2>
            <p class="value">{{ plain(distance()) }}</p>
          }
          @if (present(sundries())) {
            <h2 class="caption">Kleinmateriaal</h2>
            <p class="value">{{ euro(sundries()) }}</p>
          }
        } @else {
          <h2 class="caption">Kilometers en kleinmateriaal</h2>
          <div class="room"></div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './card.scss',
})
export class KilometresCardComponent {
  /**
   * Undefined until bound, and null is allowed as well; the template passes it through `present`
   * before it formats it.
   */
  readonly distance = input<number | null>();
  readonly sundries = input<number | null>();
  readonly canEdit = input(false);
  readonly edit = output();

  /**
   * A template reaches class members, not imported functions, hence these fields.
   */
  protected readonly present = isPresent;
  protected readonly plain = formatPlain;
  protected readonly euro = formatEuro;
}
