import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { people, personAdd } from 'ionicons/icons';

import { InvalidMarkDirective } from '../directives/invalid-mark.directive';
import { LengthLimitDirective } from '../directives/length-limit.directive';
import { shownEntryId } from '../shared/shown-entry';
import { Identifier } from '../model/identifier';
import { ContactItem } from './contact-item';

/**
 * A contact person of the relation: picked from its contacts or, after the switch button, typed as a new
 * one. The list row of an editor's form; the editor keeps the name and whether it is a new contact.
 *
 * The pick list and the switch button sit in items of their own: Ionic marks an item that holds a disabled
 * control as disabled as a whole (aria-disabled), and keeps that mark after the control has gone, so a
 * shared item would have assistive technology announce the button, and later the typed name, as unavailable.
 */
@Component({
  selector: 'app-contact-field',
  imports: [
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    InvalidMarkDirective,
    LengthLimitDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'none' },
  styles: `
    :host {
      display: contents;
    }
    /* One row with one line under it, as the list draws under its other items. */
    .contact-row {
      display: flex;
      align-items: center;
      border-bottom: 1px solid
        var(--ion-item-border-color, var(--ion-border-color, var(--ion-color-step-150, rgba(0, 0, 0, 0.13))));
    }
    .contact-entry {
      flex: 1 1 auto;
      min-width: 0;
    }
    .contact-switch {
      flex: 0 0 auto;
      --padding-start: 0;
    }
    .switch-contact {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  template: `
    <div class="contact-row" role="none">
      @if (newContact()) {
        <ion-item class="contact-entry" lines="none">
          <ion-input
            class="contact-name"
            labelPlacement="stacked"
            [label]="label()"
            [appLengthLimit]="maxLength()"
            [errorText]="'Maximaal ' + maxLength() + ' tekens'"
            [appInvalid]="tooLong()"
            [value]="name()"
            (ionInput)="typed.emit($event.detail.value ?? '')"
          />
        </ion-item>
      } @else {
        <ion-item class="contact-entry" lines="none">
          <ion-select
            class="contact"
            interface="alert"
            cancelText="Annuleren"
            okText="Selecteren"
            [label]="label()"
            [labelPlacement]="selectLabelPlacement()"
            [interfaceOptions]="{ header: label() }"
            [value]="shownId()"
            [disabled]="!contacts()"
            (ionChange)="onPicked($event.detail.value)"
          >
            @for (contact of contacts() ?? []; track $index) {
              <ion-select-option [value]="contact.id">{{ contact.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      <ion-item class="contact-switch" lines="none">
        <ion-button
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
    </div>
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

  /** The contact picked in this field; the editor's record keeps only its name. */
  private readonly pickedId = signal<Identifier | undefined>(undefined);
  protected readonly shownId = computed(() => shownEntryId(this.contacts(), this.name(), this.pickedId()));

  protected readonly tooLong = computed(
    () => this.newContact() && (this.name() ?? '').length > this.maxLength(),
  );

  constructor() {
    addIcons({ people, personAdd });
  }

  /** The option's value is the contact's id: two contacts may share a name, each with its own address. */
  protected onPicked(value: unknown): void {
    const contact = this.contacts()?.find((c) => c.id === value);
    if (!contact) return;
    this.pickedId.set(contact.id);
    this.picked.emit(contact);
  }
}
