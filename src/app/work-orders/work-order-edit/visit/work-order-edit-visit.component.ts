/*
 * Keeps the edits of one visit in a draft signal, apart from the visit that came in. `ngOnInit`
 * fills the draft, from a restored one if there is one and otherwise from the input. Every field
 * handler then hands a change function to `edit`, which replaces the draft and marks it changed;
 * from then on there is a draft to store. The employees load separately once the view has entered,
 * so the draft does not wait for them. Saving combines the visit with the draft and closes with
 * the result.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';

import { AuthService } from '../../../auth/auth.service';
import { EmployeeItem } from '../../../employees/employee-item';
import { EmployeesService } from '../../../employees/employees.service';
import { ClockTime } from '../../../model/local-moments';
import { WorkOrderVisit } from '../../../model/work-order-visit';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { MomentFieldComponent } from '../section-editor-frame/moment-field.component';
import { DATE_DISPLAY, TIME_DISPLAY } from '../section-editor-frame/moment-picking';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import {
  storedVisitDraft,
  VisitDraft,
  visitDraftFromStored,
  visitDraftOf,
  VisitTimeDraft,
  writeVisit,
} from './visit-draft';

type TimeKey = 'start' | 'end';
/**
 * The pause can be ticked like the two times, but it carries a duration instead of a time, so
 * `onTime` takes only the narrower `TimeKey`.
 */
type TickKey = TimeKey | 'pause';

/** One visit: who, which day, from and until when, and the pause. Closes with "submit" + `workOrderVisit`. */
@Component({
  selector: 'app-work-order-edit-visit',
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToggle,
    MomentFieldComponent,
    SectionEditorFrameComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-visit.component.html',
})
export class WorkOrderEditVisitComponent implements OnInit, ViewDidEnter {
  private readonly employeesService = inject(EmployeesService);
  private readonly auth = inject(AuthService);
  readonly dismiss = injectEditorDismiss<{ workOrderVisit: WorkOrderVisit }>();

  readonly workOrderVisit = input.required<WorkOrderVisit>();
  readonly title = input<string | null | undefined>('');

  protected readonly employees = signal<EmployeeItem[] | undefined>(undefined);
  protected readonly draft = signal<VisitDraft | undefined>(undefined);
  /**
   * Never set back: an edit that returns a field to its first value still counts as a change.
   */
  protected readonly changed = signal(false);
  /**
   * Yields nothing until an edit or a restored draft, so a visit that is merely opened leaves no
   * draft behind.
   */
  private readonly stored = injectEditorDraft(() => {
    const draft = this.draft();
    return this.changed() && draft ? storedVisitDraft(draft) : undefined;
  }, visitDraftFromStored);

  protected readonly dateDisplay = DATE_DISPLAY;
  protected readonly timeDisplay = TIME_DISPLAY;
  protected readonly selectOptions = { header: 'Uitgevoerd door' };

  ngOnInit(): void {
    // Done here and not in a field initialiser, because a required input cannot be read before
    // Angular has set it.
    const restored = this.stored.restored;
    this.draft.set(restored ?? visitDraftOf(this.workOrderVisit()));
    // A restored draft already holds earlier edits; unmarked, it would not be offered for storing
    // again until the next edit.
    if (restored) this.changed.set(true);
  }

  ionViewDidEnter(): void {
    void this.loadEmployees();
  }

  async loadEmployees(): Promise<void> {
    try {
      const employees = await this.employeesService.fetchEmployees(true);
      if (employees) this.employees.set(employees);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    }
  }

  /** The option's value is the employee's id: names need not be unique. */
  protected onMechanic(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const employee = this.employees()?.find((e) => e.id === value);
    // An id that is not in the list, or a list that has not arrived, leaves the draft and its
    // changed mark alone.
    if (employee) this.edit((d) => ({ ...d, mechanic: { id: employee.id, name: employee.name } }));
  }

  protected onDate(date: Date): void {
    this.edit((d) => ({ ...d, date }));
  }

  protected onTick(key: TickKey, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // Only the tick changes: unticking "end" keeps its time, so ticking it again brings the same
    // time back.
    this.edit((d) => ({ ...d, [key]: { ...d[key], checked } }));
  }

  protected onTime(key: TimeKey, time: Date): void {
    this.edit((d) => ({ ...d, [key]: { ...d[key], time } satisfies VisitTimeDraft }));
  }

  protected onPause(duration: ClockTime): void {
    this.edit((d) => ({ ...d, pause: { ...d.pause, duration } }));
  }

  onSave(): void {
    const draft = this.draft();
    if (!draft) return;
    this.dismiss.submit({ workOrderVisit: writeVisit(this.workOrderVisit(), draft) });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }

  private edit(change: (draft: VisitDraft) => VisitDraft): void {
    // The change must return a new object, since a signal compares by identity and would not
    // report a draft altered in place.
    this.draft.update((d) => (d ? change(d) : d));
    this.changed.set(true);
  }
}
