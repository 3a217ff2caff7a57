import { InjectionToken, Type } from '@angular/core';

/** The dialogs that the detail screen opens over itself. */
export type EditorName =
  | 'application'
  | 'data'
  | 'textCustomer'
  | 'textMechanic'
  | 'visit'
  | 'other'
  | 'line'
  | 'signature'
  | 'machineHistory';

export type EditorLoader = () => Promise<Type<unknown>>;
export type EditorLoaders = Partial<Record<EditorName, EditorLoader>>;

/**
 * Each dialog is a chunk of its own, fetched when its button is first used, so the detail screen's chunk
 * carries none of them. A dialog without a loader has no button.
 */
export const EDITOR_LOADERS = new InjectionToken<EditorLoaders>('detail screen dialogs', {
  providedIn: 'root',
  factory: (): EditorLoaders => ({
    application: () =>
      import('../work-order-edit/application/work-order-edit-application.component').then(
        (m) => m.WorkOrderEditApplicationComponent,
      ),
    data: () =>
      import('../work-order-edit/data/work-order-edit-data.component').then(
        (m) => m.WorkOrderEditDataComponent,
      ),
    textCustomer: () =>
      import('../work-order-edit/text-customer/work-order-edit-text-customer.component').then(
        (m) => m.WorkOrderEditTextCustomerComponent,
      ),
    textMechanic: () =>
      import('../work-order-edit/text-mechanic/work-order-edit-text-mechanic.component').then(
        (m) => m.WorkOrderEditTextMechanicComponent,
      ),
    visit: () =>
      import('../work-order-edit/visit/work-order-edit-visit.component').then(
        (m) => m.WorkOrderEditVisitComponent,
      ),
    other: () =>
      import('../work-order-edit/other/work-order-edit-other.component').then(
        (m) => m.WorkOrderEditOtherComponent,
      ),
    line: () =>
      import('../work-order-edit/line/work-order-edit-line.component').then(
        (m) => m.WorkOrderEditLineComponent,
      ),
    signature: () =>
      import('../work-order-edit/signature/work-order-edit-signature.component').then(
        (m) => m.WorkOrderEditSignatureComponent,
      ),
    machineHistory: () =>
      import('../../machines/machine-history.component').then((m) => m.MachineHistoryComponent),
  }),
});
