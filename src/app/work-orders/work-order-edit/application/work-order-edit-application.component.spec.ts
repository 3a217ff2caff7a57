/*
 * Drives the application editor through its rendered elements and checks what it hands to the
 * modal on closing. `open` builds one editor with stubbed lookups, error handling and modal, and
 * returns the helpers a test steers it with. Nothing is looked up until a test calls `enter`, so
 * the state before and after the lookups can be checked separately. The helpers that fire events
 * wait for the fixture to settle, so an expectation after them sees the updated screen.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { AuthService } from '../../../auth/auth.service';
import { ContactItem } from '../../../contacts/contact-item';
import { ContactsService } from '../../../contacts/contacts.service';
import { EmployeeItem } from '../../../employees/employee-item';
import { EmployeesService } from '../../../employees/employees.service';
import { WorkOrderApplication } from '../../../model/work-order-application';
import { setInputs } from '../../../shared/set-inputs.testing';
import { applicationFixture } from './application.fixture';
import { WorkOrderEditApplicationComponent } from './work-order-edit-application.component';

describe('WorkOrderEditApplicationComponent', () => {
  async function open(
    relationId: string,
    lookups: {
      contacts?: () => Promise<ContactItem[] | undefined>;
      /**
       * A stub may also resolve to undefined or reject, the two outcomes in which the editor
       * leaves its list unset.
       */
      employees?: () => Promise<EmployeeItem[] | undefined>;
    } = {},
    application = applicationFixture(),
  ) {
    const dismiss = vi.fn(async () => true);
    const auth = { handleErrorHttp: vi.fn() };
    const contacts = {
      fetchContacts: vi.fn(
        lookups.contacts ?? (async () => [new ContactItem({ id: 1, name: 'Els Jansen', email: undefined })]),
      ),
    };
    const employees = {
      fetchEmployees: vi.fn(lookups.employees ?? (async () => [new EmployeeItem({ id: 3, name: 'Jan' })])),
    };
    // The stubs have to be registered before the component is created, as it injects its services
    // while it is constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: ContactsService, useValue: contacts },
        { provide: EmployeesService, useValue: employees },
        { provide: AuthService, useValue: auth },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderEditApplicationComponent);
    // The inputs are set before the first wait: `ngOnInit` reads the required application, and a
    // required input without a value throws.
    setInputs(fixture, {
      workOrderApplication: application,
      relationId,
      title: 'R00042',
    });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const el = <T extends Element = HTMLElement>(selector: string) =>
      root.querySelector(selector) as T | null;
    // The value goes into the event's `detail`, where the editor's handlers read it from.
    const fire = async (selector: string, name: string, detail: unknown) => {
      el(selector)!.dispatchEvent(new CustomEvent(name, { detail }));
      await fixture.whenStable();
    };
    const click = async (selector: string) => {
      el(selector)!.click();
      await fixture.whenStable();
    };
    // No Ionic navigation runs here, so the hook is called by hand. It returns nothing to await;
    // the employees' call is the one waited for because it is made with or without a relation,
    // while the contacts are skipped when there is none.
    const enter = async () => {
      fixture.componentInstance.ionViewDidEnter();
      await vi.waitFor(() => expect(employees.fetchEmployees).toHaveBeenCalled());
      await fixture.whenStable();
    };
    const saveDisabled = () => el<HTMLIonButtonElement>('ion-button.save')!.disabled;
    // Takes the latest dismiss call as a pair of data and role. The cast is needed because the
    // mock is declared without parameters, so its recorded calls are typed as empty.
    const submitted = () =>
      dismiss.mock.calls.at(-1) as unknown as [{ workOrderApplication: WorkOrderApplication }, string];
    return {
      fixture,
      editor: fixture.componentInstance,
      el,
      fire,
      click,
      enter,
      saveDisabled,
      submitted,
      dismiss,
      auth,
      contacts,
      employees,
    };
  }

  // Both lists are still undefined before `enter`, which keeps the two selects disabled; the
  // fetched items then enable them.
  it('asks for the relation contacts and for all employees once on the screen', async () => {
    const { enter, contacts, employees, el } = await open('K100');
    expect(el<HTMLIonSelectElement>('ion-select.contact')!.disabled).toBe(true);
    expect(el<HTMLIonSelectElement>('ion-select.employee')!.disabled).toBe(true);
    await enter();
    expect(contacts.fetchContacts).toHaveBeenCalledWith('K100');
    expect(employees.fetchEmployees).toHaveBeenCalledWith(false);
    expect(el<HTMLIonSelectElement>('ion-select.contact')!.disabled).toBe(false);
    expect(el<HTMLIonSelectElement>('ion-select.employee')!.disabled).toBe(false);
  });

  it('without a relation asks no contacts; after switching, a name can be typed and saved', async () => {
    const { enter, contacts, el, click, fire, saveDisabled, editor, submitted } = await open('');
    await enter();
    expect(contacts.fetchContacts).not.toHaveBeenCalled();
    expect(el<HTMLIonSelectElement>('ion-select.contact')!.disabled).toBe(true);
    await click('ion-button.switch-contact');
    // Switching alone is no change.
    expect(saveDisabled()).toBe(true);
    // Typing passes through `edit`, which marks the draft as changed; together with a name of at
    // most 40 characters that enables saving.
    await fire('ion-input.contact-name', 'ionInput', { value: 'Henk de Boer' });
    expect(saveDisabled()).toBe(false);
    editor.onSave();
    const [data, role] = submitted();
    expect([
      role,
      data.workOrderApplication.applicant.newContact,
      data.workOrderApplication.applicant.name,
    ]).toEqual(['submit', true, 'Henk de Boer']);
  });

  // The 45 characters exceed the limit of 40, but with `newContact` false the name is not
  // measured, so the changed number can be saved. Switching sets `newContact` to true, the same
  // name is now measured, and saving is held back.
  it('a long name from the server is fine in the pick list and refused once typed', async () => {
    const long = 'x'.repeat(45);
    const { fire, click, saveDisabled } = await open('K100', {}, applicationFixture({ name: long }));
    await fire('ion-input.number', 'ionInput', { value: 'A-18' });
    expect(saveDisabled()).toBe(false);
    await click('ion-button.switch-contact');
    expect(saveDisabled()).toBe(true);
  });

  // Each lookup catches its own failure: the rejected contacts are reported once, and the
  // employees still arrive and can be picked.
  it('sends the chosen employee by name; a failed lookup keeps its own pick list disabled', async () => {
    const { enter, fire, editor, submitted, el, auth } = await open('K100', {
      contacts: () => Promise.reject(new Error('weg')),
    });
    await enter();
    expect(auth.handleErrorHttp).toHaveBeenCalledOnce();
    expect(el<HTMLIonSelectElement>('ion-select.contact')!.disabled).toBe(true);
    // The select reports the id 3, which is looked up among the loaded employees and stored as
    // 'Jan'. Without `enter` first, the list would be undefined and the pick ignored.
    await fire('ion-select.employee', 'ionChange', { value: 3 });
    editor.onSave();
    expect(submitted()[0].workOrderApplication.employee).toBe('Jan');
  });

  it('closes with "cancel" and no data', async () => {
    const { fire, click, dismiss } = await open('K100');
    // The draft is changed first, to show that cancelling drops a pending edit as well.
    await fire('ion-input.number', 'ionInput', { value: 'B' });
    await click('ion-button.close');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });
});
