/*
 * Lets the mechanic edit a working copy of the repair data and submits a new record made from it.
 * The draft starts from a stored copy or else from the input, and accepted edits replace it
 * through `edit`. The settings, fetched after the view is entered, supply the entries to pick
 * from; until then the draft holds the entries the record came with, so saving works without them.
 * Counter text that is no number stays out of the draft and is tracked by a flag of its own, which
 * blocks saving.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewDidEnter } from '@ionic/angular';

import { AuthService } from '../../../auth/auth.service';
import { InvalidMarkDirective } from '../../../directives/invalid-mark.directive';
import { LengthLimitDirective } from '../../../directives/length-limit.directive';
import { Identifier } from '../../../model/identifier';
import { WorkOrderData } from '../../../model/work-order-data';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { WorkOrderSettings } from '../../work-order-settings/work-order-settings';
import { WorkOrderSettingsService } from '../../work-order-settings/work-order-settings.service';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import {
  DataDraft,
  dataDraftFromStored,
  dataDraftOf,
  isDataDraftValid,
  readCounter,
  SUBJECT_MAX_LENGTH,
  writeData,
} from './data-draft';

/**
 * The draft fields that hold an id with its name; this lets `onPick` serve three lists and write
 * to the field given by the key.
 */
type PickKey = 'category' | 'repairStatus' | 'result';

/** Subject, category, repair status, result and counter. Closes with "submit" + `workOrderData`. */
@Component({
  selector: 'app-work-order-edit-data',
  imports: [
    InvalidMarkDirective,
    LengthLimitDirective,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    SectionEditorFrameComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-data.component.html',
})
export class WorkOrderEditDataComponent implements OnInit, ViewDidEnter {
  private readonly settingsService = inject(WorkOrderSettingsService);
  private readonly auth = inject(AuthService);
  readonly dismiss = injectEditorDismiss<{ workOrderData: WorkOrderData }>();

  readonly workOrderData = input.required<WorkOrderData>();
  readonly title = input<string | null | undefined>('');

  /**
   * Remains undefined when the lookup fails or yields nothing, and the record's own entries are
   * then saved unchanged.
   */
  protected readonly settings = signal<WorkOrderSettings | undefined>(undefined);
  protected readonly draft = signal<DataDraft | undefined>(undefined);
  protected readonly changed = signal(false);
  /**
   * The draft is offered as it is, since it holds just texts, numbers and ids and needs no
   * conversion; undefined while nothing has changed.
   */
  private readonly stored = injectEditorDraft(
    () => (this.changed() ? this.draft() : undefined),
    dataDraftFromStored,
  );
  /** The counter field holds text that is no number. */
  protected readonly counterRefused = signal(false);
  /**
   * The refusal flag has to be checked separately: the draft still holds the last readable counter
   * and would look valid by itself.
   */
  protected readonly valid = computed(() => {
    const draft = this.draft();
    return !!draft && isDataDraftValid(draft) && !this.counterRefused();
  });

  protected readonly subjectMaxLength = SUBJECT_MAX_LENGTH;
  protected readonly selectTexts = { cancelText: 'Annuleren', okText: 'Selecteren' };

  ngOnInit(): void {
    const restored = this.stored.restored;
    this.draft.set(restored ?? dataDraftOf(this.workOrderData()));
    // Keeps a restored draft counted as changed, so that it goes on being offered for storage
    // before any new edit.
    if (restored) this.changed.set(true);
  }

  ionViewDidEnter(): void {
    void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    try {
      const settings = await this.settingsService.fetchWorkOrderSettings();
      // The draft is left alone when settings arrive, so edits made while waiting are not
      // overwritten.
      if (settings) this.settings.set(settings);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    }
  }

  protected onSubject(event: Event): void {
    // A cleared field gives an empty text, so '' is written even where the record had null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.edit((d) => ({ ...d, subject: value }));
  }

  /** The option's value is the entry's id: names need not be unique. */
  protected onPick(key: PickKey, entries: readonly { id: Identifier; name: string }[], event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const entry = entries.find((e) => e.id === value);
    // Id and name are replaced together, so they cannot come from different entries. An id that is
    // not in the list leaves the draft and the changed mark as they were.
    if (entry) this.edit((d) => ({ ...d, [key]: { id: entry.id, name: entry.name } }));
  }

  /**
   * With 1520 in the draft, typing '12a' raises the flag and leaves 1520 in place; going on to
   * '12' lowers the flag and stores 12. An emptied field stores null, which is a value here and
   * not a refusal.
   */
  protected onCounter(event: Event): void {
    const counter = readCounter((event as CustomEvent<{ value?: string | null }>).detail.value);
    this.counterRefused.set(counter === undefined);
    // The explicit comparison matters because null and 0 are accepted counters that a truthiness
    // test would reject. Refused text still marks the editor as changed.
    if (counter !== undefined) this.edit((d) => ({ ...d, counter }));
    else this.changed.set(true);
  }

  onSave(): void {
    const draft = this.draft();
    // Repeats the check behind the save button, so a direct call cannot submit the old counter
    // while the field shows refused text.
    if (!draft || !this.valid()) return;
    this.dismiss.submit({ workOrderData: writeData(this.workOrderData(), draft) });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }

  /**
   * Expects a new object from `change`; the signal would not notify `valid` or the view if the
   * same draft were altered and returned.
   */
  private edit(change: (draft: DataDraft) => DataDraft): void {
    this.draft.update((d) => (d ? change(d) : d));
    this.changed.set(true);
  }
}
