/*
 * Supplies a repair data record and the settings with its pick lists, made to fit each other. The
 * record's default ids 12, 22 and 31 all occur in the settings, so the entry it holds can be found
 * in each list. Names are repeated on purpose across ids, so that a lookup by name would give
 * itself away.
 */
import {
  WorkOrderCategory,
  WorkOrderCounter,
  WorkOrderData,
  WorkOrderRepairStatus,
  WorkOrderResult,
} from '../../../model/work-order-data';
import { WorkOrderTerm } from '../../../model/work-order-terms';
import * as Settings from '../../work-order-settings/work-order-settings';

export function dataFixture(
  options: { subject?: string; statusActive?: boolean; counterActive?: boolean; statusId?: number } = {},
): WorkOrderData {
  // The defaults apply to options left out; with ?? an explicit false for `statusActive` or
  // `counterActive` is kept, where || would turn it back into true.
  return new WorkOrderData({
    subject: new WorkOrderTerm({ name: 'Onderwerp', value: options.subject ?? 'Pomp lekt' }),
    category: new WorkOrderCategory({ id: 12, name: 'Storing' }),
    repairStatus: new WorkOrderRepairStatus({
      active: options.statusActive ?? true,
      title: 'Reparatiestatus',
      id: options.statusId ?? 22,
      name: 'Wacht',
    }),
    result: new WorkOrderResult({ id: 31, name: 'Opgelost' }),
    counter: new WorkOrderCounter({
      active: options.counterActive ?? true,
      name: 'Tellerstand',
      value: 1520,
    }),
  });
}

/** Two statuses named "Wacht" and two categories named "Onderhoud", each with an id of its own. */
export const settingsFixture = new Settings.WorkOrderSettings({
  categories: [
    new Settings.WorkOrderCategory({ id: 11, name: 'Onderhoud', invoicing: null }),
    new Settings.WorkOrderCategory({ id: 12, name: 'Storing', invoicing: null }),
    new Settings.WorkOrderCategory({ id: 13, name: 'Onderhoud', invoicing: null }),
  ],
  statuses: [
    new Settings.WorkOrderRepairStatus({ id: 21, name: 'Wacht' }),
    new Settings.WorkOrderRepairStatus({ id: 22, name: 'Wacht' }),
  ],
  results: [
    new Settings.WorkOrderResult({ id: 31, name: 'Opgelost' }),
    new Settings.WorkOrderResult({ id: 32, name: 'Niet opgelost' }),
  ],
});
