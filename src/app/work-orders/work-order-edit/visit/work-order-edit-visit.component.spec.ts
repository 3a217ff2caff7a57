/*
 * Drives the visit editor through its rendered controls and its public methods, with the employee
 * lookup, error handling and modal stubbed. `open` renders an editor on a fixture visit; tests
 * fire Ionic events at the controls and then inspect the screen or the data passed to `dismiss`.
 * The source visit is compared as well, since edits belong in the saved record.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { AuthService } from '../../../auth/auth.service';
import { HttpFailure } from '../../../auth/http-failure';
import { EmployeeItem } from '../../../employees/employee-item';
import { EmployeesService } from '../../../employees/employees.service';
import { WorkOrderMechanic, WorkOrderVisit } from '../../../model/work-order-visit';
import { setInputs } from '../../../shared/set-inputs.testing';
import { clock, visitFixture } from './visit.fixture';
import { WorkOrderEditVisitComponent } from './work-order-edit-visit.component';

describe('WorkOrderEditVisitComponent', () => {
  // Each test supplies its own lookup result, and a visit where the mechanic matters. The lookup
  // does not run on opening; a test starts it through `ionViewDidEnter` or `loadEmployees`.
  async function open(fetchEmployees: () => Promise<EmployeeItem[] | undefined>, visit = visitFixture()) {
    const dismiss = vi.fn(async () => true);
    const auth = { handleErrorHttp: vi.fn() };
    const employees = { fetchEmployees: vi.fn(fetchEmployees) };
    TestBed.configureTestingModule({
      providers: [
        { provide: EmployeesService, useValue: employees },
        { provide: AuthService, useValue: auth },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderEditVisitComponent);
    // As the modal sets componentProps: plain assignment before the first check.
    setInputs(fixture, { workOrderVisit: visit, title: 'R00042 Storing' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const el = <T extends HTMLElement>(selector: string) => root.querySelector(selector) as T | null;
    // Sends an Ionic event by hand with the detail the editor reads, then waits for rendering. A
    // selector that matches nothing makes it throw, so a control must be visible before it is
    // fired at.
    const fire = async (selector: string, name: string, detail: unknown) => {
      el(selector)!.dispatchEvent(new CustomEvent(name, { detail }));
      await fixture.whenStable();
    };
    const saveDisabled = () => (el('ion-button.save') as HTMLIonButtonElement).disabled;
    const notice = () => root.textContent?.includes('Er zijn gegevens gewijzigd');
    // Takes the latest `dismiss` call, so a test may save more than once. Call it after a save:
    // without any call there is nothing to destructure and it throws.
    const submitted = () => {
      const [data, role] = dismiss.mock.calls.at(-1) as unknown as [
        { workOrderVisit: WorkOrderVisit },
        string,
      ];
      return { data, role };
    };
    return {
      fixture,
      editor: fixture.componentInstance,
      root,
      el,
      fire,
      saveDisabled,
      notice,
      dismiss,
      auth,
      employees,
      visit,
      submitted,
    };
  }

  it('asks for mechanics only once on the screen, and enables the pick list also for an empty list', async () => {
    const { editor, el, fixture, employees } = await open(async () => []);
    // Rendering alone must not start the lookup; `ionViewDidEnter` below does.
    expect(employees.fetchEmployees).not.toHaveBeenCalled();
    expect((el('ion-select.mechanic') as HTMLIonSelectElement).disabled).toBe(true);
    editor.ionViewDidEnter();
    // Polls for the call, then waits for rendering, because the pick list is enabled after the
    // lookup has answered.
    await vi.waitFor(() => expect(employees.fetchEmployees).toHaveBeenCalledWith(true));
    await fixture.whenStable();
    expect((el('ion-select.mechanic') as HTMLIonSelectElement).disabled).toBe(false);
    // Enabled and yet without options: an empty answer counts as a loaded list.
    expect(el('ion-select-option')).toBeNull();
  });

  it('hands a failed lookup to the uniform handling, keeps the pick list disabled and stays open', async () => {
    const failure = new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'geen verbinding');
    const { editor, el, auth, dismiss } = await open(() => Promise.reject(failure));
    // Awaited directly, so the rejection has been handled before the expectations run. It also
    // shows that `loadEmployees` itself does not reject.
    await editor.loadEmployees();
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
    expect((el('ion-select.mechanic') as HTMLIonSelectElement).disabled).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('offers saving only after a change, and still after setting it back', async () => {
    const { fire, saveDisabled, notice } = await open(async () => undefined);
    expect([saveDisabled(), notice()]).toEqual([true, false]);
    await fire('ion-toggle.pause', 'ionChange', { checked: true });
    expect([saveDisabled(), notice()]).toEqual([false, true]);
    // Back to the fixture's unticked pause. The editor remembers that something was touched and
    // does not compare with the original, so saving stays possible.
    await fire('ion-toggle.pause', 'ionChange', { checked: false });
    expect([saveDisabled(), notice()]).toEqual([false, true]);
  });

  it('hides end and pause with "Vanaf" off, and saves them as they stand', async () => {
    const { fire, el, editor, submitted, visit } = await open(async () => undefined);
    expect(el('ion-toggle.end')).not.toBeNull();
    await fire('ion-toggle.start', 'ionChange', { checked: false });
    // Switching the start off removes its own time field as well as the end and pause rows.
    expect([el('ion-toggle.end'), el('ion-toggle.pause'), el('.start-time')]).toEqual([null, null, null]);
    editor.onSave();
    const { data, role } = submitted();
    expect(role).toBe('submit');
    // The end was ticked when its row disappeared and is saved ticked; hiding a row does not clear
    // it.
    expect([data.workOrderVisit.startTime.checked, data.workOrderVisit.endTime.checked]).toEqual([
      false,
      true,
    ]);
    expect(clock(data.workOrderVisit.endTime.time)).toEqual([12, 0]);
    expect(visit.startTime.checked).toBe(true);
  });

  it('values the options by id: of two of one name, the one picked or the one the visit had stays', async () => {
    // One name under two ids: matching by name could settle on 3 where the visit has 9.
    const list = [new EmployeeItem({ id: 3, name: 'Jan' }), new EmployeeItem({ id: 9, name: 'Jan' })];
    const { editor, fire, fixture, submitted, root, el } = await open(
      async () => list,
      visitFixture(new WorkOrderMechanic({ id: 9, name: 'Jan' })),
    );
    await editor.loadEmployees();
    await fixture.whenStable();
    const options = [...root.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    expect(options.map((o) => o.value)).toEqual([3, 9]);
    // The visit's own mechanic is selected by id, so the second Jan is shown and not the first.
    expect((el('ion-select.mechanic') as HTMLIonSelectElement).value).toBe(9);
    // Changes something other than the mechanic, so the save that follows must carry id 9 over
    // unchanged.
    await fire('ion-toggle.pause', 'ionChange', { checked: true });
    editor.onSave();
    expect(submitted().data.workOrderVisit.mechanic).toEqual(new WorkOrderMechanic({ id: 9, name: 'Jan' }));

    // Picks the other Jan. The stubbed `dismiss` leaves the editor in place, so the same instance
    // can save again, and `submitted` then reads the second call.
    await fire('ion-select.mechanic', 'ionChange', { value: 3 });
    editor.onSave();
    expect(submitted().data.workOrderVisit.mechanic).toEqual(new WorkOrderMechanic({ id: 3, name: 'Jan' }));
  });

  it('closes with "cancel" and no data, leaving the visit untouched', async () => {
    const { fire, el, dismiss, visit } = await open(async () => undefined);
    await fire('ion-toggle.start', 'ionChange', { checked: false });
    (el('ion-button.close') as HTMLElement).click();
    // Exactly once, and without data: the start switched off above must reach neither the caller
    // nor the source visit.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
    expect(visit.startTime.checked).toBe(true);
  });
});
