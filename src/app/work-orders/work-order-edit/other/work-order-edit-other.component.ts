/*
 * Edits two optional numbers as text: the inputs are turned into field texts once at the start,
 * typing changes only those texts, and submitting parses them back into numbers. Validity is
 * derived from the texts, while a separate flag records that something was typed. That flag also
 * decides whether there is a draft to keep, and a restored draft takes the place of the inputs.
 */
import { ChangeDetectionStrategy, Component, computed, input, OnInit, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { InvalidMarkDirective } from '../../../directives/invalid-mark.directive';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { storedTexts } from '../../drafts/stored-texts';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { decimalText, readDecimal } from './decimal-comma';

/** Kilometres driven and small material used, typed with a decimal comma or point. */
@Component({
  selector: 'app-work-order-edit-other',
  imports: [
    InvalidMarkDirective,
    SectionEditorFrameComponent,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonInput,
    IonItem,
    IonList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-other.component.html',
})
export class WorkOrderEditOtherComponent implements OnInit {
  readonly dismiss = injectEditorDismiss<{ distance: number | null; sundries: number | null }>();

  readonly distance = input<number | null>();
  readonly sundries = input<number | null>();
  readonly title = input<string | null | undefined>('');

  protected readonly distanceText = signal('');
  protected readonly sundriesText = signal('');
  /**
   * Goes from false to true and is never reset here; until then the draft callback returns
   * `undefined`.
   */
  protected readonly changed = signal(false);
  // The typed texts are kept, not the numbers: a text that is no number yet comes back as typed.
  private readonly stored = injectEditorDraft(
    () => (this.changed() ? { distance: this.distanceText(), sundries: this.sundriesText() } : undefined),
    (stored) => storedTexts(stored, ['distance', 'sundries']),
  );
  /**
   * Just `undefined` is invalid: an empty field reads as `null` and may be saved.
   */
  protected readonly distanceValid = computed(() => readDecimal(this.distanceText()) !== undefined);
  protected readonly sundriesValid = computed(() => readDecimal(this.sundriesText()) !== undefined);
  /** Text that is no number is kept in its field, marked, and cannot be saved; it is never turned into 0. */
  protected readonly valid = computed(() => this.distanceValid() && this.sundriesValid());

  /**
   * Inputs have no bound value yet in field initialisers, hence this hook; later input changes do
   * not reach the texts. A restored draft counts as changed, so it can be saved without further
   * typing.
   */
  ngOnInit(): void {
    const restored = this.stored.restored;
    this.distanceText.set(restored ? restored.distance : decimalText(this.distance()));
    this.sundriesText.set(restored ? restored.sundries : decimalText(this.sundries()));
    if (restored) this.changed.set(true);
  }

  /**
   * A missing value becomes the empty text, which is submitted as `null`.
   */
  protected onDistanceInput(value: string | null | undefined): void {
    this.distanceText.set(value ?? '');
    this.changed.set(true);
  }

  protected onSundriesInput(value: string | null | undefined): void {
    this.sundriesText.set(value ?? '');
    this.changed.set(true);
  }

  /**
   * Both fields are submitted, also when one was edited: an untouched 12.5 became "12,5" and is
   * read back as 12.5. After the validity check `?? null` no longer hides bad text; it passes on
   * the `null` of an empty field.
   */
  onSubmit(): void {
    if (!this.valid()) return;
    this.dismiss.submit({
      distance: readDecimal(this.distanceText()) ?? null,
      sundries: readDecimal(this.sundriesText()) ?? null,
    });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }
}
