/*
 * Lets the mechanic edit a working copy of the application and hands a completed record to the
 * modal on saving. `ngOnInit` fills the draft from a stored copy or else from the input, and the
 * field handlers replace it through `edit`, which also marks it as changed. That mark decides
 * whether the draft is offered for storage, and `valid` decides whether `onSave` goes through.
 * Contacts and employees are fetched once the view has been entered, independently of each other,
 * and the draft does not wait for them. The input record itself is never written to;
 * `writeApplication` combines it with the draft.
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
import { ContactFieldComponent } from '../../../contacts/contact-field.component';
import { ContactItem } from '../../../contacts/contact-item';
import { ContactsService } from '../../../contacts/contacts.service';
import { InvalidMarkDirective } from '../../../directives/invalid-mark.directive';
import { LengthLimitDirective } from '../../../directives/length-limit.directive';
import { EmployeeItem } from '../../../employees/employee-item';
import { EmployeesService } from '../../../employees/employees.service';
import { WorkOrderApplication } from '../../../model/work-order-application';
import { shownEntryId } from '../../../shared/shown-entry';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { MomentFieldComponent } from '../section-editor-frame/moment-field.component';
import { DATE_TIME_DISPLAY } from '../section-editor-frame/moment-picking';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import {
  APPLICANT_MAX_LENGTH,
  ApplicationDraft,
  applicationDraftFromStored,
  applicationDraftOf,
  isApplicationDraftValid,
  NUMBER_MAX_LENGTH,
  storedApplicationDraft,
  writeApplication,
} from './application-draft';

/** Who applied, when, under which number, taken by whom. Closes with "submit" + `workOrderApplication`. */
@Component({
  selector: 'app-work-order-edit-application',
  imports: [
    InvalidMarkDirective,
    LengthLimitDirective,
    ContactFieldComponent,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    MomentFieldComponent,
    SectionEditorFrameComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-application.component.html',
})
export class WorkOrderEditApplicationComponent implements OnInit, ViewDidEnter {
  private readonly contactsService = inject(ContactsService);
  private readonly employeesService = inject(EmployeesService);
  private readonly auth = inject(AuthService);
  readonly dismiss = injectEditorDismiss<{ workOrderApplication: WorkOrderApplication }>();

  readonly workOrderApplication = input.required<WorkOrderApplication>();
  /** The work order's relation; empty when it has none, and then no contacts are asked for. */
  readonly relationId = input<string | null | undefined>('');
  readonly title = input<string | null | undefined>('');

  /**
   * Stays undefined until a lookup has delivered a list, which keeps "not loaded" apart from
   * "loaded but empty".
   */
  protected readonly contacts = signal<ContactItem[] | undefined>(undefined);
  protected readonly employees = signal<EmployeeItem[] | undefined>(undefined);
  /**
   * Undefined until `ngOnInit`, because the input it is made from cannot be read during
   * construction. Code that uses it has to allow for that.
   */
  protected readonly draft = signal<ApplicationDraft | undefined>(undefined);
  /**
   * Set by the first edit or by a restored draft; the methods here never set it back, so typing
   * the old value again still counts as a change.
   */
  protected readonly changed = signal(false);
  /**
   * Offers the draft in its stored form, with the moment as text, once something has changed. An
   * untouched draft gives undefined, so merely opening the editor offers nothing to keep.
   */
  private readonly stored = injectEditorDraft(() => {
    const draft = this.draft();
    return this.changed() && draft ? storedApplicationDraft(draft) : undefined;
  }, applicationDraftFromStored);
  /**
   * False as well while there is no draft yet, so saving cannot start before `ngOnInit` has run.
   */
  protected readonly valid = computed(() => {
    const draft = this.draft();
    return !!draft && isApplicationDraftValid(draft);
  });
  /** The employee picked in this dialog; the application keeps only the name. */
  private readonly pickedEmployeeId = signal<number | undefined>(undefined);
  /**
   * Derived from the list, the name in the draft and the picked id, so it is worked out again when
   * the employees arrive after the draft was made.
   */
  protected readonly shownEmployeeId = computed(() =>
    shownEntryId(this.employees(), this.draft()?.employee, this.pickedEmployeeId()),
  );

  protected readonly applicantMaxLength = APPLICANT_MAX_LENGTH;
  protected readonly numberMaxLength = NUMBER_MAX_LENGTH;
  protected readonly dateTimeDisplay = DATE_TIME_DISPLAY;

  /**
   * A restored draft takes precedence over the input, as it holds edits that the input does not
   * have.
   */
  ngOnInit(): void {
    const restored = this.stored.restored;
    this.draft.set(restored ?? applicationDraftOf(this.workOrderApplication()));
    // Without this mark the restored draft would count as untouched, and `stored` would offer
    // undefined for it until the next edit.
    if (restored) this.changed.set(true);
  }

  /**
   * Both lookups start without being awaited, so a slow or failing one does not hold up the other.
   * Each handles its own failure, which is why the promises can be dropped with `void`.
   */
  ionViewDidEnter(): void {
    void this.loadContacts();
    void this.loadEmployees();
  }

  async loadContacts(): Promise<void> {
    const relationId = this.relationId();
    if (!relationId) return;
    try {
      const contacts = await this.contactsService.fetchContacts(relationId);
      // An undefined answer leaves the list as it was, so a list loaded on an earlier entry stays
      // usable.
      if (contacts) this.contacts.set(contacts);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    }
  }

  async loadEmployees(): Promise<void> {
    try {
      const employees = await this.employeesService.fetchEmployees(false);
      if (employees) this.employees.set(employees);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    }
  }

  /** Switching between pick list and typed name is no change by itself. */
  protected onSwitchApplicant(): void {
    // Bypasses `edit` so that `changed` is left alone. The name is kept: a picked 'Els Jansen' is
    // still in the draft when the field turns into a typed one, and from then on its length counts
    // in `valid`.
    this.draft.update((d) => (d ? { ...d, newContact: !d.newContact } : d));
  }

  protected onApplicantPicked(contact: ContactItem): void {
    this.edit((d) => ({ ...d, applicantName: contact.name }));
  }

  protected onApplicantTyped(name: string): void {
    this.edit((d) => ({ ...d, applicantName: name }));
  }

  protected onDateTime(dateTime: Date): void {
    this.edit((d) => ({ ...d, dateTime }));
  }

  protected onNumber(event: Event): void {
    // A cleared field may report null or undefined; both become an empty text, so a number emptied
    // by hand is stored as '' and not as null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.edit((d) => ({ ...d, number: value }));
  }

  /** The option's value is the employee's id, so that of two of one name the one picked stays shown. */
  protected onEmployee(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The value is matched strictly against the loaded ids. An event with an unknown id, or one
    // before the list is there, changes nothing and does not mark the draft.
    const employee = this.employees()?.find((e) => e.id === value);
    if (!employee) return;
    // The id is kept beside the draft because the draft has room for the name alone; a restored
    // draft therefore comes back without it.
    this.pickedEmployeeId.set(employee.id);
    this.edit((d) => ({ ...d, employee: employee.name }));
  }

  onSave(): void {
    const draft = this.draft();
    // Checks validity itself, so a direct call with an overlong number, say 31 characters, submits
    // nothing.
    if (!draft || !this.valid()) return;
    this.dismiss.submit({ workOrderApplication: writeApplication(this.workOrderApplication(), draft) });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }

  /**
   * The change has to return a new object: a signal compares by identity, so altering the draft in
   * place would leave `valid`, the stored form and the OnPush view out of date.
   */
  private edit(change: (draft: ApplicationDraft) => ApplicationDraft): void {
    this.draft.update((d) => (d ? change(d) : d));
    this.changed.set(true);
  }
}
