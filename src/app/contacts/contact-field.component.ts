import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { people, personAdd } from 'ionicons/icons';

import { InvalidMarkDirective } from '../directives/invalid-mark.directive';
import { ContactItem } from './contact-item';

/**
 * A contact person of the relation: picked from its contacts or, after the switch button, typed as a new
 * one. The list row of an editor's form; the editor keeps the name and whether it is a new contact.
 */
@Component({
  selector: 'app-contact-field',
  imports: [IonButton, IonIcon, IonInput, IonItem, IonSelect, IonSelectOption, InvalidMarkDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'none' },
  styles: `
    :host {
      display: contents;
    }
    .switch-contact {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  template: `
    <ion-item>
      @if (newContact()) {
        <ion-input
          class="contact-name"
          labelPlacement="stacked"
          [label]="label()"
          [maxlength]="maxLength()"
          [errorText]="'Maximaal ' + maxLength() + ' tekens'"
          [appInvalid]="tooLong()"
          [value]="name()"
          (ionInput)="typed.emit($event.detail.value ?? '')"
        />
      } @else {
        <ion-select
          class="contact"
          interface="alert"
          cancelText="Annuleren"
          okText="Selecteren"
          [label]="label()"
          [labelPlacement]="selectLabelPlacement()"
          [interfaceOptions]="{ header: label() }"
          [value]="name()"
          [disabled]="!contacts()"
          (ionChange)="onPicked($event.detail.value)"
        >
          @for (contact of contacts() ?? []; track $index) {
            <ion-select-option [value]="contact.name">{{ contact.name }}</ion-select-option>
          }
        </ion-select>
      }
      <ion-button
        slot="end"
        shape="round"
        fill="outline"
        size="small"
        class="switch-contact"
        [attr.aria-label]="newContact() ? 'Contactpersoon kiezen' : 'Nieuwe contactpersoon'"
        (click)="switched.emit()"
      >
        <ion-icon slot="icon-only" aria-hidden="true" [name]="newContact() ? 'people' : 'person-add'" />
      </ion-button>
    </ion-item>
  `,
})
export class ContactFieldComponent {
  readonly label = input.required<string>();
  readonly name = input<string | null | undefined>('');
  readonly newContact = input(false);
  /** Undefined while they are being fetched, or when the relation has none to ask for. */
  readonly contacts = input<readonly ContactItem[] | undefined>(undefined);
  readonly maxLength = input.required<number>();
  readonly selectLabelPlacement = input<'start' | 'stacked'>('start');

  /** A name typed for a new contact. */
  readonly typed = output<string>();
  /** A contact picked from the list. */
  readonly picked = output<ContactItem>();
  /** The switch between picking and typing. */
  readonly switched = output();

  protected readonly tooLong = computed(
    () => this.newContact() && (this.name() ?? '').length > this.maxLength(),
  );

  constructor() {
    addIcons({ people, personAdd });
  }

  protected onPicked(value: unknown): void {
    const contact = this.contacts()?.find((c) => c.name === value);
    if (contact) this.picked.emit(contact);
  }
}
