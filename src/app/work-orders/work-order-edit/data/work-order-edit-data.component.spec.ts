/*
 * Runs the repair data editor with a stubbed settings lookup and modal, and checks both the screen
 * and the record it submits. `open` renders the editor without entering the view, so the settings
 * stay absent until a test calls `loadSettings`. Edits are made by dispatching the Ionic events,
 * and the outcome is read from the last call to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { AuthService } from '../../../auth/auth.service';
import { WorkOrderData } from '../../../model/work-order-data';
import { setInputs } from '../../../shared/set-inputs.testing';
import { WorkOrderSettings } from '../../work-order-settings/work-order-settings';
import { WorkOrderSettingsService } from '../../work-order-settings/work-order-settings.service';
import { dataFixture, settingsFixture } from './data.fixture';
import { WorkOrderEditDataComponent } from './work-order-edit-data.component';

describe('WorkOrderEditDataComponent', () => {
  // The lookup is a parameter because its outcome is what differs between tests: settings,
  // undefined or a rejection. The record defaults to one with an active status and counter.
  async function open(fetch: () => Promise<WorkOrderSettings | undefined>, data = dataFixture()) {
    const dismiss = vi.fn(async () => true);
    const auth = { handleErrorHttp: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: WorkOrderSettingsService, useValue: { fetchWorkOrderSettings: vi.fn(fetch) } },
        { provide: AuthService, useValue: auth },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderEditDataComponent);
    setInputs(fixture, { workOrderData: data, title: 'R00042' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Waits after dispatching, so that the save button and the texts reflect the new draft before
    // they are checked. The selector must match, as a missing element throws here.
    const fire = async (selector: string, name: string, detail: unknown) => {
      root.querySelector(selector)!.dispatchEvent(new CustomEvent(name, { detail }));
      await fixture.whenStable();
    };
    const saveDisabled = () => (root.querySelector('ion-button.save') as HTMLIonButtonElement).disabled;
    // Names each select by the first word of its class attribute, in document order; the
    // expectations depend on both.
    const selects = () => [...root.querySelectorAll('ion-select')].map((s) => s.className.split(' ')[0]);
    const submitted = () =>
      dismiss.mock.calls.at(-1) as unknown as [{ workOrderData: WorkOrderData }, string];
    return {
      fixture,
      editor: fixture.componentInstance,
      root,
      fire,
      saveDisabled,
      selects,
      submitted,
      dismiss,
      auth,
    };
  }

  it('shows the pick lists only once the settings have arrived', async () => {
    const { editor, fixture, selects } = await open(async () => settingsFixture);
    expect(selects()).toEqual([]);
    // Called directly because it returns a promise to await, which `ionViewDidEnter` does not.
    await editor.loadSettings();
    await fixture.whenStable();
    expect(selects()).toEqual(['category', 'repair-status', 'result']);
  });

  // The fixture's status is 22, the second entry named "Wacht"; matching by name would have ended
  // up at 21.
  it('values the options by id: the entry the work order holds shows, and a picked one brings its id', async () => {
    const { editor, fixture, root, fire, submitted } = await open(async () => settingsFixture);
    await editor.loadSettings();
    await fixture.whenStable();
    const status = root.querySelector('ion-select.repair-status') as HTMLIonSelectElement;
    const options = [...status.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    expect([options.map((o) => o.value), status.value]).toEqual([[21, 22], 22]);
    // Id 13 shares the name "Onderhoud" with id 11, so the id in the submitted record shows which
    // one was taken. The untouched status keeps its 22.
    await fire('ion-select.category', 'ionChange', { value: 13 });
    editor.onSave();
    const { workOrderData } = submitted()[0];
    expect([workOrderData.category.id, workOrderData.category.name, workOrderData.repairStatus.id]).toEqual([
      13,
      'Onderhoud',
      22,
    ]);
  });

  it('keeps them hidden after a failed lookup, which goes to the uniform handling; saving keeps the ids', async () => {
    const { editor, selects, auth, fire, submitted } = await open(() => Promise.reject(new Error('weg')));
    // The rejection is caught inside `loadSettings`, so this await does not throw.
    await editor.loadSettings();
    expect(auth.handleErrorHttp).toHaveBeenCalledOnce();
    expect(selects()).toEqual([]);
    // Saving does not need the settings: the draft took category 12 from the record, and the
    // subject is the sole edit.
    await fire('ion-input.subject', 'ionInput', { value: 'Nieuw' });
    editor.onSave();
    const [data, role] = submitted();
    expect([role, data.workOrderData.subject.value, data.workOrderData.category.id]).toEqual([
      'submit',
      'Nieuw',
      12,
    ]);
  });

  // The 95 characters come in unshortened. Cutting them to 92 is a change but still above the
  // limit, so saving stays disabled; at exactly 90 it is allowed.
  it('refuses a subject above 90 characters from the server until it is shortened', async () => {
    const { fire, saveDisabled, root } = await open(
      async () => undefined,
      dataFixture({ subject: 'x'.repeat(95) }),
    );
    await fire('ion-input.subject', 'ionInput', { value: 'x'.repeat(92) });
    expect(saveDisabled()).toBe(true);
    // The draft has been changed by now, yet this message must stay away while saving is refused.
    expect(root.textContent).not.toContain('Er zijn gegevens gewijzigd');
    await fire('ion-input.subject', 'ionInput', { value: 'x'.repeat(90) });
    expect(saveDisabled()).toBe(false);
  });

  it('holds saving back while the counter holds no number, and takes an emptied counter as no value', async () => {
    const { fire, saveDisabled, editor, submitted } = await open(async () => undefined);
    // The text cannot be read as a number, so the refusal flag goes up and blocks saving.
    await fire('ion-input.counter', 'ionInput', { value: '12a' });
    expect(saveDisabled()).toBe(true);
    // Empty text reads as null, which lowers the flag again and replaces the 1520 in the draft.
    await fire('ion-input.counter', 'ionInput', { value: '' });
    expect(saveDisabled()).toBe(false);
    editor.onSave();
    expect(submitted()[0].workOrderData.counter.value).toBeNull();
  });

  // The field depends on the counter's own `active` flag, not on whether it has a value: the
  // fixture still holds 1520 here.
  it('has no counter field for an inactive counter, and cancels with no data', async () => {
    const { root, dismiss } = await open(async () => undefined, dataFixture({ counterActive: false }));
    expect(root.querySelector('ion-input.counter')).toBeNull();
    (root.querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });
});
