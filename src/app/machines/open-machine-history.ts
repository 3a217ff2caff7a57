import { ModalController } from '@ionic/angular/modal-controller';

import { openLookupDialog } from '../relations/lookup-dialog';
import { WorkOrderMachine } from '../work-orders/work-order/work-order-machine';
import { MachineHistoryComponent } from './machine-history.component';

/** Shows the machine's history over the current screen; resolves when it has closed (always "cancel"). */
export async function openMachineHistory(
  modalCtrl: ModalController,
  machine: WorkOrderMachine,
): Promise<void> {
  await openLookupDialog(modalCtrl, MachineHistoryComponent, 'Historie', { workOrderMachine: machine });
}
