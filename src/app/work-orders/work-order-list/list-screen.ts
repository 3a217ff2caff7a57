import { Directive, inject, Injector, signal } from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthService } from '../../auth/auth.service';
import { ListMode } from '../../auth/user';
import { LatestAnswer } from '../../shared/latest-answer';
import { filterByMode } from '../work-orders/list-mode';
import { segmentCaption } from '../work-orders/segment-caption';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-order-item';
import { WorkOrdersService } from '../work-orders/work-orders.service';
import { WindowWidth } from './window-width';

/**
 * What the day and outstanding screens share: a load every time the screen is shown and on pull-to-refresh,
 * the mode filter on the session's mode, the segment captions. A screen gives its list form and its title.
 */
@Directive()
export abstract class ListScreen implements ViewWillEnter {
  protected readonly auth = inject(AuthService);
  private readonly workOrders = inject(WorkOrdersService);
  // Resolved when the popover is asked for: the controller comes with Ionic's providers, not the root.
  private readonly injector = inject(Injector);
  private readonly windowWidth = inject(WindowWidth).current;
  private readonly answers = new LatestAnswer();

  /** The list form of "onlineWorkOrders" that this screen asks for. */
  protected abstract readonly option: number;

  protected readonly loadedWorkOrderItems = signal<WorkOrderItems | undefined>(undefined);
  protected readonly workOrderItems = signal<readonly WorkOrderItem[] | undefined>(undefined);
  protected readonly isLoading = signal(false);
  protected readonly mode = signal<ListMode | undefined>(undefined);
  protected readonly title = signal('');

  /** The line under the toolbar for the rows shown. */
  protected abstract buildTitle(list: WorkOrderItems, rows: readonly WorkOrderItem[]): string;

  ionViewWillEnter(): void {
    void this.fetchData();
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    void this.fetchData(event.target);
  }

  /** Loads the list; the spinner shows only when the load does not come with pull-to-refresh's own indicator. */
  async fetchData(refresher?: { complete(): Promise<void> }): Promise<void> {
    // An answer overtaken by a newer load (another day, a refresh) must not replace that load's list.
    try {
      await this.answers.load(() => this.workOrders.fetchWorkOrders(this.option, ''), {
        busy: this.isLoading,
        showBusy: !refresher,
        apply: (list) => {
          // Nothing (a refusal already handled, or no "data") hides the header; the rows shown stay.
          this.loadedWorkOrderItems.set(list);
          if (list) this.updateFilter();
        },
        failed: (failure) => this.auth.handleErrorHttp(failure),
      });
    } finally {
      await refresher?.complete();
    }
  }

  protected onFilterUpdate(event: SegmentCustomEvent): void {
    const mode = event.detail.value;
    if (mode !== 'all' && mode !== 'mechanic') return;
    this.auth.setMode(mode);
    this.updateFilter();
  }

  /** The rows of the session's mode and the title for them, from the loaded list; no request. */
  updateFilter(): void {
    const list = this.loadedWorkOrderItems();
    const user = this.auth.snapshot();
    this.mode.set(user?.mode);
    if (!list) return;
    const rows = filterByMode(list.workOrderItems, user?.mode, user?.id);
    this.workOrderItems.set(rows);
    this.title.set(this.buildTitle(list, rows));
  }

  /** The ellipsis button: the popover with "Nieuwe " and the list's word for a work order. */
  protected async presentPopover(event: Event): Promise<void> {
    const list = this.loadedWorkOrderItems();
    if (!list) return;
    const { openNewWorkOrderPopover } = await import('../../popover/open-new-work-order-popover');
    await openNewWorkOrderPopover(this.injector.get(PopoverController), event, list.name);
  }

  protected segmentCaption(button: 0 | 1): string {
    return segmentCaption(button, this.loadedWorkOrderItems()?.name, this.windowWidth());
  }
}
