import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { Modals, Popovers } from '../device/overlay-controllers';
import { DeviceLog } from '../device/device-log';
import { emptyWorkOrder } from '../model/empty-work-order.fixture';
import { WorkOrderObject } from '../model/work-order-object';
import { dialogProviders } from '../shared/lookup/dialog-testing.fixture';
import { WorkOrderNewComponent } from '../work-orders/work-order-new/work-order-new.component';
import { WorkOrderService } from '../work-orders/work-order/work-order.service';
import { newEntryTerm } from './open-new-work-order-popover';
import { PopoverComponent } from './popover.component';

const log = { error: vi.fn(), info: vi.fn() };

// Only the singular is used, and all of it is lowered, so capitals from the server do not end up
// in the middle of the entry.
it.each([
  ['Werkbon', 'Nieuwe werkbon'],
  ['ONDERHOUDSBON', 'Nieuwe onderhoudsbon'],
])('the entry for %j reads %j', (singular, term) => {
  expect(newEntryTerm({ singular, plural: '' })).toBe(term);
});

describe('PopoverComponent', () => {
  function open(dialogRole: string, create: () => Promise<WorkOrderObject | undefined>) {
    const filled = emptyWorkOrder();
    const modals = {
      create: vi.fn(async () => ({
        style: { setProperty: () => undefined },
        present: async () => undefined,
        // The data comes along whatever the role, so in the cancelled case it is the role alone
        // that stops the creation.
        onDidDismiss: async () => ({ role: dialogRole, data: { workOrderObject: filled } }),
      })),
    };
    const popovers = { dismiss: vi.fn(async () => true) };
    const nav = { navigateForward: vi.fn(async () => true) };
    const workOrders = { newWorkOrder: vi.fn(create) };
    const { auth, providers } = dialogProviders();
    // For a token provided twice the last provider wins, so those listed here take precedence over
    // the shared ones.
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: Modals, useValue: modals },
        { provide: Popovers, useValue: popovers },
        { provide: NavController, useValue: nav },
        { provide: WorkOrderService, useValue: workOrders },
        { provide: DeviceLog, useValue: log },
      ],
    });
    const fixture = TestBed.createComponent(PopoverComponent);
    // `term` is a required input: reading it before it is set throws, and `newWorkOrder` reads it
    // first.
    fixture.componentRef.setInput('term', 'Nieuwe werkbon');
    const popover = fixture.componentInstance;
    return { popover, modals, popovers, nav, workOrders, auth, filled };
  }

  // The id is needed for the last step, as the component navigates only when `isChosen` accepts
  // it.
  const created = () => {
    const w = emptyWorkOrder();
    w.id = 1234;
    return w;
  };

  it('closes itself, opens the dialog and, once the work order is created, its detail screen', async () => {
    const { popover, modals, popovers, nav, workOrders, filled } = open('submit', async () => created());
    await popover.newWorkOrder();
    expect(popovers.dismiss).toHaveBeenCalledOnce();
    expect(modals.create.mock.calls[0]).toMatchObject([
      { component: WorkOrderNewComponent, htmlAttributes: { 'aria-label': 'Nieuwe werkbon' } },
    ]);
    expect(workOrders.newWorkOrder.mock.calls).toEqual([[filled]]);
    // The outer list holds the calls, the next one the arguments, and the inner one the route,
    // with the id 1234 as text.
    expect(nav.navigateForward.mock.calls).toEqual([[['/work-order', '1234']]]);
  });

  // The last column is the number of creations expected: 0 when cancelled, since the service is
  // not reached, and 1 when refused, where it answers undefined.
  it.each([
    ['the dialog is cancelled', 'cancel', async () => created(), 0],
    ['the server refuses', 'submit', async () => undefined, 1],
  ])('stays on the list when %s', async (_, role, create, creations) => {
    const { popover, nav, workOrders } = open(role, create);
    await popover.newWorkOrder();
    expect([workOrders.newWorkOrder.mock.calls.length, nav.navigateForward.mock.calls.length]).toEqual([
      creations,
      0,
    ]);
  });

  // The awaited call must not reject itself: the error is caught, passed on as the same object,
  // and no navigation follows.
  it('hands a failed creation to the uniform handling', async () => {
    const failure = new Error('down');
    const { popover, nav, auth } = open('submit', () => Promise.reject(failure));
    await popover.newWorkOrder();
    expect([auth.handleErrorHttp.mock.calls, nav.navigateForward.mock.calls.length]).toEqual([
      [[failure]],
      0,
    ]);
  });
});
