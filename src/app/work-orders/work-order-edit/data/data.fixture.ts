/*
 * Supplies a repair data record and the pick lists that go with it. The record's ids 12, 22 and 31
 * all occur in the settings, so an entry can be found by id, while the doubled names make a lookup
 * by name show up as wrong.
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
  // The defaults come in with ??, so an explicit false for a flag is kept and does not turn back
  // into true.
  return new WorkOrderData(
    new WorkOrderTerm('Onderwerp', options.subject ?? 'Pomp lekt'),
    new WorkOrderCategory(12, 'Storing'),
    new WorkOrderRepairStatus(options.statusActive ?? true, 'Reparatiestatus', options.statusId ?? 22, 'Wacht'),
    new WorkOrderResult(31, 'Opgelost'),
    new WorkOrderCounter(options.counterActive ?? true, 'Tellerstand', 1520),
  );
}

/** Two statuses named "Wacht" and two categories named "Onderhoud", each with an id of its own. */
export const settingsFixture = new Settings.WorkOrderSettings(
  [
    new Settings.WorkOrderCategory(11, 'Onderhoud', null),
    new Settings.WorkOrderCategory(12, 'Storing', null),
    new Settings.WorkOrderCategory(13, 'Onderhoud', null),
  ],
  [new Settings.WorkOrderRepairStatus(21, 'Wacht'), new Settings.WorkOrderRepairStatus(22, 'Wacht')],
  [new Settings.WorkOrderResult(31, 'Opgelost'), new Settings.WorkOrderResult(32, 'Niet opgelost')],
);
