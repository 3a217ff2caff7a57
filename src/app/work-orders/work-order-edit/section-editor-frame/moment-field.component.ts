import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { ClockTime } from '../../../model/local-moments';
import {
  applyPicked,
  formatClock,
  formatMoment,
  MomentKind,
  PickedMoment,
  pickedOf,
  pickerColumns,
  withWheel,
} from './moment-picking';

const isClock = (value: Date | ClockTime): value is ClockTime => !(value instanceof Date);

/**
 * A date, time or date-and-time field with the Dutch calendar names. Ionic's own datetime takes its
 * month names from Intl, whose nl-NL short forms are not the ones the mechanics know, so the wheels are
 * built here. `picked` fires on "ok" only, with a new value; "annuleren" drops the wheel positions.
 * The value is a moment (Date), or for a time alone it may be hours and minutes without a day (a
 * duration), which is picked and given back as such.
 */
@Component({
  selector: 'app-moment-field',
  imports: [
    IonButton,
    IonButtons,
    IonItem,
    IonLabel,
    IonModal,
    IonNote,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" [disabled]="disabled()" (click)="onOpen()">
      <ion-label class="moment-row">
        <span>{{ label() }}</span>
        <ion-note class="moment-text">{{ text() }}</ion-note>
      </ion-label>
    </ion-item>
    <ion-modal
      class="moment-picker"
      [attr.aria-label]="label()"
      [isOpen]="open()"
      [backdropDismiss]="true"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="picker-cancel" (click)="onCancel()">annuleren</ion-button>
          </ion-buttons>
          <ion-title
            ><span class="title-wrap">{{ label() }}</span></ion-title
          >
          <ion-buttons slot="end">
            <ion-button class="picker-ok" [strong]="true" (click)="onOk()">ok</ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-picker>
          @for (column of columns(); track column.key) {
            <ion-picker-column
              [value]="draft()[column.key]"
              [attr.aria-label]="column.label"
              (ionChange)="onWheel(column.key, $event)"
            >
              @for (option of column.options; track option.value) {
                <ion-picker-column-option [value]="option.value" (click)="onTap($event)">{{
                  option.text
                }}</ion-picker-column-option>
              }
            </ion-picker-column>
          }
        </ion-picker>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-modal.moment-picker {
      --height: auto;
      align-items: flex-end;
    }
    /* The picker's buttons read "ok" and "annuleren" in small letters, also in Material mode. */
    .picker-cancel,
    .picker-ok {
      text-transform: none;
      min-height: 44px;
    }
    /* Caption and moment side by side; at large text, when there is no room, the moment goes under it. */
    .moment-row {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      column-gap: 16px;
    }
    .moment-text {
      color: var(--ion-text-color);
      font-size: 1em;
      margin-inline-start: auto;
    }
  `,
})
export class MomentFieldComponent<T extends Date | ClockTime = Date> {
  readonly label = input.required<string>();
  readonly value = input.required<T>();
  readonly kind = input.required<MomentKind>();
  /** Display format of `formatMoment`, e.g. "DDD DD MMMM YYYY". */
  readonly display = input.required<string>();
  readonly disabled = input(false);

  readonly picked = output<T>();

  protected readonly open = signal(false);
  protected readonly draft = signal<PickedMoment>(pickedOf(new Date()));

  protected readonly text = computed(() => {
    const value = this.value();
    return isClock(value) ? formatClock(value, this.display()) : formatMoment(value, this.display());
  });
  protected readonly columns = computed(() =>
    pickerColumns(this.kind(), this.draft(), new Date().getFullYear()),
  );

  protected onOpen(): void {
    const value = this.value();
    this.draft.set(
      isClock(value)
        ? { ...pickedOf(new Date()), hours: value.hours, minutes: value.minutes }
        : pickedOf(value),
    );
    this.open.set(true);
  }

  protected onWheel(key: keyof PickedMoment, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | number }>).detail.value;
    if (typeof value === 'number') this.draft.update((p) => withWheel(p, key, value));
  }

  /**
   * A tapped option is centred again. Ionic ignores a tap on the value its column already holds, also when
   * the wheel has just been turned off that value: the turn then settles on the option it left in the middle
   * and replaces the one tapped. Centring the tapped option makes that turn settle on it.
   */
  protected onTap(event: Event): void {
    const option = event.currentTarget as HTMLElement;
    void option.closest('ion-picker-column')?.scrollActiveItemIntoView(true);
  }

  protected onOk(): void {
    this.open.set(false);
    const value = this.value();
    const picked = this.draft();
    this.picked.emit(
      (isClock(value)
        ? { hours: picked.hours, minutes: picked.minutes }
        : applyPicked(value, picked, this.kind())) as T,
    );
  }

  protected onCancel(): void {
    this.open.set(false);
  }
}
