import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { AuthService } from '../../../auth/auth.service';
import { DeviceLog } from '../../../device/device-log';
import { dateTimeStamp, insertAtCaret } from './date-time-stamp';

addIcons({ calendarOutline });

type TextareaHost = HTMLIonTextareaElement;

/**
 * One free text of a work order in a card: the server's caption as title, a button that types a date-time
 * stamp with the user's initials at this text's cursor, and the text itself.
 */
@Component({
  selector: 'app-stamped-text-card',
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-header class="header">
        <ion-card-title>{{ caption() }}</ion-card-title>
        <ion-button
          class="stamp"
          shape="round"
          size="small"
          fill="clear"
          [attr.aria-label]="'Datum en tijd invoegen in ' + (caption() || 'tekst')"
          (click)="onStamp()"
        >
          <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
        </ion-button>
      </ion-card-header>
      <ion-card-content>
        <ion-textarea
          #field
          [attr.aria-label]="caption() || 'Tekst'"
          [rows]="15"
          [value]="text()"
          (ionFocus)="entered = true"
          (ionInput)="onInput($event.detail.value)"
        />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .header {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
    }
    .stamp {
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class StampedTextCardComponent {
  private readonly auth = inject(AuthService);
  private readonly log = inject(DeviceLog);

  readonly caption = input<string | null | undefined>('');
  readonly text = model('');
  /** The user typed or stamped: the content counts as changed. */
  readonly edited = output<void>();

  private readonly field = viewChild.required('field', { read: ElementRef<TextareaHost> });
  /** Until the user has been in the field, its cursor means nothing and a stamp goes at the end. */
  protected entered = false;

  protected onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
    this.edited.emit();
  }

  async onStamp(): Promise<void> {
    // The moment and the initials of the press, whatever the session does meanwhile.
    const stamp = dateTimeStamp(new Date(), this.auth.snapshot()?.initials ?? '');
    try {
      const native = await (this.field().nativeElement as TextareaHost).getInputElement();
      const caret = this.entered ? { start: native.selectionStart, end: native.selectionEnd } : undefined;
      const result = insertAtCaret(native.value, stamp, caret);
      native.value = result.text;
      this.text.set(result.text);
      this.edited.emit();
      native.focus();
      native.setSelectionRange(result.caret, result.caret);
      this.entered = true;
    } catch (error) {
      this.log.error('Stamp could not be inserted', error);
    }
  }
}
