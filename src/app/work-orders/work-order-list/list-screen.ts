import { computed, inject, Injector, signal } from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';

import { AuthService } from '../../auth/auth.service';
import { ListMode, UserId } from '../../auth/user';
import { LatestAnswer } from '../../shared/latest-answer';
import { filterByMode } from '../work-orders/list-mode';
import { segmentCaption } from '../work-orders/segment-caption';
import { WorkOrderItem, WorkOrderItems } from '../work-orders/work-order-item';
import { WorkOrdersService } from '../work-orders/work-orders.service';
import { WindowWidth } from './window-width';

/** The line under the toolbar for the rows shown. */
export type ListTitle = (list: WorkOrderItems, rows: readonly WorkOrderItem[]) => string;

/** The list the rows were last filtered from, with the session's mode and user at that moment. */
interface Filtered {
  list: WorkOrderItems;
  mode: ListMode | undefined;
  userId: UserId | undefined;
}

/**
 * What the day and outstanding screens share: a load every time the screen is shown and on pull-to-refresh,
 * the mode filter on the session's mode, the segment captions. A screen makes one in its injection context
 * with its list form and its title.
 */
export class ListScreen {
  private readonly auth = inject(AuthService);
  private readonly workOrders = inject(WorkOrdersService);
  // The popover's controller is resolved from here when the popover is asked for: it comes with the
  // popover's code, which would otherwise bring ion-modal and ion-popover along with the list's.
  private readonly injector = inject(Injector);
  private readonly windowWidth = inject(WindowWidth).current;
  private readonly answers = new LatestAnswer();
  private readonly filtered = signal<Filtered | undefined>(undefined);

  /** The last answer; nothing (a refusal already handled, or no "data") hides the header. */
  readonly loadedWorkOrderItems = signal<WorkOrderItems | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly mode = signal<ListMode | undefined>(undefined);
  /** The rows of the last list that came, so an answer without a list leaves the rows shown. */
  readonly workOrderItems = computed(() => {
    const f = this.filtered();
    return f && filterByMode(f.list.workOrderItems, f.mode, f.userId);
  });
  readonly title = computed(() => {
    const f = this.filtered();
    const rows = this.workOrderItems();
    return f && rows ? this.buildTitle(f.list, rows) : '';
  });

  constructor(
    /** The list form of "onlineWorkOrders" that the screen asks for. */
    private readonly option: number,
    private readonly buildTitle: ListTitle,
  ) {}

  refresh(event: RefresherCustomEvent): void {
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
          this.loadedWorkOrderItems.set(list);
          if (list) this.updateFilter();
        },
        failed: (failure) => this.auth.handleErrorHttp(failure),
      });
    } finally {
      await refresher?.complete();
    }
  }

  filterUpdate(event: SegmentCustomEvent): void {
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
    if (list) this.filtered.set({ list, mode: user?.mode, userId: user?.id });
  }

  /** The ellipsis button: the popover with "Nieuwe " and the list's word for a work order. */
  async presentPopover(event: Event): Promise<void> {
    const list = this.loadedWorkOrderItems();
    if (!list) return;
    const { openNewWorkOrderPopover } = await import('../../popover/open-new-work-order-popover');
    await openNewWorkOrderPopover(this.injector, event, list.name);
  }

  segmentCaption(button: 0 | 1): string {
    return segmentCaption(button, this.loadedWorkOrderItems()?.name, this.windowWidth());
  }
}
