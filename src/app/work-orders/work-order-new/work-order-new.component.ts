/*
 * Lets the user put together a new work order and hands it to whoever opened the dialog. The
 * record is loaded once into a signal, and `view` derives from it what is shown and whether it is
 * complete. Both search methods pass parts of that same record to a dialog through `search`, which
 * allows one dialog at a time. As the record keeps its identity while its contents change, each of
 * them must end with `changed`, or `view` would stay as it was.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, checkmark, close, mail, phonePortrait, search } from 'ionicons/icons';

import { Modals } from '../../device/overlay-controllers';
import { AuthService } from '../../auth/auth.service';
import { DeviceLog } from '../../device/device-log';
import { MachineSearchComponent } from '../../machines/machine-search.component';
import { WorkOrderObject } from '../../model/work-order-object';
import { RelationSearchComponent } from '../../relations/relation-search.component';
import { openFullScreen } from '../../shared/full-screen-modal';
import { injectCloseDialog } from '../../shared/lookup/lookup-dialog';
import { searchTitle } from '../../shared/lookup/lookup-search';
import { EMPTY_WORK_ORDER, WorkOrderService } from '../work-order/work-order.service';
import { newWorkOrderView } from './new-work-order-view';

// Runs once when the module loads; `ion-icon` can then find these icons by name.
addIcons({ call, checkmark, close, mail, phonePortrait, search });

/** What the dialog hands back with "submit". */
export interface WorkOrderNewResult {
  /**
   * The very object the search dialogs filled, not a copy.
   */
  workOrderObject: WorkOrderObject;
}

/**
 * A new work order: the server's empty one, filled with a relation and one machine through the two
 * search dialogs, which change its records in place. Creating it is the opener's business.
 */
@Component({
  selector: 'app-work-order-new',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './work-order-new.component.html',
  styleUrl: './work-order-new.component.scss',
})
export class WorkOrderNewComponent implements OnInit {
  private readonly workOrders = inject(WorkOrderService);
  private readonly auth = inject(AuthService);
  private readonly modalCtrl = inject(Modals);
  private readonly log = inject(DeviceLog);
  private readonly close = injectCloseDialog();

  /**
   * Stays undefined while loading and after a failed load; the search and submit methods then
   * return without doing anything.
   */
  readonly workOrderObject = signal<WorkOrderObject | undefined>(undefined);
  readonly isLoading = signal(false);
  /** Bumped after a search dialog, which changes the records in place, out of the signals' sight. */
  private readonly revision = signal(0);
  private searching = false;

  protected readonly view = computed(() => {
    // The number itself is not used. Reading it makes it a dependency, so going from 0 to 1
    // discards the cached view.
    this.revision();
    const workOrder = this.workOrderObject();
    return workOrder && newWorkOrderView(workOrder);
  });

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading.set(true);
    try {
      this.workOrderObject.set(await this.workOrders.fetchWorkOrder(EMPTY_WORK_ORDER));
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** A relation other than the one chosen before clears the machine, which belonged to that one. */
  async onSearchRelation(): Promise<void> {
    const workOrder = this.workOrderObject();
    const relation = workOrder?.relation;
    if (!relation) return;
    // Must be read before the dialog opens, which overwrites `relation.id` in place. With "K12"
    // before and "K99" after, the machine is cleared; choosing "K12" again keeps it.
    const before = relation.id;
    const { role } = await this.search(RelationSearchComponent, searchTitle(relation.name), {
      workOrderRelation: relation,
      workOrderAddress: workOrder.address,
    });
    if (role === 'submit' && relation.id !== before) workOrder.machine?.clear();
    // Also runs after a cancel, which costs no more than one recomputation.
    this.changed();
  }

  /** The chosen machine fills the relation as well, from its owner. */
  async onSearchMachine(): Promise<void> {
    const workOrder = this.workOrderObject();
    const machine = workOrder?.machine;
    if (!machine) return;
    // Only the machine is required here; the relation and address are passed on as they are.
    await this.search(MachineSearchComponent, searchTitle(machine.name), {
      workOrderMachine: machine,
      workOrderRelation: workOrder.relation,
      workOrderAddress: workOrder.address,
    });
    this.changed();
  }

  onSubmit(): void {
    const workOrder = this.workOrderObject();
    // Checked here as well, so an incomplete work order is not handed back even if the method is
    // called directly.
    if (!workOrder || !this.view()?.complete) return;
    const result: WorkOrderNewResult = { workOrderObject: workOrder };
    this.close('submit', result);
  }

  onClose(): void {
    this.close('cancel');
  }

  /**
   * Gives back only the role, because the choice itself is already in the records. A dialog that
   * fails to open is logged and yields no role, which callers treat like a cancel.
   */
  private async search(
    component: typeof RelationSearchComponent | typeof MachineSearchComponent,
    label: string,
    props: Record<string, unknown>,
  ): Promise<{ role: string | undefined }> {
    // A second tap while the first dialog is still opening would stack two searches on one record.
    if (this.searching) return { role: undefined };
    // Set before the first await, so a second call sees it at once.
    this.searching = true;
    try {
      // The `await` matters: a bare return would skip the catch on a rejection and clear
      // `searching` while the dialog is still open.
      return await openFullScreen(this.modalCtrl, component, props, label);
    } catch (error) {
      this.log.error('Search dialog could not be opened', error);
      return { role: undefined };
    } finally {
      this.searching = false;
    }
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }
}
