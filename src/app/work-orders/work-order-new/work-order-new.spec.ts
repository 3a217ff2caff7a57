/*
 * Tests the new work order dialog with fake services and a fake modal controller. `open` creates
 * the component and returns it with its fakes and a few element lookups. A test queues what the
 * next search dialog should do, calls the search method, and waits for the fixture to settle
 * before looking at the page. The queued choices write into the records they receive, just as the
 * component expects of its search dialogs.
 */
import { TestBed } from '@angular/core/testing';

import { Modals } from '../../device/overlay-controllers';
import { DeviceLog } from '../../device/device-log';
import { MachineSearchComponent } from '../../machines/machine-search.component';
import { emptyWorkOrder } from '../../model/empty-work-order.fixture';
import { WorkOrderObject } from '../../model/work-order-object';
import { RelationSearchComponent } from '../../relations/relation-search.component';
import { dialogProviders } from '../../shared/lookup/dialog-testing.fixture';
import { WorkOrderService } from '../work-order/work-order.service';
import { WorkOrderNewComponent } from './work-order-new.component';

type Props = Record<string, unknown>;
/** What a search dialog does before it closes: change the records it was given, and its role. */
type Choice = (props: Props) => string;

/** A modal controller whose dialogs close with what the next queued choice does. */
function fakeModals() {
  // First in, first out, and shared with the tests, which push into this same array before they
  // start a search.
  const choices: Choice[] = [];
  const create = vi.fn(async (options: { componentProps?: Props }) => ({
    style: { setProperty: () => undefined },
    present: async () => undefined,
    onDidDismiss: async () => {
      const choice = choices.shift();
      // The choice receives the component's own records, so what it writes ends up in the work
      // order under test. With nothing queued the dialog cancels and touches nothing.
      return { role: choice ? choice(options.componentProps ?? {}) : 'cancel', data: options.componentProps };
    },
  }));
  // `controller` is what gets injected; `create` is also returned by itself so that tests can
  // inspect its calls.
  return { controller: { create }, create, choices };
}

const log = { error: vi.fn(), info: vi.fn() };

describe('WorkOrderNewComponent', () => {
  // The default calls the fixture function per fetch instead of sharing one result, as the tests
  // change the record in place.
  async function open(fetch: () => Promise<WorkOrderObject | undefined> = async () => emptyWorkOrder()) {
    const dialog = dialogProviders();
    const modals = fakeModals();
    const workOrders = { fetchWorkOrder: vi.fn(fetch) };
    TestBed.configureTestingModule({
      providers: [
        ...dialog.providers,
        { provide: WorkOrderService, useValue: workOrders },
        { provide: Modals, useValue: modals.controller },
        { provide: DeviceLog, useValue: log },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderNewComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const closeButton = () =>
      element.querySelector('ion-header ion-buttons[slot="start"] ion-button') as HTMLElement | null;
    // Looks the button up on each call, so it reflects the latest rendering, and reads the
    // `disabled` property rather than the attribute.
    const confirmDisabled = () =>
      (
        element.querySelector('ion-header ion-buttons[slot="end"] ion-button') as unknown as {
          disabled: boolean;
        }
      ).disabled;
    const component = fixture.componentInstance;
    return { ...dialog, fixture, element, modals, workOrders, component, closeButton, confirmDisabled };
  }

  const chooseRelation =
    (id: string): Choice =>
    (props) => {
      // Writes into the existing relation; replacing the object would leave the component's work
      // order unchanged.
      Object.assign(props['workOrderRelation'] as object, { id, telephone: '0318-123456' });
      return 'submit';
    };

  // Leaves the work order with machine "M-1" and relation "K12", the starting point for the tests
  // that choose a relation afterwards.
  async function withMachine(opened: Awaited<ReturnType<typeof open>>) {
    opened.modals.choices.push((props) => {
      const machine = props['workOrderMachine'] as NonNullable<WorkOrderObject['machine']>;
      machine.id!.value = 'M-1';
      machine.compoundDescription = 'Trekker';
      Object.assign(props['workOrderRelation'] as object, { id: 'K12' });
      return 'submit';
    });
    await opened.component.onSearchMachine();
    await opened.fixture.whenStable();
  }

  it('asks for the empty work order and keeps a close button while it is on its way', async () => {
    // A promise that never settles holds the component in its loading state.
    const { workOrders, element, closeButton, closings } = await open(() => new Promise(() => undefined));
    expect(workOrders.fetchWorkOrder.mock.calls).toEqual([['empty']]);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    closeButton()!.click();
    expect(closings()).toEqual([['cancel', undefined]]);
  });

  it('hands a failed fetch on and stays closable without content', async () => {
    const failure = new Error('down');
    const { fixture, auth, element, closeButton } = await open(() => Promise.reject(failure));
    await fixture.whenStable();
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
    // After the failure there is no work order, so there is nothing to show in cards.
    expect(element.querySelectorAll('ion-card').length).toBe(0);
    expect(closeButton()).not.toBeNull();
  });

  it('fills the relation from a machine chosen first and then allows the work order to be handed back', async () => {
    const opened = await open();
    const { fixture, element, component, modals, closings, confirmDisabled } = opened;
    await fixture.whenStable();
    expect(element.textContent).toContain('Selecteer een klant');
    expect(confirmDisabled()).toBe(true);

    await withMachine(opened);
    // The first dialog opened; its label is made from the name of the still empty machine.
    expect(modals.create.mock.calls[0][0]).toMatchObject({
      component: MachineSearchComponent,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Machine selecteren' },
    });
    expect(element.textContent).not.toContain('Selecteer een klant');
    expect(element.textContent).toContain('Trekker');
    expect(confirmDisabled()).toBe(false);

    component.onSubmit();
    expect(closings()).toEqual([['submit', { workOrderObject: component.workOrderObject() }]]);
    expect(component.workOrderObject()!.relation!.id).toBe('K12');
  });

  // Columns: the relation chosen second, the machine id expected afterwards, and whether
  // confirming is disabled. `withMachine` has already set "K12", so choosing "K12" finds the same
  // id and keeps "M-1". "K99" differs, so the machine is cleared, its id becomes null and the work
  // order is incomplete again.
  it.each([
    ['the same relation again keeps', 'K12', 'M-1', false],
    ['another relation clears', 'K99', null, true],
  ])('choosing %s the machine', async (_, relationId, machineId, disabled) => {
    const opened = await open();
    await opened.fixture.whenStable();
    await withMachine(opened);
    opened.modals.choices.push(chooseRelation(relationId));
    await opened.component.onSearchRelation();
    await opened.fixture.whenStable();
    // Index 1, because `withMachine` opened the first dialog.
    expect(opened.modals.create.mock.calls[1][0]).toMatchObject({ component: RelationSearchComponent });
    expect(opened.component.workOrderObject()!.machine!.id!.value).toBe(machineId);
    expect(opened.confirmDisabled()).toBe(disabled);
  });

  // No choice is queued, so both dialogs close with "cancel".
  it('changes nothing when a search is cancelled', async () => {
    const { fixture, component } = await open();
    await fixture.whenStable();
    // A deep copy is needed: the record is changed in place, so a plain reference would equal
    // itself whatever happened.
    const before = structuredClone(component.workOrderObject());
    await component.onSearchRelation();
    await component.onSearchMachine();
    expect(structuredClone(component.workOrderObject())).toEqual(before);
  });
});
